// Checked by `npm run typecheck` and never imported: each `@ts-expect-error` line must fail to compile, so a
// change that lets a push with the wrong arguments through breaks the type check.
import type { RouteNavigator } from './navigator';

export function routeArgFixture(nav: RouteNavigator): void {
  void nav.push('/transactionRecord', { recordId: '88', title: '运费收入' });
  // An empty record id is a valid text.
  void nav.push('/transactionRecord', { recordId: '', title: '运费收入' });
  // @ts-expect-error "recordId" is required
  void nav.push('/transactionRecord', { title: '运费收入' });
  // @ts-expect-error the record id is a text, not a number
  void nav.push('/transactionRecord', { recordId: 88, title: '运费收入' });
  // @ts-expect-error the arguments are required
  void nav.push('/withdrawalRecord');

  void nav.push('/authentication', 1);
  // @ts-expect-error "/authentication" takes an integer
  void nav.push('/authentication', { type: 1 });

  void nav.clearTo('/main');
  // @ts-expect-error "/main" takes no arguments
  void nav.clearTo('/main', { tab: 1 });

  // Names with a query part resolve to the entry before the "?".
  void nav.push('/webView?title=t&url=https%3A%2F%2Fa.example%2F');
  void nav.push('/webView', { title: 't', url: 'https://a.example/' });
  // @ts-expect-error no route is named "/webVeiw"
  void nav.push('/webVeiw?url=x');

  // The abnormality pages take the waybill's id as a text.
  void nav.push('/waybillApplyAbnormal', { isPounds: true, waybillId: '1748000000000000014' });
  // @ts-expect-error the report form needs to know the waybill's kind
  void nav.push('/waybillApplyAbnormal', { waybillId: '1' });
  // @ts-expect-error the records need the waybill
  void nav.push('/waybillAbnormalRecord');
  void nav.push('/historyWaybill');
  // @ts-expect-error the employer's view names the driver by a text
  void nav.push('/historyWaybill', { formEmployer: true, driverId: 21 });

  // Callbacks travel in memory.
  void nav.push('/bankList', { bankList: ['工商银行'], callBack: (name: string) => void name });
  // @ts-expect-error the bank list's callback takes the chosen name
  void nav.push('/bankList', { bankList: [], callBack: (name: number) => void name });
  void nav.replace('/signAgreement', { telephone: '13800138000', successCallBack: () => {} });
}
