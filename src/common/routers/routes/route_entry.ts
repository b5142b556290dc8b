import type { RoutePage } from '../navigator';
import type { RouteArgMap } from '../route_args';

/** Pages still to come show their route name; each entry names the page class that will serve it. */
export const placeholder = () => import('@/pages/placeholder/placeholder_page.vue');

/** One page of the route table; the name is one the route map knows. */
export function routeEntry(
  name: keyof RouteArgMap,
  page: string,
  load: RoutePage['load'] = placeholder,
  props?: Record<string, unknown>,
): RoutePage {
  return props ? { name, page, load, props } : { name, page, load };
}
