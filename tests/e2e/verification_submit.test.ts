/*
 * Walks a driver through the verification wizard in a browser page against the mock server, then
 * checks the request bodies it recorded and the route the app ends on. The step helpers must run
 * in the wizard's order (identity card, real name, licence, qualification, enterprise), because
 * each waits for the step that follows it. Seeded account state decides where the wizard starts
 * and which page comes after the submission. A body is read once the page or the request log shows
 * that the request was made.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DRIVER_IDS, IDS } from '../../mock_server/fixtures';
import { mock, openApp, push, routeHistory, routeStack, settle, waitForRoute } from './harness';
import {
  field,
  openWizard,
  passIdCard,
  passLicence,
  passQualification,
  passRealName,
  photo,
  tokenFor,
} from './verification_steps';
import { top, toast, requests } from './page_helpers';

const SUBMIT = '/api/v2/driver/authentication/submit';
const AMENDED = '/api/v2/driver/authentication/submitAmended';
const SEARCH = '/api/v2/driver/authentication/queryCompanyForBinding';
const LICENCE_OCR = '/api/v2/common/ocr/driverLicenseIdentify';

type Body = Record<string, unknown>;
/**
 * Gives back the whole list of bodies rather than the first, so a test can also prove that nothing
 * was sent a second time.
 */
const bodyOf = async (path: string): Promise<Body[]> => (await requests(path)).map((e) => e.body as Body);

/** The wizard's licence step, reached through the identity card and the real name. */
async function toLicence(prefs: Record<string, string | number | boolean> = {}): Promise<Page> {
  // A numeric `key_realNameAuthenticationState` in `prefs` also becomes the seeded driver's
  // `isSignedAgreement`. The tests below use this: 1 leads through "/signAgreement", 2 goes
  // straight to the submitted page.
  const { page } = await openWizard(0, prefs);
  await passIdCard(page);
  await passRealName(page);
  return page;
}

/** Searches `name` on "/company" and chooses the row named `choice`. */
async function chooseCompany(page: Page, name: string, choice: string): Promise<void> {
  // Needs the binding step on screen with an enterprise to be bound, since "不绑定" removes this row.
  await top(page).getByTestId('company-row').click();
  await waitForRoute(page, '/company');
  await top(page).getByPlaceholder('输入企业名称').fill(name);
  await top(page).getByRole('button', { name: '查询企业' }).click();
  // The search takes a part of the name, so the answer may hold several rows; the exact match
  // picks the one with the full name.
  await top(page).getByTestId('company').getByText(choice, { exact: true }).click();
  await waitForRoute(page, '/authentication');
  // The route alone does not show that the choice came back with it, so the row must carry the
  // chosen name before the caller submits.
  await top(page).getByTestId('company-row').getByText(choice).waitFor();
}

