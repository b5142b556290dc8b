/*
 * Answers the driver's record in several shapes and takes the requests that change it: papers,
 * verification, registration, feedback and cancellation. Data is split between the `Driver`
 * record, which holds account states, name and phone, and its `DriverWorld`, which holds profile,
 * wallet, waybills and submissions. The render functions build each answer afresh from both, so a
 * change shows in the next read. Handlers check the request first, then write, and several also
 * keep the received body in `submissions`. The seed writes to the same profile and wallet that the
 * render functions read.
 */
import {
  driverOf,
  fail,
  now,
  ok,
  pageOf,
  requireParams,
  SeedError,
  worldOf,
  type ApiRequest,
  type ApiResult,
  type ApiRoute,
  type Area,
} from '../api';
import { attemptCheck, passedLately, revokeTokens } from '../checks';
import { VALID_SMS_CODE } from '../fixtures';
import { isLosslessNumber } from 'lossless-json';
import { credentialFields, credentialUpdated } from './credentials';
import { fieldNumber, fieldText, isJsonObject, real, type JsonObject } from '../json';
import type { Driver, MockStore } from '../store';
import { createAccount, seedInteger, seedText, signUpRefusal } from './account';
import { driverOfSeed } from './transport_seed';
import type { DriverWorld } from '../world';

const DRIVER = '/api/v2/driver/';

// A paper's time state: 1 valid, 2 expiring within 30 days, 3 expired.
function timeState(until: string, today = now().slice(0, 10)): number {
  // A paper without an end date, or marked as long-term, counts as valid and never reaches the
  // comparisons below.
  if (!until || until === '长期') return 1;
  // Dates are compared as texts, which gives the right order only for "yyyy-MM-dd". A paper ending
  // today is not yet expired.
  if (until < today) return 3;
  // The last day of the window is included: if today is 2025-01-01, `soon` is 2025-01-31, so a
  // paper ending that day gives 2, one ending 2025-02-01 gives 1, and one that ended 2024-12-31
  // gives 3.
  const soon = now(new Date(Date.now() + 30 * 86_400_000)).slice(0, 10);
  return until <= soon ? 2 : 1;
}

/**
 * Keeps the first three and the last four digits, so 13800001234 becomes 138****1234. A number of
 * another length is returned unmasked.
 */
const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone);
/**
 * 3 while the world has a current waybill, 1 otherwise.
 */
const transportState = (world: DriverWorld) => (world.current ? 3 : 1);

/**
 * The summary shape. Wallet details go out only as 0 or 1 flags, never the cards or the password
 * hash themselves, and the phone appears both masked and in full. Seeded credential notes are not
 * merged here; only `driverDetailInfo` does that.
 */
function driverInfo(driver: Driver, world: DriverWorld): JsonObject {
  const p = world.profile;
  return {
    avatar: p.avatar || null,
    employeeContractUrl: p.isEmployers === 2 ? '/docs/FILES/membership_agreementV2.33.pdf' : null,
    idCardValidityState: p.paperStates.idCard,
    idCardValidityTimeState: timeState(p.idCardValidityPeriod),
    isEmployers: p.isEmployers,
    isFMAccount: world.wallet.isFMAccount,
    isJDAccount: 0,
    isSetBank: world.wallet.cards.length > 0 ? 1 : 0,
    isSetPayPassword: world.wallet.payPasswordHash ? 1 : 0,
    isSignedAgreement: driver.isSignedAgreement,
    isSignedEmployerAgreement: p.isSignedEmployerAgreement,
    name: driver.name || null,
    phone: masked(driver.telephone),
    phoneWithoutDesensitization: driver.telephone,
    qualicationValidityPeriodState: p.paperStates.qualication,
    qualicationValidityPeriodTimeState: timeState(p.qualicationValidityPeriod),
    realNameAuthenticationState: driver.realNameAuthenticationState,
    score: real(p.score),
    state: driver.state,
    transportState: transportState(world),
    validPeriodState: p.paperStates.driverLicense,
    validPeriodTimeState: timeState(p.validPeriodPo),
    validityState: p.paperStates.qualication,
    validityTimeState: timeState(p.qualicationValidityPeriod),
    vipNum: p.vipNum || null,
  };
}

