/*
 * Loads the driver's record and turns it into display values for the page: header texts, status
 * messages and three credential cards. A load writes the record and income into the reactive
 * state, and the getters derive their output from that state on access, so they need no refresh
 * call. The header income can come first from the route argument and is replaced once a load
 * succeeds. Tapping a card's button leads to the matching update page.
 */
import { markRaw } from 'vue';
import type { DriverDetailInfo } from '@/common/api/model/DriverDetailInfo';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorDate } from '@/common/utils/qor_date';
import type { StatusTag } from '@/common/widget/status_tag';
import {
  credentialMessage,
  incomeText,
  phoneString,
  statusTagInfo,
  type Credential,
} from '../credential_codes';
import { MineInfoState, type MineInfoArgs } from './mine_info_state';
import { reactiveState } from '@/common/utils/reactive_state';

/**
 * Passed through the constructor, so the request and the navigation can be replaced without
 * touching the controller.
 */
export interface MineInfoDeps {
  driverAppGetInfo(): Promise<QorResult<DriverDetailInfo>>;
  navigator: Pick<RouteNavigator, 'push'>;
}

function defaultMineInfoDeps(): MineInfoDeps {
  return { driverAppGetInfo: () => RequestUtils.driverAppGetInfo(), navigator: appNavigator };
}

/** A status message at the top, with the rejection under a refusal. */
export interface CredentialMessage {
  credential: Credential;
  text: string;
  reviewing: boolean;
  rejection?: { time: string; reason: string };
}

/** One credential card. */
export interface CredentialCard {
  credential: Credential;
  title: string;
  badge: StatusTag | undefined;
  rows: { label: string; value: string }[];
  /** In place of the rows: the qualification certificate not uploaded yet. */
  warning?: string;
  /** The update button; none while the credential is under review. */
  button?: { text: string; white: boolean };
}

/**
 * Both a missing and an empty text become "-", so a row never shows a blank for either.
 */
const dash = (value: string | undefined): string => (value === undefined || value === '' ? '-' : value);
/**
 * Only an absent value gets the fallback; an empty string still goes to `QorDate.showTime`. The
 * null test matters although the type omits null, since a JSON record can carry one.
 */
const dateOr = (value: string | undefined, absent: string): string =>
  value === undefined || value === null ? absent : QorDate.showTime(value);

/** The controller of "/mineInfo". */
export class MineInfoLogic extends Controller {
  readonly state = reactiveState(new MineInfoState());
  /**
   * Number of loads started so far; each load keeps its own number to tell whether a newer one has
   * begun.
   */
  private loads = 0;

  constructor(
    private readonly args: MineInfoArgs,
    private readonly deps: MineInfoDeps = defaultMineInfoDeps(),
  ) {
    super();
  }

  /**
   * Shows the income handed over by the route before the request is sent, so the header has a
   * figure while the record loads.
   */
  override onReady(): void {
    if (this.args.given) {
      if (this.args.price === undefined) this.state.income = 0;
      else {
        // Going through text lets a number and a numeric string share one path: 12.5 and "12.5"
        // both give 12.5. A text such as "abc" gives NaN, fails the finite test and leaves the
        // income at its initial 0.
        const price = Number.parseFloat(String(this.args.price));
        if (Number.isFinite(price)) this.state.income = price;
      }
    }
    this.reload();
  }

  /** The first load and the loader's retry. */
  reload(): void {
    // `markRaw` keeps the promise out of Vue's proxies; a proxied promise fails when awaited,
    // because its methods need the real object.
    this.state.request = markRaw(this.driverAppGetInfo());
  }

  /** Loads the driver's record; the update pages call it after a success. The newest load wins. */
  async driverAppGetInfo(): Promise<QorResult<DriverDetailInfo>> {
    // Taken before the await, so the numbers follow the order of the calls. With loads 1 and 2
    // under way the counter is 2: answer 1 compares 1 with 2 and is returned to its caller without
    // touching the state, whichever arrives first.
    const load = ++this.loads;
    const result = await this.deps.driverAppGetInfo();
    // A failed reload keeps the record shown; the request fails an answer without its record.
    if (load !== this.loads || result.code !== 200 || !result.data) return result;
    this.state.driverDetail = markRaw(result.data);
    // From here the record's figure replaces the one from the route argument, and a record without
    // revenue shows 0.
    this.state.income = result.data.totalRevenue ?? 0;
    return result;
  }

  private get info(): DriverDetailInfo | undefined {
    return this.state.driverDetail;
  }

  /**
   * Maps a credential to its pair of codes in the record. Before the first successful load both
   * are undefined, so callers must accept missing codes.
   */
  private states(credential: Credential): { state?: number; time?: number } {
    const d = this.info;
    if (credential === 'idCard') return { state: d?.idCardValidityState, time: d?.idCardValidityTimeState };
    if (credential === 'driverLicense') return { state: d?.validPeriodState, time: d?.validPeriodTimeState };
    return { state: d?.qualicationValidityPeriodState, time: d?.qualicationValidityPeriodTimeState };
  }

