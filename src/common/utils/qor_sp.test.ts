/*
 * Exercises the preference store through its static front, with in-memory stores standing in for
 * the device. Writes pass through the kind check into memory and on to the plain or the secure
 * store, while reads are answered from memory alone. The tests therefore inspect both sides: what
 * a read returns, and which keys reached which store. A restart is imitated by opening a new store
 * over entries that are already encoded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '@/platform/key_value_store';
import { PreferenceStore, QorSPUtils, encodePref } from './qor_sp';

let plain: MemoryStore;
let secure: MemoryStore;

// The open store is module state shared by all tests, so each one opens a store over two empty
// ones; otherwise values saved by one test would be readable in the next.
beforeEach(async () => {
  plain = new MemoryStore();
  secure = new MemoryStore();
  await QorSPUtils.open(new PreferenceStore(plain, secure));
});

describe('QorSPUtils', () => {
  it.each([
    ['an integer', 'DefaultPwdCount', 3, 0],
    ['a boolean', 'isFirst', false, true],
    ['a text', 'telephone', '13800138000', ''],
    ['an empty text', 'userId', '', ''],
  ])('reads back %s of its own kind', async (_, key, value, def) => {
    // The default passed to the read differs from the saved value or matches it only in the
    // empty-text row, so a read that returned the default would fail the other rows.
    await QorSPUtils.savePreference(key, value);
    expect(await QorSPUtils.getPreference(key, def)).toBe(value);
  });

  it('answers absent for a key never stored: the default only selects the kind', async () => {
    expect(await QorSPUtils.getPreference('isFirst', true)).toBeUndefined();
    expect(await QorSPUtils.getPreference('lastUploadTime', 0)).toBeUndefined();
  });

  it('keeps doubles and text lists', async () => {
    // 30.5 is saved with the kind double, which no default of getPreference can select, so it
    // needs getDouble.
    await QorSPUtils.savePreference('lat', 30.5);
    await QorSPUtils.savePreference('names', ['a', 'b']);
    expect(await QorSPUtils.getDouble('lat')).toBe(30.5);
    expect(await QorSPUtils.getStringList('names')).toEqual(['a', 'b']);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an object', { a: 1 }],
    ['a list with a number', ['a', 1]],
  ])('refuses to store %s with "不能得到这种类型" and stores nothing', async (_, value) => {
    await expect(QorSPUtils.savePreference('k', value)).rejects.toThrow('不能得到这种类型');
    // The kind is checked before memory or the device store is touched, so a refused value leaves
    // no trace.
    expect(plain.data.has('k')).toBe(false);
  });

  it.each([
    ['a double', 0.5],
    ['a list', ['x']],
    ['undefined', undefined],
  ])('refuses a read whose default is %s', async (_, def) => {
    // Nothing is stored under this key, so the failure comes from the default alone; with an
    // accepted default the read would answer undefined.
    await expect(QorSPUtils.getPreference('k', def)).rejects.toThrow('不能得到这种类型');
  });

  it('never hands back a value of another kind', async () => {
    await QorSPUtils.savePreference('key_authStatus', 2);
    // The kind error is thrown inside an async method, so callers receive it as a rejection.
    await expect(QorSPUtils.getPreference('key_authStatus', '')).rejects.toThrow(TypeError);
    await expect(QorSPUtils.getPreference('key_authStatus', true)).rejects.toThrow(TypeError);
    // The text "true" has the kind string and is not converted to a boolean.
    await QorSPUtils.savePreference('flag', 'true');
    await expect(QorSPUtils.getPreference('flag', false)).rejects.toThrow(TypeError);
  });

  it('keeps the bearer tokens in the secure store and clears both stores', async () => {
    await QorSPUtils.savePreference('token', 't1');
    await QorSPUtils.savePreference('key_token', 't2');
    await QorSPUtils.savePreference('userId', '9');
    // Only the two token keys are routed to the secure store; userId stays in the plain one.
    expect([...secure.data.keys()].sort()).toEqual(['key_token', 'token']);
    expect([...plain.data.keys()]).toEqual(['userId']);
    await QorSPUtils.clear();
    expect(plain.data.size + secure.data.size).toBe(0);
    expect(await QorSPUtils.getPreference('token', '')).toBeUndefined();
  });

  it('survives a restart with every kind intact and reads a damaged entry as absent', async () => {
    // These are raw entries as the device would hold them: 5 is "i:5" and 5.5 is "d:5.5". The body
    // of "broken" is not valid JSON, and "foreign" starts with "pl", which matches no kind prefix,
    // so both decode to undefined.
    const main = new MemoryStore({
      isFirst: encodePref(false),
      count: encodePref(5),
      ratio: encodePref(5.5),
      name: encodePref('张三'),
      names: encodePref(['a']),
      broken: 'i:not-a-number',
      foreign: 'plain text',
    });
    // Loading warns once for each of the two undecodable entries; the warning is muted for the
    // load and put back afterwards.
    const warn = console.warn;
    console.warn = () => {};
    // With one store given, it serves as the secure store too, so it is loaded once and the check
    // on where secrets lie does not apply.
    await QorSPUtils.open(new PreferenceStore(main));
    console.warn = warn;
    expect(await QorSPUtils.getPreference('isFirst', true)).toBe(false);
    expect(await QorSPUtils.getPreference('count', 0)).toBe(5);
    expect(await QorSPUtils.getDouble('ratio')).toBe(5.5);
    expect(await QorSPUtils.getPreference('name', '')).toBe('张三');
    expect(await QorSPUtils.getStringList('names')).toEqual(['a']);
    expect(await QorSPUtils.getPreference('broken', 0)).toBeUndefined();
    expect(await QorSPUtils.getPreference('foreign', '')).toBeUndefined();
  });

  it('answers whether a removed key was stored', async () => {
    await QorSPUtils.savePreference('key_rejection', '{}');
    // The first removal finds the key; the second finds it neither in memory nor in the device
    // store, so it answers false.
    expect(await QorSPUtils.remove('key_rejection')).toBe(true);
    expect(await QorSPUtils.remove('key_rejection')).toBe(false);
  });

  it('fails a write the device store refuses, without crashing later reads', async () => {
    // The save waits for the device store and passes its error on, while the later read of another
    // key is answered from memory and does not meet the failure.
    plain.failNext = new Error('disk full');
    await expect(QorSPUtils.savePreference('userId', '1')).rejects.toThrow('disk full');
    expect(await QorSPUtils.getPreference('isFirst', true)).toBeUndefined();
  });
});