/** The fields the profile records share, from the account and the papers. */
function profileFields(driver: Driver, world: DriverWorld): JsonObject {
  const p = world.profile;
  // Profile texts are empty while unset, but the answers carry null for them. Fields that bypass
  // this helper go out just as they are stored.
  const text = (v: string) => v || null;
  return {
    address: text(p.address),
    avatar: text(p.avatar),
    bankAccount: p.bankAccount,
    bankPhone: p.bankPhone,
    city: '郑州市',
    country: '中国',
    dateOfBirth: text(p.dateOfBirth),
    driverLicense: text(p.driverLicense),
    driverLicenseBack: text(p.driverLicenseBack),
    driverLicenseGetTime: text(p.validPeriodFrom),
    driverLicenseState: String(p.paperStates.driverLicense),
    id: driver.id,
    idCard: text(p.idCard),
    idCardBack: text(p.idCardBack),
    idCardFront: text(p.idCardFront),
    idCardIssuingAuthority: text(p.idCardIssuingAuthority),
    idCardValidityPeriod: text(p.idCardValidityPeriod),
    idCardValidityPeriodBegin: text(p.idCardValidityPeriodBegin),
    issuingOrganizations: text(p.issuingOrganizations),
    name: text(driver.name),
    nationCode: text(p.nationCode),
    nationName: text(p.nationName),
    province: '河南省',
    qualication: text(p.qualication),
    qualicationId: text(p.qualicationId),
    qualicationValidityPeriod: text(p.qualicationValidityPeriod),
    qualicationVice: text(p.qualicationVice),
    sex: text(p.sex),
    telephone: driver.telephone,
    validPeriodFrom: text(p.validPeriodFrom),
    validPeriodPo: text(p.validPeriodPo),
    vehicleClass: text(p.vehicleClass),
    vipNum: text(p.vipNum),
  };
}

/**
 * Adds up the wallet records of type 25 and ignores the rest: 100 and 50 of that type beside 30 of
 * another give 150. Without such records the sum is 0.
 */
function revenue(world: DriverWorld): number {
  // The cast relies on `recordMoney` being an object with a numeric `value`; a record stored with
  // a bare number would turn the sum into NaN.
  return world.wallet.records
    .filter((r) => r.recordType === 25)
    .reduce((sum, r) => sum + (r.recordMoney as { value: number }).value, 0);
}

/**
 * Both kinds of waybill count alike: three general and two pounds waybills give 5.
 */
function waybillCount(world: DriverWorld): number {
  return world.generalWaybills.length + world.poundsWaybills.length;
}

/**
 * The detail shape, with states and time states for the papers. The order of the spreads matters:
 * the shared fields come first and `credentialFields` last, so a seeded time state, rejection or
 * income replaces the computed one. With 150 in the wallet records and a seeded `totalRevenue` of
 * 500, the answer says 500. A key added after the last spread could no longer be overridden by a
 * seed.
 */
function driverDetailInfo(driver: Driver, world: DriverWorld): JsonObject {
  const p = world.profile;
  return {
    ...profileFields(driver, world),
    fileNumber: null,
    idCardValidityState: p.paperStates.idCard,
    idCardValidityTimeState: timeState(p.idCardValidityPeriod),
    isSetPayPassword: world.wallet.payPasswordHash ? 1 : 0,
    isSignedAgreement: driver.isSignedAgreement,
    qualicationValidityPeriodState: p.paperStates.qualication,
    qualicationValidityPeriodTimeState: timeState(p.qualicationValidityPeriod),
    residualFraction: 12,
    totalRevenue: real(revenue(world)),
    transportState: transportState(world),
    validPeriodState: p.paperStates.driverLicense,
    validPeriodTimeState: timeState(p.validPeriodPo),
    validityState: p.paperStates.qualication,
    validityTimeState: timeState(p.qualicationValidityPeriod),
    waybillTotalNum: waybillCount(world),
    ...credentialFields(world),
  };
}

