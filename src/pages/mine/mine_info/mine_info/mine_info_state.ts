import type { DriverDetailInfo } from '@/common/api/model/DriverDetailInfo';
import type { QorResult } from '@/common/api/response_result';
import { argMap, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

export interface MineInfoArgs {
  /** The income the mine tab showed: a number, a numeric text, or none. */
  price?: number | string;
  /** Whether the page came with an argument map at all. */
  given: boolean;
}

/** Lenient: a price that does not read is ignored by the page. */
export const mineInfoArgs = ((raw) => {
  const map = argMap(raw);
  if (!map) return argsOk<MineInfoArgs>({ given: false });
  const price = map.price;
  return argsOk<MineInfoArgs>({
    price: typeof price === 'number' || typeof price === 'string' ? price : undefined,
    given: true,
  });
}) satisfies ArgReader<'/mineInfo'>;

/** The state of "/mineInfo". */
export class MineInfoState {
  driverDetail: DriverDetailInfo | undefined = undefined;
  income = 0;
  request: Promise<QorResult<DriverDetailInfo>> | undefined = undefined;
}
