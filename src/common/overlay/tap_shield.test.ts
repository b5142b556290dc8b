// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, shieldSecondTap } from './tap_shield';

/** A tap at (x, y): its pointerdown, then its click with the platform's tap count. */
function tap(target: HTMLElement, x: number, y: number, count = 1): void {
  target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y, detail: count }));
}

describe('the second tap of a double tap that opened or closed a cover', () => {
  afterEach(() => {
    // A far-off double tap ends any shield still waiting, so none reaches into the next case.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: -999, detail: 2 }));
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function beneath() {
    const row = document.createElement('button');
    const opened = vi.fn();
    row.addEventListener('click', opened);
    document.body.append(row);
    return { row, opened };
  }

  it.each([
    ['the second tap at the same spot', 102, 201, 2, 0],
    ['a second tap away from the first', 200, 201, 2, 1],
    ['a single tap at the same spot, however soon', 100, 200, 1, 1],
  ])('%s', (_, x, y, count, reached) => {
    const { row, opened } = beneath();
    tap(row, 100, 200);
    shieldSecondTap();
    tap(row, x, y, count);
    expect(opened).toHaveBeenCalledTimes(1 + reached);
  });

  it('lets a late second tap through, and shields nothing when no tap closed the cover', () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { row, opened } = beneath();
    tap(row, 100, 200);
    shieldSecondTap();
    now += DOUBLE_TAP_MS + 1;
    tap(row, 100, 200, 2);
    expect(opened).toHaveBeenCalledTimes(2);
    // Long after any tap: a cover closed by the program.
    now += 5000;
    shieldSecondTap();
    tap(row, 100, 200, 2);
    expect(opened).toHaveBeenCalledTimes(3);
  });
});
