import { markRaw } from 'vue';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { BankListState, searchBanks } from './bank_list_state';
import { reactiveState } from '@/common/utils/reactive_state';

/** The controller of "/bankList", the searchable picker of accepted banks. */
export class BankListLogic extends Controller {
  readonly state = reactiveState(new BankListState());

  constructor(
    args: { selectedBank?: string; bankList: readonly string[]; callBack?: (name: string) => void },
    private readonly navigator: Pick<RouteNavigator, 'back'> = appNavigator,
  ) {
    super();
    this.state.selectedBank = args.selectedBank;
    this.state.bankList = markRaw([...args.bankList]);
    this.state.currentBankList = [...args.bankList];
    this.state.callBack = args.callBack && markRaw(args.callBack);
  }

  setKeyword(text: string): void {
    this.state.keyword = text;
  }

  /** "搜索". */
  searchBank(): void {
    hideKeyboard();
    this.state.currentBankList = searchBanks(this.state.bankList, this.state.keyword);
  }

  /** A row: the name goes to the card form, which the list then leaves; without a callback nothing. */
  choose(name: string): void {
    const callBack = this.state.callBack;
    if (!callBack) return;
    callBack(name);
    void this.navigator.back();
  }
}
