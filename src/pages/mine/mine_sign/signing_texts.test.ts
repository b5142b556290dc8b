/*
 * Checks the texts, tags and record lines that the signing pages derive from numeric codes, table
 * by table. Records are built with the models' `fromJson`, so the cases start from the fields as
 * the server names them. Codes outside a table and missing fields have their own cases, because
 * their fallbacks differ between "-", an empty text and undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '@/common/api/exact_json';
import { ApplyRecord } from '@/common/api/model/ApplyRecord';
import { Captain } from '@/common/api/model/Captain';
import { CompanyInfos } from '@/common/api/model/CompanyInfos';
import { SwitchList } from '@/common/api/model/SwitchList';
import {
  applyRecordLines,
  bindingStatus,
  bindingTag,
  captainStatus,
  captainTag,
  idText,
  inviterText,
  refuserText,
  switchLines,
  terminationTypeText,
  unbindTypeText,
} from './signing_texts';

describe('idText', () => {
  it('keeps every digit of an enterprise id beyond 2^53 as the answer gave it', () => {
    // `JSON.parse` would round the first id to 1650000000000000000; `parseExact` keeps its last
    // digit. The text "0042" must keep its leading zeros.
    const page = CompanyInfos.fromJson(
      parseExact('{"records":[{"companyId":1650000000000000001},{"companyId":"0042"},{"companyId":7}]}'),
    );
    expect(page.records?.map((c) => idText(c.companyId))).toEqual(['1650000000000000001', '0042', '7']);
  });

  // An object is not searched for an id inside it; it gives the empty text like a missing value.
  it.each([[undefined], [null], [true], [{ id: 1 }]])('answers the empty text for %j', (value) => {
    expect(idText(value)).toBe('');
  });
});

describe('enterprise bindings', () => {
  // States 1 and 6 read the same on the detail page and carry no tag in the list; state 4 is the
  // one with a tag.
  it.each([
    [1, undefined, '已绑定'],
    [6, undefined, '已绑定'],
    [4, '已申请解绑', '已申请解绑'],
    [2, undefined, ''],
    [undefined, undefined, ''],
  ])('state %j: list tag %j, detail status %j', (state, tag, status) => {
    expect(bindingTag(state)?.text).toBe(tag);
    expect(bindingStatus(state).text).toBe(status);
  });

  // Type 2 has no text for enterprises, although the captain table below does name it.
  it.each([
    [1, '司机申请解绑'],
    [2, '-'],
    [3, '物流企业解绑'],
    [4, '平台强制解绑'],
    [undefined, '-'],
  ])('unbinding type %j reads %j', (type, text) => expect(unbindTypeText(type)).toBe(text));

  it.each([
    [
      { switchState: 1, applyNotSignTime: 't1' },
      [
        ['申请解绑时间', 't1'],
        ['申请解绑原因', '-'],
      ],
    ],
    [{ switchState: 2 }, [['同意解绑时间', '-']]],
    [
      { switchState: 3, switchEndReason: 'r' },
      [
        ['拒绝解绑时间', '-'],
        ['拒绝解绑原因', 'r'],
      ],
    ],
    // A forced unbinding without its time shows an empty time.
    [
      { switchState: 4 },
      [
        ['强制解绑时间', ''],
        ['强制解绑原因', '-'],
      ],
    ],
  ])('unbinding record %j', (json, lines) => {
    // Reduced to pairs, so both the wording and the order of the lines are compared.
    expect(applyRecordLines(ApplyRecord.fromJson(json))?.map((l) => [l.label, l.value])).toEqual(lines);
  });

  it('has no lines for a record of another kind', () => {
    // Undefined, not an empty array, is what marks a kind outside the table.
    expect(applyRecordLines(ApplyRecord.fromJson({ switchState: 9 }))).toBeUndefined();
  });
});

describe('fleet captains', () => {
  // The tag needs both codes: relation 4 started by 1 is the driver's termination application,
  // while 4 started by 2 matches nothing and falls back to "-" with an empty label.
  it.each([
    [3, 2, '待司机同意', '待司机同意', '邀约时间'],
    [3, 1, '待车队长同意', '待车队长同意', '邀约时间'],
    [4, 1, '司机申请解约', '司机申请解约', '签约时间'],
    [4, 2, undefined, '-', ''],
    [1, 2, undefined, '已签约', '签约时间'],
    [5, undefined, undefined, '-', ''],
  ])(
    'relation %j started by %j: tag %j, status %j, second row %j',
    (relationState, applyType, tag, status, label) => {
      const captain = Captain.fromJson({ relationState, applyType, applySignTime: 'a', signTime: 's' });
      expect(captainTag(relationState, applyType)?.text).toBe(tag);
      // Compares the text and the label; the value and the colour are not part of this check.
      expect(captainStatus(captain)).toMatchObject({ text: status, label });
    },
  );

  it.each([
    [1, '司机申请解约'],
    [2, '车队长解约'],
    [3, '物流企业解约'],
    [4, '平台强制解约'],
    [5, '-'],
    [undefined, '-'],
  ])('termination type %j reads %j', (type, text) => expect(terminationTypeText(type)).toBe(text));

  // A double dash is the separator followed by the "-" of a missing name. Without `applyType` the
  // inviter reads as the captain, whereas without `manageType` the refuser's side stays empty, as
  // in '-王五'.
  it.each([
    [{ applyType: 1, applyName: '张三', manageType: 2, manageName: '李四' }, '司机-张三', '车队长-李四'],
    [{ manageType: 3 }, '车队长--', '物流--'],
    [{ applyType: 2, manageName: '王五' }, '车队长--', '-王五'],
  ])('a failed signing %j: inviter %j, refuser %j', (json, inviter, refuser) => {
    const captain = Captain.fromJson(json);
    expect(inviterText(captain)).toBe(inviter);
    expect(refuserText(captain)).toBe(refuser);
  });

  // The numbering differs from the enterprise records: a forced unbinding is type 1 here but
  // `switchState` 4 there. In both, its missing time stays empty while other missing values become
  // "-".
  it.each([
    [
      { type: 1, reason: 'r' },
      [
        ['强制解绑时间', ''],
        ['强制解绑原因', 'r'],
      ],
    ],
    [
      { type: 2 },
      [
        ['拒绝解绑时间', '-'],
        ['拒绝解绑原因', '-'],
      ],
    ],
    [
      { type: 3, requestUnbundingTime: 't' },
      [
        ['申请解绑时间', 't'],
        ['申请解绑原因', '-'],
      ],
    ],
    [{ type: 4, unbundlingTime: 't' }, [['同意解绑时间', 't']]],
  ])('change record %j', (json, lines) => {
    expect(switchLines(SwitchList.fromJson(json))?.map((l) => [l.label, l.value])).toEqual(lines);
  });
});
