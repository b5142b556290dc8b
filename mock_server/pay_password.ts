import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// The mock keeps pay passwords as a real server must: salted and hashed, never in clear. A low cost
// factor keeps a test run fast; the form is "salt:hash", both hex.
const COST = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPayPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH, COST).toString('hex')}`;
}

/** Whether `password` is the one `stored` was made from; false for no stored hash. */
export function payPasswordMatches(stored: string | null, password: string | undefined): boolean {
  if (!stored || password === undefined) return false;
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  const given = scryptSync(password, Buffer.from(salt, 'hex'), KEY_LENGTH, COST);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
