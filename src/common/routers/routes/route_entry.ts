import type { RoutePage } from '../navigator';
import type { RouteArgMap } from '../route_args';

/** One page of the route table; the name is one the route map knows, the page class the one serving it. */
export function routeEntry(
  name: keyof RouteArgMap,
  page: string,
  load: RoutePage['load'],
  props?: Record<string, unknown>,
): RoutePage {
  return props ? { name, page, load, props } : { name, page, load };
}
