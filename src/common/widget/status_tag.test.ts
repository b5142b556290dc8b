/*
 * Pins how argbCss turns 0xAARRGGBB into CSS (alpha 0x80 is 128/255, rounded to 0.502) and that
 * statusTag omits the borderColor key, rather than holding undefined, without an outline.
 */
import { describe, expect, it } from 'vitest';
import { argbCss, statusTag } from './status_tag';

describe('status tag', () => {
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0x80ff8800, 'rgba(255, 136, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('draws 0x%s as %s', (argb, css) => {
    expect(argbCss(argb)).toBe(css);
  });

  it('keeps the outline only where one is given', () => {
    expect(statusTag('已认证', 0xff00aa00, 0xffeeffee)).not.toHaveProperty('borderColor');
    expect(statusTag('已认证', 0xff00aa00, 0xffeeffee, 0xff00aa00).borderColor).toBe(0xff00aa00);
  });
});
