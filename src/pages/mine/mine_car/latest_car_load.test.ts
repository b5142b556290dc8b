/*
 * Exercises the vehicle loader with a fake fetch, so no network is involved. One test holds two
 * answers open and releases them in reverse order; the other feeds it answers that bring no
 * vehicle. Both judge the outcome by a list that the apply callback fills.
 */
import { describe, expect, it } from 'vitest';
import { Car } from '@/common/api/model/Car';
import { QorResult } from '@/common/api/response_result';
import { LatestCarLoad } from './latest_car_load';

describe('loads of one vehicle', () => {
  it('applies only the newest answer, even when an older one comes last', async () => {
    // Each fetch parks its resolver under the vehicle id, which lets the test choose the order of
    // the answers.
    const answers: Record<string, (result: QorResult<Car>) => void> = {};
    const loader = new LatestCarLoad(
      (id) => new Promise<QorResult<Car>>((resolve) => (answers[id] = resolve)),
    );
    const applied: (string | undefined)[] = [];
    const first = loader.load('old', (car) => applied.push(car.plateNumber));
    const second = loader.load('new', (car) => applied.push(car.plateNumber));
    answers.new!(new QorResult({ code: 200, data: Car.fromJson({ plateNumber: '豫A12345' }) }));
    await second;
    answers.old!(new QorResult({ code: 200, data: Car.fromJson({ plateNumber: '豫B00000' }) }));
    // The overtaken call still resolves with its own result; just the apply step is skipped, since
    // its load number 1 no longer equals the counter's 2.
    const stale = await first;
    expect(applied).toEqual(['豫A12345']);
    expect(stale.data?.plateNumber).toBe('豫B00000');
  });

  it.each([
    ['a failure', new QorResult<Car>({ code: 500 })],
    ['no answer', new QorResult<Car>({})],
    ['a success without the vehicle', new QorResult<Car>({ code: 200 })],
  ])('applies nothing for %s, so the vehicle shown stays', async (_, answer) => {
    const loader = new LatestCarLoad(async () => answer);
    const applied: unknown[] = [];
    await loader.load('1', (car) => applied.push(car));
    expect(applied).toEqual([]);
  });
});
