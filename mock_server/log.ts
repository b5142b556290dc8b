import { isInteger, isLosslessNumber } from 'lossless-json';
import { isJsonObject, MAX_JSON_DEPTH } from './json';

// Passwords, SMS and pay codes, the real-name check's key: never kept, not even in part.
const SECRET_KEY = /pass|pwd|^(v|verify|sms)?code$|identity\d*key/i;
// Bank card, account and identity-card numbers (idCard, bankAcctId, acctNo, collectionAccount,
// ownerIdNumber, driverLicenseCode, …); picture addresses such as idCardFront are no numbers.
const NUMBER_KEY = /acct(No|Id)|account$|bankNo|card(Id|No|Number)?$|idNumber|driverLicenseCode/i;
// Phone numbers keep their last four digits, so a test can still tell which number was sent.
const PHONE_KEY = /phone|mobile|telephone/i;

const MASK = '***';

/** Every digit but the last four replaced by "*"; a text of four digits or fewer stays as it is. */
function maskPhone(value: string): string {
  let keep = 4;
  const chars = [...value];
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    if (!/\d/.test(chars[i])) continue;
    if (keep > 0) keep -= 1;
    else chars[i] = '*';
  }
  return chars.join('');
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return undefined;
}

function maskMember(key: string, value: unknown): unknown {
  if (SECRET_KEY.test(key)) return MASK;
  const text = scalarText(value);
  if (text === undefined) return maskSecrets(value);
  if (NUMBER_KEY.test(key)) return MASK;
  if (PHONE_KEY.test(key)) {
    const masked = maskPhone(text);
    return masked === text ? value : masked;
  }
  return value;
}

/**
 * A copy of a request body or query for the log: passwords and codes replaced by "***" whatever they
 * hold, card, account and identity numbers by "***", phone numbers but their last four digits by "*";
 * at any depth.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, maskMember(key, item)]));
  }
  return value;
}

/** The Authorization header with the token masked but for its last four characters (none when short). */
export function maskAuthorization(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^(Bearer)(?: +(.*))?$/i.exec(header);
  const token = match ? (match[2] ?? '') : header;
  if (token === '') return header;
  const masked = token.length > 8 ? `${MASK}${token.slice(-4)}` : MASK;
  return match ? `${match[1]} ${masked}` : masked;
}

/** What the log keeps of a body that could not be read as JSON: its length, never its text. */
export function unreadBody(bytes: number, why: 'not JSON' | 'too deep'): string {
  return why === 'not JSON'
    ? `(not JSON, ${bytes} bytes)`
    : `(nested deeper than ${MAX_JSON_DEPTH} levels, ${bytes} bytes)`;
}

/** The JSON kind of each value of a parsed body (numbers as LosslessNumber), objects and lists kept. */
export function jsonKinds(value: unknown): unknown {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (isLosslessNumber(value)) return isInteger(value.value) ? 'integer' : 'real';
  if (Array.isArray(value)) return value.map(jsonKinds);
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, jsonKinds(v)]));
  return typeof value;
}