/**
 * The shape for editing: it adds the company but leaves out the time states. Without
 * `credentialFields` here, its `totalRevenue` is always the sum of the wallet records, even where
 * a seed gave another income.
 */
function driverInfoModel(driver: Driver, world: DriverWorld): JsonObject {
  const p = world.profile;
  return {
    ...profileFields(driver, world),
    totalRevenue: real(revenue(world)),
    waybillTotalNum: waybillCount(world),
    idCardValidityState: p.paperStates.idCard,
    validPeriodState: p.paperStates.driverLicense,
    validityState: p.paperStates.qualication,
    qualicationValidityPeriodState: p.paperStates.qualication,
    residualFraction: 12,
    isSignedAgreement: driver.isSignedAgreement,
    companyId: p.companyId,
    companyName: p.companyName,
  };
}

/**
 * Makes a route handler of a render function, which then runs on every request with the requesting
 * driver and world.
 */
const answer = (render: (driver: Driver, world: DriverWorld) => JsonObject) => (req: ApiRequest) =>
  ok(render(driverOf(req), worldOf(req)));

/** The three kinds of paper and the keys each update carries. */
const PAPERS: Record<number, { state: 'idCard' | 'driverLicense' | 'qualication'; keys: string[] }> = {
  1: {
    state: 'idCard',
    keys: ['idCardFront', 'idCardBack', 'idCardValidityPeriodBegin', 'idCardValidityPeriod'],
  },
  2: {
    state: 'driverLicense',
    keys: [
      'driverLicense',
      'driverLicenseBack',
      'validPeriodFrom',
      'validPeriodPo',
      'vehicleClass',
      'issuingOrganizations',
    ],
  },
  3: {
    state: 'qualication',
    keys: ['qualication', 'qualicationVice', 'qualicationValidityPeriod', 'qualicationId'],
  },
};

/**
 * Replaces one paper, chosen by `certificateType` 1 to 3, and puts it under review. A missing type
 * becomes 0, which is no key of `PAPERS`, and is refused like any other unknown type.
 */
function updatePapers(req: ApiRequest): ApiResult {
  const paper = PAPERS[fieldNumber(req.params, 'certificateType') ?? 0];
  if (!paper) return fail(400, '证件类型错误');
  // The cast lets fields be written by name, so the compiler does not notice a key in `PAPERS`
  // that the profile lacks.
  const profile = worldOf(req).profile as unknown as Record<string, unknown>;
  // Only the chosen paper's own keys are copied, so a request cannot reach other profile fields. A
  // key left out keeps its earlier value.
  for (const key of paper.keys) {
    const value = fieldText(req.params, key);
    // Uploads are answered as full addresses. Cutting off the origin stores just the path, such as
    // /uploads/a.png, which does not depend on the host the server was reached by.
    if (value !== undefined) profile[key] = value.replace(req.origin, '');
  }
  // 2 means under review, whatever the state was before and however few of the keys were sent.
  worldOf(req).profile.paperStates[paper.state] = 2;
  // Drops the seeded note as well; otherwise `credentialFields` would go on laying the old
  // rejection and time state over the new paper.
  credentialUpdated(worldOf(req), paper.state);
  return ok(now(), '提交成功');
}

/** An account can go while nothing runs on it: no current waybill and no money left. */
function canCancel(world: DriverWorld): boolean {
  // Shared by the route that only asks and by `cancellation` itself, so both judge an account by
  // the same rule. The balance has to be exactly 0.
  return world.current === null && world.wallet.balance === 0;
}

/**
 * The kinds of check `passedLately` is asked about. Each must have been passed, in whatever order.
 */
const CANCELLATION_PROOFS = ['idCard', 'payPassword', 'code'] as const;

