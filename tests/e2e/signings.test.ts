// My signings against the stand-in server: the bound enterprises with the unbinding application, the fleet
// captains with the invitation answers and the termination, and the histories and records of both.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DRIVER_IDS, IDS, TEXT_COMPANY_ID } from '../../mock_server/fixtures';
import { mock, openApp, push, settle, waitForRoute, type OpenedApp } from './harness';
import { top, toast, activeTab, dialog, requests } from './page_helpers';

/**
 * The paths serve both to pick requests out of the server's log and to say which answer a mock or
 * a fault replaces. This one serves current and ended bindings alike, told apart by its status
 * parameter, 1 or 2.
 */
const COMPANIES = '/api/v2/driver/driverCompany/driverGetCompanyInfoPage';
const RECORDS = '/api/v2/driver/driverCompany/driverGetApplicationRecord';
const REMOVE = '/api/v2/driver/driverCompany/driverRemoveCompany';
const CAPTAINS = '/api/v2/driver/captain-relation/getCaptainList';
const DEAL = '/api/v2/driver/captain-relation/dealCaptainSignByDriver';
const TERMINATE = '/api/v2/driver/captain-relation/requestUnbindingByDriverAndCaptain';
const SWITCHES = '/api/v2/driver/captain-relation/getSwitchList';

/**
 * The helpers take a locator and not the page, so they work on a single tab as well as on a whole
 * page without tabs.
 */
const rows = (list: Locator) => list.locator('.row');
const row = (list: Locator, name: string) => rows(list).filter({ hasText: name });

async function open(): Promise<OpenedApp> {
  const app = await openApp({
    prefs: { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN, userId: String(DRIVER_IDS.demo) },
  });
  await waitForRoute(app.page, '/main');
  return app;
}

/** "/mineSign" pushed over the tab shell, its first tab's rows shown. */
async function openSignings(): Promise<OpenedApp> {
  const app = await open();
  await push(app.page, '/mineSign');
  await waitForRoute(app.page, '/mineSign');
  // Waiting for a row means that the first load has been answered, so request counts in the tests
  // start from one. It also means that the list must not be empty when this helper is used.
  await rows(activeTab(app.page)).first().waitFor();
  return app;
}

async function chooseTab(page: Page, label: string): Promise<void> {
  // The search is limited to the top page because the tab shell lying beneath it has tabs of its
  // own.
  await top(page).getByRole('tab', { name: label }).click();
  await settle(page);
}

/** Types `text` into the open reason dialog and taps its confirm button. */
async function giveReason(page: Page, text: string, confirm: string): Promise<void> {
  // fill replaces the old text, so a second call after a refused reason does not add to what was
  // typed before. The dialog must already be open.
  await dialog(page).locator('textarea').fill(text);
  await dialog(page).getByRole('button', { name: confirm }).click();
}

