/*
 * Loads every area's table to compare it with its listed names, then resolves one area page and
 * one start-up page through `pageOf`.
 */
import { describe, expect, it } from 'vitest';
import { RouteConfig } from './router_config';

describe('the route table', () => {
  it("serves each area's names from that area's table, and every name from one place only", async () => {
    const inStart = RouteConfig.getPages.filter((p) => !('resolve' in p)).map((p) => p.name);
    expect(inStart).toEqual(['/splash', '/login']);
    const seen = new Set(inStart);
    for (const area of RouteConfig.areas) {
      const served = new Set((await area.load())[area.table].map((p) => p.name));
      // Sets drop repeats, so the two '/cancellationApply' entries match its single listed name.
      expect([...served].sort()).toEqual([...new Set(area.names)].sort());
      for (const name of served) {
        // Starting from the start-up names, `seen` also catches a name two areas share.
        expect(seen.has(name), name).toBe(false);
        seen.add(name);
      }
    }
  });

  it('resolves a name to its page entry, fixed properties included', async () => {
    // A subset match, so the entry's `load` is not compared.
    await expect(RouteConfig.pageOf('/generalWaybillDetail')).resolves.toMatchObject({
      name: '/generalWaybillDetail',
      page: 'WaybillDetailPage',
      props: { fromHome: false },
    });
    await expect(RouteConfig.pageOf('/login')).resolves.toMatchObject({ page: 'LoginPage' });
  });
});
