import { argMap, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';

/** The page's reader: {"score": decimal}; without one the score is 0.0. */
export const creditRatingArgs = ((raw: unknown): ArgRead<{ score: number }> => {
  const score = argMap(raw)?.score;
  return argsOk({ score: typeof score === 'number' && Number.isFinite(score) ? score : 0 });
}) satisfies ArgReader<'/creditRating'>;

/** How much of each of the five stars is filled, in steps of a hundredth of a star. */
export function starFills(score: number): number[] {
  return [0, 1, 2, 3, 4].map((i) => Math.round(Math.min(Math.max(score - i, 0), 1) * 100) / 100);
}

/** The score with at least one digit after the point: 3.5 as "3.5", 5 as "5.0". */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}
