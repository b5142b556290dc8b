/*
 * Checks the framing decision from response headers alone, without any network. Each table row
 * gives refusesFraming a header map and a document origin, with the app origin fixed, and states
 * whether framing is refused. The last block passes its own probes to mustOpenOutside, covering
 * the step from probe result to decision.
 */
import { describe, expect, it } from 'vitest';
import { mustOpenOutside, refusesFraming } from './frame_policy';

/**
 * There is no port here, so the parsed URL has port ''. A frame-ancestors source naming localhost
 * without a port therefore matches, while one with port 8443 compares '8443' with '' and refuses.
 */
const APP = 'https://localhost';
const DOC = 'https://docs.example';

/**
 * Headers finds names in any letter case, so the mixed-case rows answer the lowercase lookups of
 * refusesFraming.
 */
const headers = (map: Record<string, string>) => new Headers(map);

describe('refusesFraming', () => {
  it.each([
    [{}, DOC, false],
    [{ 'X-Frame-Options': 'DENY' }, DOC, true],
    [{ 'X-Frame-Options': 'sameorigin' }, DOC, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, APP, false],
    [{ 'X-Frame-Options': 'ALLOW-FROM https://localhost' }, DOC, false],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, DOC, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, DOC, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, APP, false],
    [{ 'Content-Security-Policy': 'frame-ancestors https://localhost' }, DOC, false],
    [{ 'Content-Security-Policy': 'frame-ancestors https:' }, DOC, false],
    [{ 'Content-Security-Policy': 'frame-ancestors *' }, DOC, false],
    [{ 'Content-Security-Policy': 'frame-ancestors https://*.example.com' }, DOC, true],
    [{ 'Content-Security-Policy': 'frame-ancestors https://localhost:8443' }, DOC, true],
    // frame-ancestors wins over X-Frame-Options.
    [{ 'Content-Security-Policy': 'frame-ancestors *', 'X-Frame-Options': 'DENY' }, DOC, false],
    // A policy without frame-ancestors leaves X-Frame-Options to decide.
    [{ 'Content-Security-Policy': "script-src 'self'", 'X-Frame-Options': 'DENY' }, DOC, true],
    // Of two policies, the stricter one counts.
    [{ 'Content-Security-Policy': "frame-ancestors *, frame-ancestors 'none'" }, DOC, true],
  ])('%j from %s', (map, docOrigin, refused) => {
    expect(refusesFraming(headers(map), docOrigin, APP)).toBe(refused);
  });
});

describe('mustOpenOutside', () => {
  it('frames what cannot be probed, opens outside what refuses', async () => {
    const url = new URL(`${DOC}/a.html`);
    // An undefined probe result ends the check before refusesFraming, so the answer is false.
    await expect(mustOpenOutside(url, APP, async () => undefined)).resolves.toBe(false);
    await expect(mustOpenOutside(url, APP, async () => headers({ 'X-Frame-Options': 'DENY' }))).resolves.toBe(
      true,
    );
  });
});
