/** What the back key needs of the navigator: the platform knows no more of it. */
export interface BackTarget {
  /** Answers false when nothing took the request (the app may then close). */
  systemBack(): boolean;
}
import { Platform } from './platform';

/** The DOM event browser tests dispatch on `document` to press the phone's back key. */
const SYSTEM_BACK_EVENT = 'app:systemback';

/**
 * Routes the system back request (the phone's back key, or the test event in a browser) to the navigator;
 * when nothing takes it, a phone leaves the app.
 */
export function installSystemBack(navigator: BackTarget): void {
  document.addEventListener(SYSTEM_BACK_EVENT, () => void navigator.systemBack());
  if (!Platform.isNative) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!navigator.systemBack()) void App.exitApp();
    }),
  );
}