  /**
   * Time and reason of a refusal, read from the fields of the same credential; the last return
   * serves the qualification certificate.
   */
  private rejection(credential: Credential): { time: string; reason: string } {
    const d = this.info;
    if (credential === 'idCard')
      return { time: dash(d?.idCardValidityTime), reason: dash(d?.idCardValidityReason) };
    if (credential === 'driverLicense')
      return { time: dash(d?.validPeriodTime), reason: dash(d?.validPeriodReason) };
    return { time: dash(d?.qualicationValidityPeriodTime), reason: dash(d?.qualicationValidityPeriodReason) };
  }

  /**
   * Builds the messages in a fixed order: identity card, driving licence, qualification
   * certificate. A credential for which `credentialMessage` gives no text is left out, so the list
   * may be empty.
   */
  get messages(): CredentialMessage[] {
    const out: CredentialMessage[] = [];
    for (const credential of ['idCard', 'driverLicense', 'qualication'] as const) {
      const { state, time } = this.states(credential);
      const text = credentialMessage(credential, state, time);
      if (!text) continue;
      // The flags are read from the wording itself, so changing "审核中" or "审核未通过" in the texts of
      // `credentialMessage` would silently drop the reviewing flag or the rejection details.
      const message: CredentialMessage = { credential, text, reviewing: text.includes('审核中') };
      if (text.includes('审核未通过')) message.rejection = this.rejection(credential);
      out.push(message);
    }
    return out;
  }

  statusTagInfo = statusTagInfo;
  phoneString = phoneString;

  get name(): string {
    return dash(this.info?.name);
  }
  get vipNum(): string {
    return dash(this.info?.vipNum);
  }
  get phone(): string {
    return phoneString(this.info?.telephone);
  }
  get avatar(): string {
    return this.info?.avatar ?? '';
  }
  get waybillCount(): string {
    return `${this.info?.waybillTotalNum ?? 0}  单`;
  }
  get incomeText(): string {
    return incomeText(this.state.income);
  }

  /**
   * Returns three cards in a fixed order, even before a record is there. An absent end date reads
   * "长期" on the first two cards but "-" on the qualification card.
   */
  get cards(): CredentialCard[] {
    const d = this.info;
    const button = (credential: Credential, text = '更新证件'): CredentialCard['button'] => {
      const { state, time } = this.states(credential);
      // State 2 removes the button, so no update can be started from the card. Otherwise white
      // needs both codes: state 3 with time 1 gives a white button, state 3 with time 2 does not.
      if (state === 2) return undefined;
      return { text, white: state === 3 && time === 1 };
    };
    const tag = (credential: Credential) => {
      const { state, time } = this.states(credential);
      return statusTagInfo(state, time);
    };
    const qualication = this.states('qualication');
    // State 1 swaps the whole third card: no badge, no rows, a warning and an upload button. An
    // undefined state, as before loading, takes the ordinary card.
    const notUploaded = qualication.state === 1;
    return [
      {
        credential: 'idCard',
        title: '身份证信息',
        badge: tag('idCard'),
        rows: [
          { label: '身份证号', value: dash(d?.idCard) },
          { label: '有效期至', value: dateOr(d?.idCardValidityPeriod, '长期') },
        ],
        button: button('idCard'),
      },
      {
        credential: 'driverLicense',
        title: '驾驶证信息',
        badge: tag('driverLicense'),
        rows: [
          { label: '准驾车型', value: dash(d?.vehicleClass) },
          { label: '有效期至', value: dateOr(d?.validPeriodPo, '长期') },
        ],
        button: button('driverLicense'),
      },
      notUploaded
        ? {
            credential: 'qualication',
            title: '从业资格证信息',
            badge: undefined,
            rows: [],
            warning: '您未上传从业资格证，只可驾驶车辆总质量≤4.5吨的车辆！',
            button: { text: '上传证件', white: true },
          }
        : {
            credential: 'qualication',
            title: '从业资格证信息',
            badge: tag('qualication'),
            rows: [
              { label: '有效期至', value: dateOr(d?.qualicationValidityPeriod, '-') },
              { label: '从业资格证号', value: dash(d?.qualicationId) },
            ],
            button: button('qualication'),
          },
    ];
  }

  update(credential: Credential): void {
    if (credential === 'idCard') void this.deps.navigator.push('/updateIdcard');
    else if (credential === 'driverLicense') void this.deps.navigator.push('/updateDriverLicense');
    else {
      // State 1 means nothing is uploaded yet, so the page opens with type 0, a first upload; any
      // other state, or no record, gives 1. The route's reader accepts only these two numbers.
      const type = this.info?.qualicationValidityPeriodState === 1 ? 0 : 1;
      void this.deps.navigator.push('/updateQualication', { type });
    }
  }
}
