/*
 * Checks the session-ending half of the sign-out against a fake whose store is a plain Map and
 * whose other effects append a label to `seen`. After a run, the Map shows what survived and
 * `seen` shows the order of the effects.
 */
import { describe, expect, it } from 'vitest';
import { signOut, type SignOutDeps } from './sign_out';

function fake(store: Map<string, unknown>) {
  const seen: string[] = [];
  const deps: SignOutDeps = {
    unbindPush: () => seen.push('unbind'),
    forgetRequestKeys: () => seen.push('forget keys'),
    stopUpload: async () => seen.push('stop'),
    readUpdateVersion: async () => store.get('key_update_version') === true,
    clearStore: async () => {
      seen.push('clear');
      store.clear();
    },
    // Adds no label to `seen`, so the expected order is the same for both `keep` values; the Map
    // alone shows the saved flag.
    saveUpdateVersion: async (value) => void store.set('key_update_version', value),
    clearToLogin: async () => seen.push('login'),
  };
  return { deps, seen };
}

describe('the sign-out', () => {
  it.each([
    [{ updateVersion: true }, [['key_update_version', true]]],
    [{ updateVersion: false }, []],
  ])(
    'with %j unbinds push, forgets the request keys, stops the upload and keeps only %j',
    async (keep, kept) => {
      const store = new Map<string, unknown>([
        ['key_update_version', true],
        ['token', 't'],
        ['isUploadTrack', true],
        ['isFirst', false],
      ]);
      const { deps, seen } = fake(store);
      await signOut(deps).endSession(keep);
      expect([...store]).toEqual(kept);
      expect(seen).toEqual(['unbind', 'forget keys', 'stop', 'clear']);
    },
  );

  it('ends the session even when the native side cannot stop the upload', async () => {
    const store = new Map<string, unknown>([['token', 't']]);
    const { deps } = fake(store);
    // `endSession` does not await the stop and catches its rejection, so the store is still
    // cleared.
    deps.stopUpload = () => Promise.reject(new Error('no native side'));
    await signOut(deps).endSession({ updateVersion: false });
    expect(store.size).toBe(0);
  });
});
