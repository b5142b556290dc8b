/*
 * Fixes what the mock's log may show of a request: which values are hidden by the name of their
 * key, and how much of an Authorization header remains. The tables list hidden keys beside similar
 * ones that must stay readable, so loosening or tightening a key pattern shows up as a failing
 * row. The functions are called directly with literals; no server or log is involved.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from './json';
import { maskAuthorization, maskSecrets } from './log';

// Similar names must part ways: code is hidden but nationCode is not, and idCard is hidden but
// idCardFront is not. In phone numbers each digit before the last four becomes a star and other
// characters stay, so the 13 digits after a plus sign give nine stars and four digits. A number of
// just four digits is therefore unchanged, and null stays null.
describe('maskSecrets', () => {
  // Keys of the app's requests and records, with what the log keeps of each value.
  it.each<[string, unknown, unknown]>([
    // passwords and codes: never, whatever they hold
    ['password', 'abc12345', '***'],
    ['passWord', 'abc12345', '***'],
    ['payPassword', new LosslessNumber('147258'), '***'],
    ['newPwd', 'abc12345', '***'],
    ['confirmPwd', 'abc12345', '***'],
    ['code', '123456', '***'],
    ['vcode', '123456', '***'],
    ['verifyCode', '123456', '***'],
    ['personalIdentity3Key', 'k-1234', '***'],
    ['password', { nested: 'abc12345' }, '***'],
    // card, account and identity-card numbers
    ['acctNo', '6217000010001234567', '***'],
    ['bankAcctId', '6217000010001234567', '***'],
    ['bankAcctId', new LosslessNumber('6217000010001234567'), '***'],
    ['bankAccount', '6222020200112233445', '***'],
    ['taxpayerBankAccount', '6222020200112233445', '***'],
    ['collectionAccount', '6217000010001234567', '***'],
    ['paymentAccount', '6217000010001234567', '***'],
    ['bankCard', '6222020200112233445', '***'],
    ['bankCardId', '6222020200112233445', '***'],
    ['idCard', '110101199003071234', '***'],
    ['idCardNumber', '11010119900307123X', '***'],
    ['driverIdCard', '110101199003071234', '***'],
    ['servedIdCard', '110101199003071234', '***'],
    ['trueOwnerIdcard', '110101199003071234', '***'],
    ['ownerIdNumber', '110101199003071234', '***'],
    ['driverLicenseCode', '410102198805061234', '***'],
    ['drivingLicenseCard', '410102198805061234', '***'],
    // phone numbers: the last four digits stay
    ['telephone', '13800138000', '*******8000'],
    ['phone', new LosslessNumber('13800138000'), '*******8000'],
    ['bankPhone', '13800138000', '*******8000'],
    ['occBankPhone', '138-0013-8000', '***-****-8000'],
    ['newTelephone', '13911112222', '*******2222'],
    ['usernameOrTelephone', '13800138000', '*******8000'],
    ['managerMobile', '+8613800138000', '+*********8000'],
    ['phoneWithoutDesensitization', '13800138000', '*******8000'],
    ['contactPhone', '8000', '8000'],
    // kept: picture addresses, flags, company and region codes, names and amounts
    ['idCardFront', '/uploads/demo-id-front.png', '/uploads/demo-id-front.png'],
    ['cardFace', '/uploads/face.png', '/uploads/face.png'],
    ['idCardValidityPeriod', '2035-03-07', '2035-03-07'],
    ['needPhoneSignCode', true, true],
    ['creditCode', '91410100MA44XXXX1X', '91410100MA44XXXX1X'],
    ['nationCode', '01', '01'],
    ['plateNumber', '豫A12345', '豫A12345'],
    // a vehicle's road-transport permit is a public number, no secret
    ['roadTransportLicenseCode', '410100123456', '410100123456'],
    ['roadTransportLicenseNo', '豫交运管郑字410100123456号', '豫交运管郑字410100123456号'],
    ['amount', '10.00', '10.00'],
    ['telephone', null, null],
  ])('%s: %j is logged as %j', (key, value, masked) => {
    // The value is wrapped in an object because masking goes by the key it stands under.
    expect(maskSecrets({ [key]: value })).toEqual({ [key]: masked });
  });

  it('masks at any depth, inside objects and lists, and leaves the input as it was', () => {
    const body = {
      idCardCert: { idCard: '110101199003071234', name: '王' },
      list: [{ cards: [{ acctNo: '6217000010001234567' }] }, 'plain'],
    };
    // Taken before the call: comparing the body with itself afterwards would pass even if masking
    // had changed it in place.
    const copy = structuredClone(body);
    expect(maskSecrets(body)).toEqual({
      idCardCert: { idCard: '***', name: '王' },
      list: [{ cards: [{ acctNo: '***' }] }, 'plain'],
    });
    expect(body).toEqual(copy);
  });
});

describe('maskAuthorization', () => {
  // Three stars stand for the hidden part whatever its length, unlike the star for each digit in
  // phone numbers. A token keeps its last four characters only when it is long enough: the
  // five-letter one is hidden whole, as four of five would give nearly all of it away. The scheme
  // word keeps its spelling, and a value without a scheme is masked as a token itself.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['Bearer', 'Bearer'],
    ['Bearer demo-token', 'Bearer ***oken'],
    ['Bearer 0123456789abcdef0123456789abcdef0123456789abcdef', 'Bearer ***cdef'],
    ['bearer short', 'bearer ***'],
    ['demo-token', '***oken'],
    ['Basic dXNlcjpwYXNzd29yZA==', '***ZA=='],
  ])('%j is logged as %j', (header, masked) => {
    expect(maskAuthorization(header)).toBe(masked);
  });
});
