import { describe, expect, it } from 'vitest';
import type { RouteEntry } from '@/common/routers/navigator';
import { isPdfUrl, routeText, safeDocumentUrl } from './document_url';

describe('isPdfUrl', () => {
  it.each([
    ['https://docs.example/membership_agreementV2.33.pdf', true],
    ['https://docs.example/a.pdf?x=1', false],
    ['https://docs.example/a.PDF', false],
    ['https://docs.example/Privacypolicy.html', false],
    ['', false],
  ])('%s → %s', (url, pdf) => expect(isPdfUrl(url)).toBe(pdf));
});

describe('safeDocumentUrl', () => {
  it.each([
    ['https://docs.example/a.pdf', 'https://docs.example/a.pdf'],
    ['http://127.0.0.1:10010/docs/Privacypolicy.html', 'http://127.0.0.1:10010/docs/Privacypolicy.html'],
    ['  https://docs.example/x  ', 'https://docs.example/x'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)//.pdf', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://docs.example/1234', undefined],
    ['/docs/a.pdf', undefined],
    ['', undefined],
  ])('%s → %s', (url, href) => expect(safeDocumentUrl(url)?.href).toBe(href));
});

describe('routeText', () => {
  const entry = (params: Record<string, string>, args: unknown) =>
    ({ params, args }) as unknown as RouteEntry;

  it('takes the query before the argument map, and only texts from the map', () => {
    const both = entry({ title: '参数' }, { title: '参数表', url: 'https://a.example/x.pdf' });
    expect(routeText(both, 'title')).toBe('参数');
    expect(routeText(both, 'url')).toBe('https://a.example/x.pdf');
    expect(routeText(entry({ title: '' }, { title: '参数表' }), 'title')).toBe('');
    expect(routeText(entry({}, { url: 42 }), 'url')).toBe('');
    expect(routeText(entry({}, 'https://a.example'), 'url')).toBe('');
    expect(routeText(entry({}, undefined), 'title')).toBe('');
    expect(routeText(undefined, 'title')).toBe('');
  });
});
