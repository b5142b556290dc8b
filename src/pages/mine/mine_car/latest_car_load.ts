import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import type { QorResult } from '@/common/api/response_result';

/** Loads of one vehicle that may overtake each other: only the newest answer is applied. */
export class LatestCarLoad {
  private loads = 0;

  constructor(private readonly fetch: (id: string) => Promise<QorResult<Car>>) {}

  async load(id: string, apply: (car: Car | undefined) => void): Promise<QorResult<Car>> {
    const load = ++this.loads;
    const result = await this.fetch(id);
    if (load === this.loads) apply(result.data ? markRaw(result.data) : undefined);
    return result;
  }
}
