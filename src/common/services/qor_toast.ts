import { overlay } from '@/common/routers/app_navigator';

/** The app's small toast utility. */
export class QorToast {
  /** Shows `text` centred; a new toast closes the one shown at once. Completes when the toast is gone. */
  static showToast(text: string): Promise<void> {
    return overlay.showToast(text, { mode: 'last' });
  }
}
