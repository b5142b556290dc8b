/*
 * Checks where `routeText` takes a page's text from: the query first, then the argument map,
 * otherwise an empty string.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry } from '@/common/routers/navigator';
import { routeText } from './document_url';

describe('routeText', () => {
  // Only the two fields that `routeText` reads are filled in, hence the cast.
  const entry = (params: Record<string, string>, args: unknown) =>
    ({ params, args }) as unknown as RouteEntry;

  it('takes the query before the argument map, and only texts from the map', () => {
    const both = entry({ title: '参数' }, { title: '参数表', url: 'https://a.example/x.pdf' });
    expect(routeText(both, 'title')).toBe('参数');
    expect(routeText(both, 'url')).toBe('https://a.example/x.pdf');
    // An empty query value is still present, so it hides the map's title.
    expect(routeText(entry({ title: '' }, { title: '参数表' }), 'title')).toBe('');
    expect(routeText(entry({}, { url: 42 }), 'url')).toBe('');
    expect(routeText(entry({}, 'https://a.example'), 'url')).toBe('');
    expect(routeText(entry({}, undefined), 'title')).toBe('');
    expect(routeText(undefined, 'title')).toBe('');
  });
});