/** A request to the stand-in server as the demo driver. */
async function asDemo(path: string, init: RequestInit = {}): Promise<{ code: number; message: string }> {
  // The request goes out from the test process and bypasses the app, which lets a test send what
  // the app's pages would not offer. The headers come after init, so headers given in init are
  // replaced, while its method and body are kept.
  const res = await fetch(`${mock.baseUrl}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' },
  });
  // The result is judged by the code inside the body; the HTTP status is not looked at here.
  return (await res.json()) as { code: number; message: string };
}

describe('my signings', () => {
  it('shows both tabs, each kept as it was while the other shows', async () => {
    const { page, errors } = await openSignings();
    // The active tab is looked up again after each switch, because a locator is resolved when it
    // is used and not when it is created.
    const enterprises = activeTab(page);
    // The list must have exactly these three rows in this order. The first pattern covers the name
    // and the binding time together, since textContent returns a row as one run of text.
    await expect(rows(enterprises).allTextContents()).resolves.toEqual([
      expect.stringMatching(/^郑州恒运物流有限公司.*绑定时间：2024-01-03 10:00:00$/),
      expect.stringMatching(/^许昌顺达运输有限公司/),
      expect.stringMatching(/^漯河通程物流有限公司/),
    ]);
    await expect(enterprises.locator('[data-tag]').count()).resolves.toBe(0);

    await chooseTab(page, '签约车队长');
    const captains = activeTab(page);
    await row(captains, '孙立新').waitFor();
    await expect(row(captains, '孙立新').locator('[data-tag]').textContent()).resolves.toBe('待司机同意');
    await expect(row(captains, '刘志强').locator('[data-tag]').count()).resolves.toBe(0);

    await chooseTab(page, '绑定企业');
    await expect(rows(activeTab(page)).count()).resolves.toBe(3);
    await chooseTab(page, '签约车队长');
    await expect(rows(activeTab(page)).count()).resolves.toBe(2);
    // Switching tabs reloads neither list.
    const companyQueries = (await requests(COMPANIES)).map((e) => e.query);
    expect(companyQueries).toEqual([
      { pageSize: '200', pageNo: '1', status: '1', driverId: String(DRIVER_IDS.demo) },
    ]);
    expect((await requests(CAPTAINS)).map((e) => e.query)).toEqual([
      { pageSize: '20', pageNo: '1', relationState: '1' },
    ]);
    expect(errors).toEqual([]);
  });

  it('applies to be unbound: a blank reason is refused, a reason goes untrimmed, the list shows the tag', async () => {
    const { page, errors } = await openSignings();
    await row(activeTab(page), '郑州恒运物流有限公司').click();
    await waitForRoute(page, '/boundEnterpriseDetail');
    await expect(top(page).locator('.status').textContent()).resolves.toBe('已绑定');
    await top(page).getByRole('button', { name: '申请解绑' }).click();
    await dialog(page).locator('textarea').waitFor();

    // Three blanks count as no reason. The dialog has to stay open with the blanks still in it,
    // and no request may have been sent.
    await giveReason(page, '   ', '提交');
    await toast(page).getByText('输入申请解绑原因').waitFor();
    await expect(dialog(page).locator('textarea').inputValue()).resolves.toBe('   ');
    expect(await requests(REMOVE)).toEqual([]);

    await giveReason(page, '  车辆转让  ', '提交');
    await toast(page).getByText('申请已提交').waitFor();
    await waitForRoute(page, '/mineSign');
    // The count runs over the whole page and not just the top one, so a dialog left open under or
    // over the list would be found.
    await expect(page.locator('[data-overlay="dialog"]').count()).resolves.toBe(0);
    const sent = await requests(REMOVE);
    // The blanks on both sides of the reason must reach the server unchanged, although a text made
    // of blanks alone was refused above.
    expect(sent.map((e) => [e.method, e.query])).toEqual([
      ['GET', { companyId: String(IDS.hengyun), switchEndReason: '  车辆转让  ' }],
    ]);
    const tagged = row(activeTab(page), '郑州恒运物流有限公司');
    await tagged.locator('[data-tag="已申请解绑"]').waitFor();
    // The list reloaded page 1 after the application.
    expect((await requests(COMPANIES)).map((e) => e.query?.pageNo)).toEqual(['1', '1']);

    await tagged.click();
    await waitForRoute(page, '/boundEnterpriseDetail');
    // The application time is set during the test, so only its form can be checked. The \s* on
    // both sides of the reason allows for the blanks that were sent with it.
    await expect(top(page).getByTestId('unbind-application').textContent()).resolves.toMatch(
      /申请解绑时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d申请解绑原因：\s*车辆转让\s*/,
    );
    await expect(top(page).locator('.status').textContent()).resolves.toBe('已申请解绑');
    await expect(top(page).getByRole('button', { name: '申请解绑' }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('sends an enterprise id that came as a text as it is; a binding in state 6 offers no unbinding', async () => {
    const { page, errors } = await openSignings();
    await row(activeTab(page), '漯河通程物流有限公司').click();
    await waitForRoute(page, '/boundEnterpriseDetail');
    await expect(top(page).locator('.status').textContent()).resolves.toBe('已绑定');
    // The status reads '已绑定' although the button is missing, so the text alone does not tell
    // whether an unbinding can be applied for.
    await expect(top(page).getByRole('button', { name: '申请解绑' }).count()).resolves.toBe(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/mineSign');

    await row(activeTab(page), '许昌顺达运输有限公司').click();
    await waitForRoute(page, '/boundEnterpriseDetail');
    await top(page).getByRole('button', { name: '申请解绑' }).click();
    await giveReason(page, '合同到期', '提交');
    await toast(page).getByText('申请已提交').waitFor();
    // The id is compared with the fixture's own text, so an app that turned it into a number on
    // the way and changed its digits would fail here.
    expect((await requests(REMOVE)).map((e) => e.query)).toEqual([
      { companyId: TEXT_COMPANY_ID, switchEndReason: '合同到期' },
    ]);
    expect(errors).toEqual([]);
  });

  it('toasts 企业获取失败，请退出重试！ for a binding without an enterprise id', async () => {
    // The answer replaces one request, the first load of the list, and therefore has to be set
    // before openSignings. The record carries no id at all, which is the case under test.
    await mock.answer(
      COMPANIES,
      { records: [{ name: '无编号企业', state: 1, signTime: '2024-01-01 09:00:00' }], total: 1 },
      { times: 1 },
    );
    const { page, errors } = await openSignings();
    await row(activeTab(page), '无编号企业').click();
    await waitForRoute(page, '/boundEnterpriseDetail');
    await top(page).getByRole('button', { name: '申请解绑' }).click();
    await toast(page).getByText('企业获取失败，请退出重试！').waitFor();
    // The missing id is reported in place of the reason dialog, so the driver is not asked for a
    // reason that could not be sent.
    await expect(page.locator('[data-overlay="dialog"]').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('fleet captains', () => {
  /** The captain tab of "/mineSign", then the relation of `name`. */
  async function openCaptain(name: string): Promise<OpenedApp> {
    // The captain tab stays chosen on "/mineSign" beneath the relation page. After an answer
    // closes that page, activeTab therefore gives the captains again.
    const app = await openSignings();
    await chooseTab(app.page, '签约车队长');
    await row(activeTab(app.page), name).click();
    await waitForRoute(app.page, '/signLeaderDetail');
    return app;
  }

  it('agrees to an invitation after 同意与此车队长签约？, sending type 1 and no reason', async () => {
    const { page, errors } = await openCaptain('孙立新');
    await top(page).getByTestId('invitation-banner').getByText('车队长申请签约！').waitFor();
    await expect(top(page).locator('.status').textContent()).resolves.toBe('待司机同意');
    await top(page).getByRole('button', { name: '同意签约' }).click();
    // The page beneath has a button with the same label, '同意签约', so the second click is made
    // within the topmost dialog.
    const confirm = page.locator('.nav-dialog').last();
    await confirm.getByText('同意与此车队长签约？').waitFor();
    await confirm.getByRole('button', { name: '同意签约' }).click();
    await toast(page).getByText('已同意签约！').waitFor();
    await waitForRoute(page, '/mineSign');
    // The body is compared as a whole, so a reason sent along with type 1, even an empty one,
    // would fail.
    expect((await requests(DEAL)).map((e) => e.body)).toEqual([{ captainId: IDS.invitingCaptain, type: 1 }]);
    await expect.poll(() => row(activeTab(page), '孙立新').locator('[data-tag]').count()).toBe(0);
    // One request is the first load of the tab, the other the reload after the answer.
    expect((await requests(CAPTAINS)).length).toBe(2);
    expect(errors).toEqual([]);
  });

  it('refuses an invitation with a reason; the failed signing names the driver as the refuser', async () => {
    const { page, errors } = await openCaptain('孙立新');
    await top(page).getByRole('button', { name: '拒绝签约' }).click();
    await giveReason(page, ' ', '拒绝签约');
    await toast(page).getByText('输入拒绝签约的原因').waitFor();
    expect(await requests(DEAL)).toEqual([]);
    await giveReason(page, ' 分成比例太低 ', '拒绝签约');
    await toast(page).getByText('已拒绝签约').waitFor();
    await waitForRoute(page, '/mineSign');
    // A refusal goes to the same path as an agreement, with type 2 and the reason, whose blanks on
    // both sides are kept.
    expect((await requests(DEAL)).map((e) => e.body)).toEqual([
      { captainId: IDS.invitingCaptain, reason: ' 分成比例太低 ', type: 2 },
    ]);
    await expect.poll(() => row(activeTab(page), '孙立新').count()).toBe(0);

    await top(page).getByRole('button', { name: '已解约车队长' }).click();
    await waitForRoute(page, '/historyCaptainSign');
    // The first history tab must have shown its row before the switch, so that the row found next
    // belongs to the second tab's own load.
    await row(activeTab(page), '周海涛').waitFor();
    await chooseTab(page, '签约失败');
    const failed = row(activeTab(page), '孙立新');
    await failed.waitFor();
    // innerText puts the label and the value on separate lines, hence the \n. The refusal time
    // comes from this test run and is matched by its form, while the invitation time is fixed demo
    // data.
    await expect(failed.locator('.line').allInnerTexts()).resolves.toEqual([
      '邀约时间\n2024-06-14 09:00:00',
      '邀约方\n车队长-孙立新',
      expect.stringMatching(/^拒绝时间\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '拒绝方\n司机-张建军',
      '拒绝原因\n分成比例太低',
    ]);
    expect(errors).toEqual([]);
  });

  it('applies to terminate a signed relation; the relation then reads 司机申请解约', async () => {
    const { page, errors } = await openCaptain('刘志强');
    await expect(top(page).locator('.status').textContent()).resolves.toBe('已签约');
    await expect(top(page).getByRole('button', { name: '同意签约' }).count()).resolves.toBe(0);
    await top(page).getByRole('button', { name: '申请解约' }).click();
    await giveReason(page, '', '申请解约');
    await toast(page).getByText('输入解约原因').waitFor();
    // The field takes 300 characters, no more.
    await dialog(page).locator('textarea').fill('约'.repeat(301));
    await expect(dialog(page).locator('textarea').inputValue()).resolves.toHaveLength(300);
    await giveReason(page, '不再合作', '申请解约');
    await toast(page).getByText('已申请解约！').waitFor();
    await waitForRoute(page, '/mineSign');
    // The untouched list shows that neither the empty reason nor the long text typed before was
    // sent.
    expect((await requests(TERMINATE)).map((e) => e.body)).toEqual([
      { captainId: IDS.captain, reason: '不再合作' },
    ]);
    const applied = row(activeTab(page), '刘志强');
    await applied.locator('[data-tag="司机申请解约"]').waitFor();
    await applied.click();
    await waitForRoute(page, '/signLeaderDetail');
    await expect(top(page).locator('.status').textContent()).resolves.toBe('司机申请解约');
    await expect(top(page).getByTestId('termination-notice').textContent()).resolves.toMatch(
      /您已申请解约，待车队长处理！.*申请解约原因：不再合作/,
    );
    await expect(top(page).getByRole('button', { name: '申请解约' }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps the refusal dialog and its text when the server refuses', async () => {
    // The fault sends an error code with a message for one request only. Unlike the HTTP 500 in
    // the history test, it leaves no entry in errors, so the last check can demand an empty list.
    await mock.fault({ path: DEAL, times: 1, code: 400, message: '当前签约状态不可操作' });
    const { page, errors } = await openCaptain('孙立新');
    await top(page).getByRole('button', { name: '拒绝签约' }).click();
    await giveReason(page, '暂不签约', '拒绝签约');
    await toast(page).getByText('当前签约状态不可操作').waitFor();
    // The text must survive the refusal, so that the driver can try again without typing it anew.
    await expect(dialog(page).locator('textarea').inputValue()).resolves.toBe('暂不签约');
    await expect(page.evaluate(() => window.__driverApp!.navigator.currentRoute)).resolves.toBe(
      '/signLeaderDetail',
    );
    expect(errors).toEqual([]);
  });
});

describe('the stand-in server', () => {
  // These calls go straight to the server, so they test its own rules and not what the app's pages
  // allow. Each one carries the demo driver's token.
  it("refuses another driver's id and an answer to a relation that waits for no answer", async () => {
    // The id belongs to another driver while the token is the demo driver's, and that mismatch is
    // what the server has to refuse.
    const other = String(DRIVER_IDS.grabber);
    const list = await asDemo(`${COMPANIES}?pageSize=200&pageNo=1&status=1&driverId=${other}`);
    expect(list).toMatchObject({ code: 403, message: '无权查看其他司机的信息' });
    const records = await asDemo(`${RECORDS}?pageSize=20&pageNo=1&companyId=${IDS.tongda}&driverId=${other}`);
    expect(records.code).toBe(403);
    // The signed captain has no invitation pending.
    const answer = await asDemo(DEAL, {
      method: 'POST',
      body: JSON.stringify({ captainId: IDS.captain, type: 1 }),
    });
    expect(answer).toMatchObject({ code: 400, message: '当前签约状态不可操作' });
    // This binding has already ended, as its records in the tests below show, so it cannot be
    // ended again. The reason is filled in so that a blank one cannot be the cause of the refusal.
    const again = await asDemo(`${REMOVE}?companyId=${IDS.tongda}&switchEndReason=x`);
    expect(again.code).toBe(400);
  });
});

describe('histories and records', () => {
  it('lists the ended bindings, 200 at most and without load-more', async () => {
    const { page, errors } = await open();
    await push(page, '/historyUnbind');
    await waitForRoute(page, '/historyUnbind');
    const list = top(page);
    // Indexes start at 0, so this waits for the second row; the two checks below need one row
    // each.
    await rows(list).nth(1).waitFor();
    await expect(row(list, '河南中原通达供应链有限公司').locator('.line').allInnerTexts()).resolves.toEqual([
      '解绑时间\n2024-03-03 09:00:00',
      '解绑类型\n司机申请解绑',
      '解绑原因\n合作结束',
    ]);
    await expect(row(list, '河南豫通物流有限公司').locator('.line').nth(1).innerText()).resolves.toBe(
      '解绑类型\n平台强制解绑',
    );
    // The page asks for up to 200 rows at once, so there must be no element that loads more on
    // scrolling.
    await expect(list.locator('ion-infinite-scroll').count()).resolves.toBe(0);
    expect((await requests(COMPANIES)).map((e) => e.query)).toEqual([
      { pageSize: '200', pageNo: '1', status: '2', driverId: String(DRIVER_IDS.demo) },
    ]);
    expect(errors).toEqual([]);
  });

  it('"/unbindRecords" lists the unbinding steps of one enterprise by their kinds', async () => {
    const { page, errors } = await open();
    // The page gets only the company id. The driver id seen in the request below is added by the
    // app from the signed-in driver.
    await push(page, '/unbindRecords', { companyId: String(IDS.tongda) });
    await waitForRoute(page, '/unbindRecords');
    const cards = top(page).locator('.signing-lines');
    await cards.nth(2).waitFor();
    // The newest step comes first. The labels depend on the kind of step: an agreement shows just
    // its time, while an application and a refusal each show a reason too.
    await expect(cards.allInnerTexts()).resolves.toEqual([
      '同意解绑时间\n2024-03-03 09:00:00',
      '申请解绑时间\n2024-03-01 09:00:00\n申请解绑原因\n合作结束',
      '拒绝解绑时间\n2024-02-01 09:00:00\n拒绝解绑原因\n尚有运单未结清',
    ]);
    expect((await requests(RECORDS)).map((e) => e.query)).toEqual([
      { pageSize: '20', pageNo: '1', companyId: String(IDS.tongda), driverId: String(DRIVER_IDS.demo) },
    ]);
    expect(errors).toEqual([]);
  });

  it('"/terminationRecords" lists the change records of one captain relation', async () => {
    const { page, errors } = await open();
    // The id is kept as text because it is larger than JavaScript's greatest exact integer, about
    // 9.007e15; as a number it would be rounded and name another relation.
    await push(page, '/terminationRecords', { relationId: '1761000000000000002' });
    await waitForRoute(page, '/terminationRecords');
    const cards = top(page).locator('.signing-lines');
    await cards.nth(1).waitFor();
    // Here the oldest step comes first, the other way round from the enterprise records above.
    await expect(cards.allInnerTexts()).resolves.toEqual([
      '申请解绑时间\n2024-01-10 09:00:00\n申请解绑原因\n合作到期',
      '同意解绑时间\n2024-01-12 09:00:00',
    ]);
    expect((await requests(SWITCHES)).map((e) => e.query)).toEqual([{ relationId: '1761000000000000002' }]);
    expect(errors).toEqual([]);
  });

  it('keeps each history tab alive with its own loader', async () => {
    // The fault is used up by the first request for captains, which is the load of the first
    // history tab. The second tab's load and the later retry get normal answers.
    await mock.fault({ path: CAPTAINS, times: 1, status: 500 });
    const { page, errors } = await open();
    await push(page, '/historyCaptainSign');
    await waitForRoute(page, '/historyCaptainSign');
    const retry = activeTab(page).getByRole('button', { name: '重新加载' });
    await retry.waitFor();

    await chooseTab(page, '签约失败');
    await activeTab(page).locator('.qor-no-data').waitFor();
    await chooseTab(page, '已解约');
    // The failed first load is still shown: switching tabs started no load.
    await retry.waitFor();
    // There is one request for each tab, state 2 and then state 3. Going back to the first tab
    // must add none, so the failed load waits for the button.
    expect((await requests(CAPTAINS)).map((e) => e.query?.relationState)).toEqual(['2', '3']);
    await retry.click();
    const ended = row(activeTab(page), '周海涛');
    await ended.waitFor();
    await expect(ended.locator('.line').allInnerTexts()).resolves.toEqual([
      '解约时间\n2024-01-12 09:00:00',
      '解约类型\n车队长解约',
      '解约原因\n合作到期',
    ]);
    // The HTTP 500 was caused on purpose, so errors that start with it are left out and others
    // still fail the test.
    expect(errors.filter((e) => !e.startsWith('HTTP 500'))).toEqual([]);
  });
});