function cancellation(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'reason');
  if (refused) return refused;
  const driver = driverOf(req);
  // Comes before the proofs, so an account with a running waybill or money left gets this refusal
  // whether or not the checks were passed.
  if (!canCancel(worldOf(req))) return fail(400, '您有未完成的运单或账户余额，暂不可注销');
  // An approved account is cancelled only after its holder passed the three checks of the wizard.
  if (driver.state === 2 && !CANCELLATION_PROOFS.every((kind) => passedLately(req.store, driver.id, kind)))
    return fail(403, '请先完成注销验证');
  const { data } = req.store;
  // The record, the world and the tokens go together. The id is still at hand from `driver` after
  // the record has left the list, so the later steps do not need to look it up.
  data.drivers = data.drivers.filter((d) => d !== driver);
  data.worlds.delete(driver.id);
  revokeTokens(req.store, driver.id);
  return ok(null, '注销成功');
}

// ---- verification --------------------------------------------------------------------------------

function submit(amended: boolean) {
  // `submit` only fixes which certificates are required; this inner function is the handler. The
  // amended form needs the identity card beside the driving licence.
  return (req: ApiRequest): ApiResult => {
    const keys = amended ? ['driverLicenseCert', 'idCardCert'] : ['driverLicenseCert'];
    // Runs through all the keys before anything is written, so a refused request leaves neither a
    // submission nor a changed state.
    for (const key of keys) if (!isJsonObject(req.params[key])) return fail(400, `缺少参数${key}`);
    const driver = driverOf(req);
    // The certificates are kept as received with their path, which tells the two forms apart. They
    // are not copied into the profile.
    worldOf(req).submissions.push({ path: req.path, body: req.body });
    // Set whatever the state was, so an account already approved with 2 leaves that state when it
    // submits again.
    driver.state = 1;
    return ok({ submit: now() }, '提交成功');
  };
}

/** Keeps the verified identity card on the profile: its holder's name, its number and both pictures. */
function keepIdentityCard(req: ApiRequest, driver: Driver, world: DriverWorld, card: JsonObject): void {
  // Each field is written only if the card holds a text for it, so a partial card never blanks
  // what the profile already has. Both `authenticateRealName` and `addDriver` rely on this.
  const name = fieldText(card, 'name');
  if (name) driver.name = name;
  const idCard = fieldText(card, 'idCard');
  // Kept as the hire and the identity checks compare it: a final x in capitals.
  if (idCard) world.profile.idCard = idCard.toUpperCase();
  for (const key of ['idCardFront', 'idCardBack'] as const) {
    const url = fieldText(card, key);
    // Stored without the origin, the same form `updatePapers` gives to picture addresses.
    if (url) world.profile[key] = url.replace(req.origin, '');
  }
}

function authenticateRealName(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'vcode', 'personalIdentity3Key');
  if (refused) return refused;
  // Checked before the code is, so a malformed request does not use up an attempt.
  if (!isJsonObject(req.params.idCardCert) || !isJsonObject(req.params.realNameCert))
    return fail(400, '参数错误');
  const driver = driverOf(req);
  // The code went to the phone the driver named, perhaps a bank card's: counted, but no proof of the holder.
  const right = fieldText(req.params, 'vcode') === VALID_SMS_CODE;
  // `attemptCheck` receives the outcome together with the refusal for a wrong code and may answer
  // otherwise itself. Anything but 200 is returned here, before the name, the card or the state is
  // touched.
  const checked = attemptCheck(req.store, driver.id, 'code', right, fail(400, '验证码错误'), false);
  if (checked.code !== 200) return checked;
  keepIdentityCard(req, driver, worldOf(req), req.params.idCardCert);
  driver.realNameAuthenticationState = 2;
  worldOf(req).submissions.push({ path: req.path, body: req.body });
  return ok(null, '实名认证成功');
}

function companiesForBinding(req: ApiRequest): ApiResult {
  const name = fieldText(req.params, 'name') ?? '';
  // Finds the name anywhere inside the company's name. Filtering comes before paging, so the pages
  // are cut from the matches alone.
  const found = req.store.data.bindableCompanies.filter((c) => String(c.name).includes(name));
  // The search page has only these four keys.
  const { current, pages, total, records } = pageOf(found, req.params);
  return ok({ current, pages, total, records });
}

