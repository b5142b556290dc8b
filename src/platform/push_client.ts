/** An answer of the push client: "code" "10000" is success. */
export interface PushAnswer {
  code: string;
  errorMsg?: string;
}

/** The callbacks the push client reports notifications and messages through. */
export interface PushCallbacks {
  onNotification(payload: Record<string, unknown>): void;
  onNotificationOpened(payload: Record<string, unknown>): void;
  onNotificationRemoved(payload: Record<string, unknown>): void;
  onMessage(payload: Record<string, unknown>): void;
  onAndroidNotificationReceivedInApp(payload: Record<string, unknown>): void;
  onAndroidNotificationClickedWithNoAction(payload: Record<string, unknown>): void;
  onIOSChannelOpened(payload: Record<string, unknown>): void;
  onIOSRegisterDeviceTokenSuccess(payload: Record<string, unknown>): void;
  onIOSRegisterDeviceTokenFailed(payload: Record<string, unknown>): void;
}

/** The Android notification channel the app creates. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
  description: string;
}

/** The vendor's mobile push client, as the app uses it. */
export interface PushClient {
  /** Registers the notification and message callbacks. */
  addMessageReceiver(callbacks: PushCallbacks): void;
  /** Initialises the client; on Android key and secret are empty (the native configuration holds them). */
  initPush(appKey: string, appSecret: string): Promise<PushAnswer>;
  /** iOS: show notifications while the app is in the foreground. */
  showNoticeWhenForeground(enable: boolean): Promise<PushAnswer>;
  /** Android: the phone makers' own push channels. */
  initAndroidThirdPush(): Promise<PushAnswer>;
  /** Android: creates a notification channel. */
  createAndroidChannel(channel: NotificationChannel): Promise<PushAnswer>;
  bindAccount(account: string): Promise<PushAnswer>;
  unbindAccount(): Promise<PushAnswer>;
}

const OK: PushAnswer = { code: '10000' };

/**
 * A browser has no vendor push client: this one answers success and logs what it was asked. The secret is
 * never logged.
 */
export class LoggingPushClient implements PushClient {
  addMessageReceiver(): void {
    console.debug('push: callbacks registered');
  }
  async initPush(appKey: string): Promise<PushAnswer> {
    console.debug(`push: init${appKey ? ` with key ${appKey}` : ''}`);
    return OK;
  }
  async showNoticeWhenForeground(enable: boolean): Promise<PushAnswer> {
    console.debug(`push: foreground notices ${enable}`);
    return OK;
  }
  async initAndroidThirdPush(): Promise<PushAnswer> {
    console.debug('push: maker channels');
    return OK;
  }
  async createAndroidChannel(channel: NotificationChannel): Promise<PushAnswer> {
    console.debug(`push: channel ${channel.id}`);
    return OK;
  }
  async bindAccount(account: string): Promise<PushAnswer> {
    console.debug(`push: bind ${account}`);
    return OK;
  }
  async unbindAccount(): Promise<PushAnswer> {
    console.debug('push: unbind');
    return OK;
  }
}

/** Records every call for tests; `answers` overrides the answer of a call by its name. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  callbacks: PushCallbacks | undefined;
  answers: Partial<Record<keyof PushClient, PushAnswer>> = {};

  private answer(name: keyof PushClient, call: string): Promise<PushAnswer> {
    this.calls.push(call);
    return Promise.resolve(this.answers[name] ?? OK);
  }
  addMessageReceiver(callbacks: PushCallbacks): void {
    this.calls.push('addMessageReceiver');
    this.callbacks = callbacks;
  }
  initPush(appKey: string, appSecret: string): Promise<PushAnswer> {
    return this.answer('initPush', `initPush ${appKey ? 'key' : '-'} ${appSecret ? 'secret' : '-'}`);
  }
  showNoticeWhenForeground(enable: boolean): Promise<PushAnswer> {
    return this.answer('showNoticeWhenForeground', `showNoticeWhenForeground ${enable}`);
  }
  initAndroidThirdPush(): Promise<PushAnswer> {
    return this.answer('initAndroidThirdPush', 'initAndroidThirdPush');
  }
  createAndroidChannel(channel: NotificationChannel): Promise<PushAnswer> {
    return this.answer('createAndroidChannel', `createAndroidChannel ${channel.id}`);
  }
  bindAccount(account: string): Promise<PushAnswer> {
    return this.answer('bindAccount', `bindAccount ${account}`);
  }
  unbindAccount(): Promise<PushAnswer> {
    return this.answer('unbindAccount', 'unbindAccount');
  }
}
