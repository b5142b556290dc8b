/*
 * Checks the browser probe both ways: the running browser has to pass, and versions up to the
 * known limit have to be refused with advice.
 */
import { chromium, type Browser } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { unfitChromium } from './chromium';

describe('the Chromium the suite starts', () => {
  it('is fit when it fetches a failed module again (this one)', async () => {
    const browser = await chromium.connect(inject('e2e').wsEndpoint);
    try {
      expect(await unfitChromium(browser)).toBeUndefined();
    } finally {
      await browser.close();
    }
  });

  it.each(['150.0.7871.100', '149.0.7700.5'])(
    '%s is known to keep a failed module fetch',
    async (version) => {
      // A bare version() is enough, because the version check returns before a context is opened.
      const reason = await unfitChromium({ version: () => version } as Browser);
      expect(reason).toMatch(
        new RegExp(`^Chromium ${version.replaceAll('.', '\\.')} keeps a failed module fetch`),
      );
      expect(reason).toContain('apt-get update && apt-get install chromium');
    },
  );
});