describe('a first verification through every step', () => {
  it('binds an enterprise, sends the certificate and, unsigned, signs before the submitted page', async () => {
    const page = await toLicence({ key_realNameAuthenticationState: 1 });
    await passLicence(page);
    await passQualification(page, true);
    await chooseCompany(page, '恒运', '郑州恒运物流有限公司');
    // The double click tries to send the form twice; `more` being empty below proves that one
    // request came of it.
    await top(page).getByRole('button', { name: '提交' }).dblclick();
    await waitForRoute(page, '/signAgreement');
    const [body, ...more] = await bodyOf(SUBMIT);
    expect(more).toEqual([]);
    // Sorted, so the check is about which parts are sent and not their order. The real name is not
    // among them, though its step was passed.
    expect(Object.keys(body).sort()).toEqual(['boundCompany', 'driverLicenseCert', 'qualificationCert']);
    // The enterprise's id is beyond 2^53: it arrives as its exact digits.
    expect(body.boundCompany).toBe(String(IDS.hengyun));
    expect(body.qualificationCert).toMatchObject({ isHaveCY: true });
    // The test types neither value: both come from the recognition of the photographed licence.
    expect(body.driverLicenseCert).toMatchObject({ vehicleClass: 'A2', validPeriodFrom: '2018-07-01' });

    // Signed after a submission, the submitted page shows the phone's current time.
    await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+08:00'));
    // `setFixedTime` freezes what `Date` reports but lets timers run, so signing and the change of
    // page still work. The text expected below is that same instant read at UTC+8.
    await top(page).getByRole('button', { name: '同意签署' }).click();
    await waitForRoute(page, '/registerResult');
    expect(await top(page).getByTestId('add-time').textContent()).toBe('2024-05-15 10:00:00');
  });

  it('"无" and "不绑定" leave the certificate and the enterprise out; signed, the submitted page shows "submit"', async () => {
    const page = await toLicence({ key_realNameAuthenticationState: 2 });
    await passLicence(page);
    await passQualification(page, false);
    const bind = top(page).locator('.bind-enterprise-step');
    // The step starts with neither an enterprise nor "不绑定" chosen, and submitting stays barred
    // until one of them is.
    expect(await bind.getByRole('button', { name: '提交' }).isDisabled()).toBe(true);
    // An enterprise is chosen first and then given up, so the body without `boundCompany` proves
    // that the earlier choice is dropped and not merely hidden.
    await chooseCompany(page, '恒运', '郑州恒运物流有限公司');
    await bind.getByText('不绑定', { exact: true }).click();
    expect(await bind.getByTestId('company-row').count()).toBe(0);
    // The phone's clock is years behind the server's: the time shown is the answer's "submit".
    await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+08:00'));
    await bind.getByRole('button', { name: '提交' }).click();
    await waitForRoute(page, '/registerResult');
    const [body] = await bodyOf(SUBMIT);
    expect(Object.keys(body)).toEqual(['driverLicenseCert']);
    const shown = await top(page).getByTestId('add-time').textContent();
    // The server's time is not known beforehand, so its form is checked here and, on the next
    // line, that it is not the phone's date.
    expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(shown).not.toMatch(/^2024-05-15/);
  });
});

describe('a first verification with supplementary agreements due', () => {
  it('replaces the wizard by "/agreement2", which with "isAuth" hands on to the submitted page', async () => {
    // An account apart from `PHONE`: its states are seeded in full and it signs in by password,
    // because `openWizard` would seed and sign in the other driver.
    const telephone = '13800138003';
    await mock.seed({
      account: {
        drivers: [
          { telephone, state: 0, realNameAuthenticationState: 2, isSignedAgreement: 2, agreementState: true },
        ],
      },
    });
    // No token is stored, so the app starts on "/login" instead of "/main".
    const { page } = await openApp({ prefs: { isFirst: false } });
    await waitForRoute(page, '/login');
    await top(page).getByLabel('请输入手机号码').fill(telephone);
    await top(page).getByLabel('请输入密码').fill(DEMO_PASSWORD);
    await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/main');
    // The real name is verified: the wizard opens on the driving licence.
    await push(page, '/authentication', 0);
    await top(page).locator('.licence-step').waitFor();
    await passLicence(page);
    await passQualification(page, false);
    const bind = top(page).locator('.bind-enterprise-step');
    await bind.getByText('不绑定', { exact: true }).click();
    await bind.getByRole('button', { name: '提交' }).click();
    // "/registerResult" is also where a plain submission ends, so the request and the history are
    // checked besides the final route.
    await expect.poll(async () => (await requests(SUBMIT)).length).toBe(1);
    // The driver has nothing left to sign here, so the page hands on to the submitted page at once.
    await waitForRoute(page, '/registerResult');
    // The page passes too quickly to be waited for, so the history shows that it was visited. The
    // stack then shows that neither it nor the wizard can be returned to.
    expect(await routeHistory(page)).toEqual(expect.arrayContaining(['/agreement2', '/registerResult']));
    expect(await routeStack(page)).toEqual(['/main', '/registerResult']);
  });
});

describe('the licence recognition', () => {
  // A licence without an end date counts as "长期". Dates read without dashes are shown as they were
  // read: 20180701 stays 20180701.
  it.each([
    ['withoutEnd', '2018-07-01', '长期'],
    ['compactDates', '20180701', '20280701'],
  ] as const)('a licence read as %s shows %s ~ %s', async (kind, start, end) => {
    const page = await toLicence();
    // Must be seeded before the photographs, because the recognition is asked for when a picture
    // is added.
    await mock.seed({ common: { recognition: { driverLicense: kind } } });
    await photo(page, 'driverLicense');
    await photo(page, 'driverLicenseBack');
    const dates = top(page).locator('.licence-step .qor-date-select');
    // Waiting for the end date shows that the recognition has been filled in; the start date can
    // then be read once, without polling.
    await dates.locator('[data-side="end"]').getByText(end).waitFor();
    expect((await dates.locator('[data-side="start"]').textContent())!.trim()).toBe(start);
    // Two pictures were added, yet one recognition request went out.
    expect(await requests(LICENCE_OCR)).toHaveLength(1);
  });
});