// ---- registration wizard ------------------------------------------------------------------------

/**
 * The registration of "/register", open as its pages are: it makes the account of `telephone` with the
 * wizard's papers under review, the platform agreement still to sign; the whole wizard data is kept as
 * received for the tests. A phone that has an account is refused.
 */
function addDriver(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'telephone', 'vcode', 'password', 'personalIdentity3Key');
  if (refused) return refused;
  const telephone = fieldText(req.params, 'telephone') ?? '';
  const password = fieldText(req.params, 'password') ?? '';
  // Has to come before `createAccount`: a refused phone, code or password must leave no account
  // behind.
  const denied = signUpRefusal(req.store, telephone, fieldText(req.params, 'vcode'), password);
  if (denied) return denied;
  const driver = createAccount(req.store, telephone, password);
  const world = req.store.world(driver);
  // Later spreads win, so a `name` or `idCard` given at the top level replaces the one inside
  // `idCardCert`. A certificate that is no object adds nothing, and `keepIdentityCard` then writes
  // only what is left.
  keepIdentityCard(req, driver, world, {
    ...(isJsonObject(req.params.idCardCert) ? req.params.idCardCert : {}),
    ...(fieldText(req.params, 'name') ? { name: req.params.name } : {}),
    ...(fieldText(req.params, 'idCard') ? { idCard: req.params.idCard } : {}),
  });
  driver.state = 1;
  // The same value `authenticateRealName` sets, so a driver registered here counts as verified
  // without passing through that route.
  driver.realNameAuthenticationState = 2;
  world.submissions.push({ path: req.path, body: req.body });
  return ok(null, '注册成功');
}

function feedback(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'content');
  if (refused) return refused;
  // Pictures are optional, but if present they must be a list. The feedback is only stored as a
  // submission and changes nothing else.
  if (req.params.picture !== undefined && !Array.isArray(req.params.picture)) return fail(400, '参数错误');
  worldOf(req).submissions.push({ path: req.path, body: req.body });
  return ok(null, '提交成功');
}

/**
 * Sets no `open`, so `addDriver`, which has to work before an account exists, is written out in
 * full at the end of the table.
 */
const route = (method: 'GET' | 'POST', path: string, handle: (req: ApiRequest) => ApiResult): ApiRoute => ({
  method,
  path: DRIVER + path,
  handle,
});

const routes: ApiRoute[] = [
  route('GET', 'driver/getDriverState', (req) => ok(worldOf(req).driverState)),
  route('GET', 'driver/driverGetCollectingParty', (req) => ok(worldOf(req).collectingParty)),
  route('GET', 'driver/driverAppGetInfoForEdit', answer(driverInfoModel)),
  route('GET', 'driver/driverInfo', answer(driverInfo)),
  route('GET', 'driver/driverAppGetInfo', answer(driverDetailInfo)),
  route('GET', 'driver/driverTradingLimit', (req) => ok(worldOf(req).wallet.limits)),
  route('POST', 'driver/updatePapers', updatePapers),
  route('GET', 'driver/detectionDriverWhetherCanCancellation', (req) => ok(canCancel(worldOf(req)))),
  route('POST', 'driver/driverCancellation', cancellation),
  route('POST', 'authentication/submit', submit(false)),
  route('POST', 'authentication/submitAmended', submit(true)),
  route('POST', 'authentication/authenticateRealName', authenticateRealName),
  route('GET', 'authentication/queryCompanyForBinding', companiesForBinding),
  route('POST', 'appQuestion/addQuestion', feedback),
  { method: 'POST', path: `${DRIVER}driver/addDriver`, open: true, handle: addDriver },
];

// ---- seed: what the driver summary and the balance show ------------------------------------------

