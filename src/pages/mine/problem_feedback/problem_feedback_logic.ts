import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { ActionGuard } from '@/common/utils/action_guard';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { reactiveState } from '@/common/utils/reactive_state';

/** The most pictures a report carries. */
const MAX_PICTURES = 6;

export interface ProblemFeedbackDeps {
  addQuestion(content: string, picture: string[]): Promise<QorResult>;
  /** The capture sheet: a picture taken or chosen, uploaded; its address or undefined. */
  capture(callback: UploadCallback): void;
  /** The sheet of a picture: view, replace (through `replaced`) or delete it. */
  pictureSheet(url: string, replaced: UploadCallback, remove: () => void): void;
  navigator: Pick<RouteNavigator, 'back'>;
  toast(text: string): void;
}

function defaultProblemFeedbackDeps(): ProblemFeedbackDeps {
  return {
    addQuestion: (content, picture) => sendPageCall(PageCalls.addQuestion, { content, picture }),
    capture: (callback) => UploadImageService.alertSheet(1, callback),
    pictureSheet: (url, replaced, remove) =>
      UploadImageService.dataAlertSheet(1, '上传图片', url, replaced, { showDel: true, delAction: remove }),
    navigator: appNavigator,
    toast: (text) => void QorToast.showToast(text),
  };
}

/** The controller of "/ProblemFeedback": a description and one to six pictures. */
export class ProblemFeedbackLogic extends Controller {
  readonly state = reactiveState<{ content: string; pictures: string[] }>({ content: '', pictures: [] });
  /** "提交" until its answer. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: ProblemFeedbackDeps = defaultProblemFeedbackDeps()) {
    super();
  }

  get canAdd(): boolean {
    return this.state.pictures.length < MAX_PICTURES;
  }

  isPass(): boolean {
    return this.state.content.trim() !== '' && this.state.pictures.length > 0;
  }

  addPicture(): void {
    if (!this.canAdd) return;
    this.deps.capture((url) => {
      if (url && this.canAdd) this.state.pictures.push(url);
    });
  }

  /** The sheet of the picture at `at`; a replacement takes its place, a deletion removes it. */
  openPicture(at: number): void {
    const url = this.state.pictures[at];
    if (url === undefined) return;
    this.deps.pictureSheet(
      url,
      (replacement) => {
        // The list may have changed while the sheet was open: only the same picture is replaced.
        const now = this.state.pictures.indexOf(url);
        if (replacement && now >= 0) this.state.pictures.splice(now, 1, replacement);
      },
      () => {
        const now = this.state.pictures.indexOf(url);
        if (now >= 0) this.state.pictures.splice(now, 1);
      },
    );
  }

  async addQuestion(): Promise<void> {
    if (!this.isPass()) return;
    await this.action.run(() => this.sendQuestion());
  }

  private async sendQuestion(): Promise<void> {
    const result = await this.deps.addQuestion(this.state.content, [...this.state.pictures]);
    if (result.code !== 200) return;
    await this.deps.navigator.back();
    this.deps.toast('问题反馈成功');
  }
}
