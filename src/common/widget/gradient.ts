import { alignmentXY, type Alignment } from './design_units';

const SIDE_X = ['left', '', 'right'];
const SIDE_Y = ['top', '', 'bottom'];

/**
 * A linear gradient (CSS) from the alignment `begin` to `end`, from `startColor` to `endColor`, by default the
 * app's yellow to orange.
 */
export function gradient(
  begin: Alignment,
  end: Alignment,
  options: { startColor?: string; endColor?: string } = {},
): string {
  const start = options.startColor ?? 'var(--qor-gradient-start)';
  const stop = options.endColor ?? 'var(--qor-gradient-end)';
  const [bx, by] = alignmentXY(begin);
  const [ex, ey] = alignmentXY(end);
  const dx = ex - bx;
  const dy = ey - by;
  // Between opposite sides or corners a side keyword follows the box's shape exactly.
  if ((dx === 0 || Math.abs(dx) === 2) && (dy === 0 || Math.abs(dy) === 2) && (dx !== 0 || dy !== 0)) {
    const side = [SIDE_Y[Math.sign(dy) + 1], SIDE_X[Math.sign(dx) + 1]].filter(Boolean).join(' ');
    return `linear-gradient(to ${side}, ${start}, ${stop})`;
  }
  if (dx === 0 && dy === 0) return `linear-gradient(${start}, ${start})`;
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${start}, ${stop})`;
}
