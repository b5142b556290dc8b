/*
 * Checks where the splash logic leads, given a platform and a set of stored preferences. Each case
 * first calls `splash`, which forces the platform, opens an in-memory preference store, resets the
 * module's recording variables and builds the logic around fakes that write to them. The case then
 * runs `start` or `toApp`, presses a consent button through the captured callbacks where it needs
 * one, and compares the routes, exits and restores that were recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/common/routers/navigator';
import { PreferenceStore, QorSPUtils, encodePref, type PrefValue } from '@/common/utils/qor_sp';
import { MemoryStore } from '@/platform/key_value_store';
import { Platform, type PlatformKind } from '@/platform/platform';
import { SplashLogic } from './splash_logic';
import { flush } from '@/test_support/flush';
import { fakeNavigator } from '@/test_support/navigator_fake';

/**
 * Shared by the cases and reset by `splash`, so a case has to call that before it reads them.
 */
let targets: string[];
let consent: { onDisagree: () => void; onAgree: () => void } | undefined;
let exits: number;
let restored: number;

async function splash(kind: PlatformKind, prefs: Record<string, PrefValue>): Promise<SplashLogic> {
  Platform.set(kind);
  const stored: Record<string, string> = {};
  // The encoding keeps a value's kind, which lets the text 'no' under isFirst fail a boolean read
  // later.
  for (const [key, value] of Object.entries(prefs)) stored[key] = encodePref(value);
  await QorSPUtils.open(new PreferenceStore(new MemoryStore(stored)));
  targets = [];
  consent = undefined;
  exits = 0;
  restored = 0;
  // A recorded call lists the method, then the route; the route alone is kept.
  const navigator = fakeNavigator<Navigator>(([, name]) => targets.push(name as string));
  return new SplashLogic(navigator, {
    // Settles at once instead of waiting for a button, so `start` has returned before a case
    // presses one.
    showConsent: async (onDisagree, onAgree) => void (consent = { onDisagree, onAgree }),
    exit: () => exits++,
    restoreLoginState: () => restored++,
  });
}

const SIGNED_IN = { token: 't', key_token: 'k' };

beforeEach(() => vi.restoreAllMocks());
afterEach(() => Platform.set(undefined));

describe('splash', () => {
  it('on iOS goes on at once and never reads isFirst', async () => {
    const logic = await splash('ios', SIGNED_IN);
    // Set after the store is open, so the recorded reads are those made by `start`.
    const read = vi.spyOn(QorSPUtils, 'getPreference');
    await logic.start();
    await flush();
    expect(read.mock.calls.map(([key]) => key)).not.toContain('isFirst');
    expect(consent).toBeUndefined();
    expect(targets).toEqual(['/main']);
  });

  it.each<[string, Record<string, PrefValue>]>([
    ['a fresh install', {}],
    ['isFirst still true', { isFirst: true }],
  ])('on Android asks for consent on %s; "同意" stores isFirst false and goes on', async (_, prefs) => {
    const logic = await splash('android', prefs);
    await logic.start();
    expect(targets).toEqual([]);
    consent!.onAgree();
    // `onAgree` starts the save and the navigation without awaiting them; both must finish before
    // the checks.
    await flush();
    expect(await QorSPUtils.getPreference('isFirst', true)).toBe(false);
    expect(targets).toEqual(['/login']);
    expect(exits).toBe(0);
  });

  it('"不同意" leaves the app, stores nothing and opens nothing', async () => {
    const logic = await splash('android', SIGNED_IN);
    await logic.start();
    consent!.onDisagree();
    await flush();
    expect(exits).toBe(1);
    expect(targets).toEqual([]);
    // An absent key reads as undefined here although `true` is passed, which proves that nothing
    // was stored. `start` goes on without asking only for a strict false, so undefined leads to
    // the consent as well.
    expect(await QorSPUtils.getPreference('isFirst', true)).toBeUndefined();
  });

  it('with isFirst false goes on without asking', async () => {
    const logic = await splash('android', { isFirst: false, ...SIGNED_IN });
    await logic.start();
    await flush();
    expect(consent).toBeUndefined();
    expect(targets).toEqual(['/main']);
  });

  it('stays on the splash picture when isFirst cannot be read', async () => {
    // Stored as a text: a boolean read of it fails.
    const logic = await splash('android', { isFirst: 'no' });
    // The read fails before the consent and the navigation are reached, so neither may leave a
    // trace.
    await expect(logic.start()).rejects.toThrow(TypeError);
    expect(consent).toBeUndefined();
    expect(targets).toEqual([]);
  });

  it.each<[string, Record<string, PrefValue>, string]>([
    // Only a signed-in start restores the login state: its status request needs the bearer token.
    ['both tokens', SIGNED_IN, '/main'],
    ['no tokens', {}, '/login'],
    // A login waiting for its agreement steps has the bearer only.
    ['only key_token', { key_token: 'k' }, '/login'],
    ['token but no key_token', { token: 't' }, '/login'],
    ['token and an empty key_token', { token: 't', key_token: '' }, '/login'],
    ['an empty token and key_token', { token: '', key_token: 'k' }, '/login'],
  ])('with %s clears the stack to %s', async (_, prefs, target) => {
    const logic = await splash('ios', prefs);
    await logic.toApp();
    // An empty text counts as a missing token, whichever of the two it is.
    expect(targets).toEqual([target]);
    expect(restored).toBe(target === '/main' ? 1 : 0);
  });
});
