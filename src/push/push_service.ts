import { pushAppKey, pushAppSecret } from '@/config';
import {
  LoggingPushClient,
  type PushAnswer,
  type PushCallbacks,
  type PushClient,
} from '@/platform/push_client';
import { Platform } from '@/platform/platform';

const SUCCESS = '10000';

function failed(answer: PushAnswer): boolean {
  return answer.code !== SUCCESS;
}

/** Notifications are shown by the push client and the system; the app only logs what arrives. */
const CALLBACK_NAMES: (keyof PushCallbacks)[] = [
  'onNotification',
  'onNotificationOpened',
  'onNotificationRemoved',
  'onMessage',
  'onAndroidNotificationReceivedInApp',
  'onAndroidNotificationClickedWithNoAction',
  'onIOSChannelOpened',
  'onIOSRegisterDeviceTokenSuccess',
  'onIOSRegisterDeviceTokenFailed',
];
// One logger for every callback: this module is on the start-up path, so it stays small.
const callbacks: PushCallbacks = Object.fromEntries(
  CALLBACK_NAMES.map((name) => [name, (p: Record<string, unknown>) => console.debug('push', name, p)]),
) as Record<keyof PushCallbacks, (payload: Record<string, unknown>) => void>;

/** The push service: initialised once per process, binds the signed-in driver's id as its account. */
export class PushService {
  private static instance: PushService | undefined;
  private static makeClient: () => PushClient = () => new LoggingPushClient();

  /** The push client, absent until `initPush` runs. */
  private client: PushClient | undefined;

  static get shared(): PushService {
    return (PushService.instance ??= new PushService());
  }

  /** Tests choose the client and start from a fresh, uninitialised service. */
  static useClient(make: () => PushClient): void {
    PushService.makeClient = make;
    PushService.instance = undefined;
  }

  async initPush(): Promise<void> {
    if (this.client) return;
    const client = (this.client = PushService.makeClient());
    await this.baseInit(client);
    if (!Platform.isIOS) await this.androidExtras(client);
  }

  async bindAccount(account: string): Promise<void> {
    if (!this.client) return;
    const answer = await this.client.bindAccount(account);
    if (failed(answer)) console.debug(`阿里云推送-账号绑定失败，${answer.code} - ${answer.errorMsg ?? ''}`);
  }

  async unbindAccount(): Promise<void> {
    if (!this.client) return;
    void this.client.unbindAccount().then((answer) => {
      if (failed(answer)) console.debug(`阿里云推送-账号解绑失败，${answer.code} - ${answer.errorMsg ?? ''}`);
    });
  }

  private async baseInit(client: PushClient): Promise<void> {
    client.addMessageReceiver(callbacks);
    // Android takes key and secret from its native configuration.
    const answer = Platform.isIOS
      ? await client.initPush(pushAppKey, pushAppSecret)
      : await client.initPush('', '');
    if (failed(answer)) console.debug(`阿里云推送初始化失败：${answer.errorMsg ?? ''}`);
    if (Platform.isIOS) void client.showNoticeWhenForeground(true).catch(() => undefined);
  }

  private async androidExtras(client: PushClient): Promise<void> {
    const makers = await client.initAndroidThirdPush();
    if (failed(makers)) console.debug(`阿里云推送初始化失败：${makers.errorMsg ?? ''}`);
    const channel = await client.createAndroidChannel({
      id: '1',
      name: '消息推送',
      importance: 4,
      description: '通知通道',
    });
    if (failed(channel)) console.debug(`创建channel通道失败, ${channel.code} - ${channel.errorMsg ?? ''}`);
  }
}