/** Changes a driver's profile and payment account (the demo driver's without `driverId` or `telephone`). */
export interface ProfileSeed {
  /**
   * This and `telephone` only choose the driver. They are never written to the profile, so a seed
   * cannot change a phone number.
   */
  driverId?: number | string;
  telephone?: string;
  avatar?: string;
  /** The identity number an employer hires the driver by. */
  idCard?: string;
  vehicleClass?: string;
  score?: number;
  isEmployers?: number;
  isSignedEmployerAgreement?: number;
  /** Audit states of the papers: 1 none yet, 2 under review, 3 accepted, 4 rejected. */
  paperStates?: { idCard?: number; driverLicense?: number; qualication?: number };
  /** The papers' end dates ("yyyy-MM-dd" or "长期"), which give their time states. */
  idCardValidityPeriod?: string;
  validPeriodPo?: string;
  qualicationValidityPeriod?: string;
  isFMAccount?: number;
  /** Yuan. */
  balance?: number;
}

/**
 * This list and the next decide which profile keys a seed may set and how each is read. A field
 * added to `ProfileSeed` alone would still be refused as unknown.
 */
const PROFILE_INTEGERS = ['isEmployers', 'isSignedEmployerAgreement'] as const;
const PROFILE_TEXTS = [
  'avatar',
  'idCard',
  'vehicleClass',
  'idCardValidityPeriod',
  'validPeriodPo',
  'qualicationValidityPeriod',
] as const;
const PAPERS_SEEDED = ['idCard', 'driverLicense', 'qualication'] as const;

/**
 * lossless-json delivers a number as an object holding its text, so "12.50" arrives wrapped and
 * becomes 12.5. Plain numbers pass too. A quoted number is refused, and so is one too large to
 * stay finite, such as 1e999.
 */
function seedNumber(value: unknown, key: string): number {
  const n = isLosslessNumber(value) ? Number(value.value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new SeedError(`${key} must be a number`);
  return n;
}

function applyProfileSeed(world: DriverWorld, seed: JsonObject): void {
  const { profile, wallet } = world;
  // Fields are written one at a time in the order of the seed, each after its own value has been
  // checked. `paperStates` that is no object falls through to the last branch and is refused as an
  // unknown field.
  for (const [key, value] of Object.entries(seed)) {
    if (key === 'driverId' || key === 'telephone') continue;
    if ((PROFILE_INTEGERS as readonly string[]).includes(key))
      profile[key as (typeof PROFILE_INTEGERS)[number]] = seedInteger(value, key);
    else if ((PROFILE_TEXTS as readonly string[]).includes(key))
      profile[key as (typeof PROFILE_TEXTS)[number]] = seedText(value, key);
    else if (key === 'score') profile.score = seedNumber(value, key);
    else if (key === 'isFMAccount') wallet.isFMAccount = seedInteger(value, key);
    else if (key === 'balance') wallet.balance = seedNumber(value, key);
    else if (key === 'paperStates' && isJsonObject(value)) {
      // States are set paper by paper, so a paper the seed leaves out keeps its state.
      for (const [paper, state] of Object.entries(value)) {
        if (!(PAPERS_SEEDED as readonly string[]).includes(paper))
          throw new SeedError(`unknown paper ${paper}`);
        // The credentials seed writes this same state, so whichever of the two is applied later
        // decides it.
        profile.paperStates[paper as (typeof PAPERS_SEEDED)[number]] = seedInteger(
          state,
          `paperStates.${paper}`,
        );
      }
    } else throw new SeedError(`unknown profile field ${key}`);
  }
}

function seedProfiles(store: MockStore, part: unknown): void {
  // Takes one seed or a list. Each entry finds its own driver, and where two entries name the same
  // one, the later wins field by field.
  for (const seed of Array.isArray(part) ? part : [part]) {
    if (!isJsonObject(seed)) throw new SeedError('driver must be an object or a list of them');
    applyProfileSeed(store.world(driverOfSeed(store, seed)), seed);
  }
}

export const driverArea: Area = { name: 'driver', routes, seed: seedProfiles };