describe('the enterprise search', () => {
  it('refuses an empty name, pages past 20 of 25, says when none is found and claims nothing after a failure', async () => {
    const page = await toLicence();
    await passLicence(page);
    await passQualification(page, false);
    await top(page).getByTestId('company-row').click();
    await waitForRoute(page, '/company');
    const search = top(page).getByRole('button', { name: '查询企业' });
    const input = top(page).getByPlaceholder('输入企业名称');
    // Clicked with the field still empty: the page itself refuses, so the server sees no request
    // and the page numbers below start with the next search.
    await search.click();
    await toast(page).getByText('请输入企业名称!').waitFor();
    expect(await requests(SEARCH)).toHaveLength(0);

    await input.fill('不存在的企业');
    await search.click();
    await top(page).getByText('未查询到企业').waitFor();

    await input.fill('物流');
    await search.click();
    const rows = top(page).getByTestId('company');
    await expect.poll(() => rows.count()).toBe(20);
    // `scrollToBottom` is a method of Ionic's element that `HTMLElement` does not declare, hence
    // the cast. The duration 0 jumps without animation, and reaching the end loads the second
    // page.
    await top(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => rows.count()).toBe(25);
    await top(page).getByText('没有更多了').waitFor();
    const pages = (await requests(SEARCH)).map((e) => e.query.pageNo);
    // The first '1' is the search that found nothing, the second '1' and the '2' are the two pages
    // of "物流".
    expect(pages).toEqual(['1', '1', '2']);

    // Fails the next search once. The same name found nothing before, so showing "未查询到企业" now
    // would mean that a failure is taken for an empty result.
    await mock.fault({ path: SEARCH, code: 500, message: '服务繁忙', times: 1 });
    await input.fill('不存在的企业');
    await search.click();
    await expect.poll(async () => (await requests(SEARCH)).length).toBe(4);
    // Lets the page deal with the failed answer first; a count of 0 taken at once would pass even
    // if the text appeared a moment later.
    await settle(page);
    expect(await top(page).getByText('未查询到企业').count()).toBe(0);
  });
});

describe('a rejected driver re-certifies', () => {
  it('submits the amended licence, identity card and certificate once, without enterprise or real name', async () => {
    const token = await tokenFor(DRIVER_IDS.rejected);
    const { page, errors } = await openApp({ prefs: { isFirst: false, token, key_token: token } });
    await waitForRoute(page, '/main');
    await top(page).getByRole('button', { name: '重新认证' }).click();
    await waitForRoute(page, '/authentication');
    expect(await field(page, 'name-field').inputValue()).toBe('王建国');
    // The face is the one picture taken again; the name and the rest of the identity card come
    // from the rejected application.
    await photo(page, 'driverPhotos');
    // Leads straight to the licence: a re-certification has no real-name step between them.
    await top(page).locator('.id-card-step').getByRole('button', { name: '下一步' }).click();
    const licence = top(page).locator('.licence-step');
    await licence.getByText('驳回原因：驾驶证照片不清晰，请重新上传').waitFor();
    await licence.getByRole('button', { name: '下一步' }).click();
    const qualification = top(page).locator('.qualification-step');
    // Here the qualification step itself carries "提交", as no binding step follows. The double
    // click again has to end in one request.
    await qualification.getByRole('button', { name: '提交' }).dblclick();
    await waitForRoute(page, '/registerResult');
    const bodies = await bodyOf(AMENDED);
    expect(bodies).toHaveLength(1);
    expect(Object.keys(bodies[0]).sort()).toEqual(['driverLicenseCert', 'idCardCert', 'qualificationCert']);
    expect(bodies[0].qualificationCert).toMatchObject({ isHaveCY: true });
    expect(errors).toEqual([]);
  });
});
