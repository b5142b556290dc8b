import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import type { QorResult } from '@/common/api/response_result';

/**
 * Loads of one vehicle that may overtake each other: only the newest answer is applied, and only when it
 * brought the vehicle; a failed load keeps the vehicle shown.
 */
export class LatestCarLoad {
  private loads = 0;

  constructor(private readonly fetch: (id: string) => Promise<QorResult<Car>>) {}

  async load(id: string, apply: (car: Car) => void): Promise<QorResult<Car>> {
    const load = ++this.loads;
    const result = await this.fetch(id);
    if (load === this.loads && result.code === 200 && result.data) apply(markRaw(result.data));
    return result;
  }
}
