/*
 * Lints short sources under chosen paths and compares the seam rules they break with an expected
 * list. `boundaryErrors` does the linting and narrows the messages to ids under `boundaries/`;
 * `vue` wraps a script for the cases that stand as a view. Since the path decides which imports a
 * source may hold, several cases lint the same text twice, once where it is refused and once where
 * it stands. The cases share one ESLint instance and otherwise keep no state between them.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints small sources as if they stood at the given place in the project, with the project's own config.
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * Two `dirname` steps lead from this file through `eslint/` to the project root. ESLint looks for
 * its config from `cwd`, so the outcome does not hang on the folder the test run was started in.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The seam rules a source breaks. The chunk-loader and folder-order rules only when asked: the fixtures
 * import() freely and stand where the rule they test needs them, not where the folder order wants them.
 */
const OPT_IN = ['boundaries/lazy-through-loader', 'boundaries/folder-order'];
/**
 * Gives one id per message and keeps repeats, so `toEqual` also checks how often a rule fired.
 * With messages from `page-areas` and `folder-order` and no `optIn`, only `boundaries/page-areas`
 * comes back; with `['boundaries/folder-order']` both do.
 */
async function boundaryErrors(file: string, code: string, optIn: string[] = []): Promise<string[]> {
  // The source comes from `code`, not from disk; `filePath` tells ESLint which config applies and
  // gives the rules the importer's place.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // ESLint leaves `ruleId` null on messages that belong to no rule, such as a parse error. These
  // become '' and drop out, so an empty list says that no seam rule reported, not that the source
  // parsed.
  return result.messages
    .map((m) => m.ruleId ?? '')
    .filter((id) => id.startsWith('boundaries/'))
    .filter((id) => optIn.includes(id) || !OPT_IN.includes(id));
}

/**
 * The script lands in a `lang="ts"` block, so type syntax parses there; callers leave off the
 * final newline because the wrapper adds it.
 */
const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template><div></div></template>\n`;

// In the tables below the first cell fills the `%s` of the title and arrives as the unused `_`;
// the cells after it are the test's input.
describe('the import seams', () => {
  it.each([
    ['a static import', "import { App } from '@capacitor/app';\nvoid App;\n"],
    ['a dynamic import', "void import('@capacitor/status-bar');\n"],
    ['a dynamic import in a template literal', 'void import(`@capacitor/keyboard`);\n'],
    ['a re-export', "export { Device } from '@capacitor/device';\n"],
  ])('refuse Capacitor outside src/platform/: %s', async (_, code) => {
    expect(await boundaryErrors('src/common/utils/fixture.ts', code)).toEqual([
      'boundaries/capacitor-in-platform',
    ]);
    // The same text passes in this folder, which shows that the place is judged and not the import
    // as such.
    expect(await boundaryErrors('src/platform/fixture.ts', code)).toEqual([]);
  });

  it('let type-only Capacitor imports stand anywhere', async () => {
    const code =
      "import type { PluginListenerHandle } from '@capacitor/core';\nexport type H = PluginListenerHandle;\n";
    // `import type` is erased when compiled, so it brings no plugin code into the file; the value
    // import above is refused in `src/common/`.
    expect(await boundaryErrors('src/common/method_channel/fixture.ts', code)).toEqual([]);
  });

  it.each([
    ['by its alias', "import { appNavigator } from '@/common/routers/app_navigator';\nvoid appNavigator;"],
    [
      'by a relative path',
      "import { appNavigator } from '../../common/routers/app_navigator';\nvoid appNavigator;",
    ],
  ])('refuse a page view that imports the navigator %s', async (_, script) => {
    // Both spellings lead to one file: from `src/pages/login/`, `../../` climbs to `src/`, where
    // `@/` starts. A rule that compared the import text alone would miss the second.
    expect(await boundaryErrors('src/pages/login/fixture_page.vue', vue(script))).toEqual([
      'boundaries/page-navigation',
    ]);
  });

  it('hold for the routed pages of the kit, not for its other views or controllers', async () => {
    const script = "import { appNavigator } from '@/common/routers/app_navigator';\nvoid appNavigator;";
    expect(await boundaryErrors('src/common/components/web/fixture_page.vue', vue(script))).toEqual([
      'boundaries/page-navigation',
    ]);
    expect(await boundaryErrors('src/common/components/dialog/fixture_link.vue', vue(script))).toEqual([]);
    const controller =
      "import { appNavigator } from '@/common/routers/app_navigator';\nexport const nav = appNavigator;\n";
    expect(await boundaryErrors('src/pages/login/fixture_logic.ts', controller)).toEqual([]);
  });

  it.each([
    [
      'a dialog',
      "import { showModalDialog } from '@/common/dialog_host/show_dialog';\nvoid showModalDialog;\n",
    ],
    [
      'a widget',
      "import { RefreshController } from '../widget/refresh_controller';\nvoid RefreshController;\n",
    ],
    ['a service', "void import('@/common/services/qor_toast');\n"],
    [
      'the overlay through the navigator',
      "import { overlay } from '@/common/routers/app_navigator';\nvoid overlay;\n",
    ],
  ])('keep plain utilities off %s', async (_, code) => {
    expect(await boundaryErrors('src/common/utils/fixture.ts', code)).toEqual(['boundaries/plain-utilities']);
    // `../widget/` reaches the same folder from `utils/` and from `services/`, since the two are
    // siblings, so this second lint changes the importer and not the target.
    expect(await boundaryErrors('src/common/services/fixture.ts', code)).toEqual([]);
  });

  it('keep the test helpers out of the app', async () => {
    const code = "import { flush } from '@/test_support/flush';\nvoid flush;\n";
    expect(await boundaryErrors('src/common/utils/fixture.ts', code)).toEqual(['boundaries/test-support']);
    expect(await boundaryErrors('src/common/utils/fixture.test.ts', code)).toEqual([]);
  });

  it('let only the route table load a page folder', async () => {
    const code = "void import('@/pages/login/login_page.vue');\n";
    expect(await boundaryErrors('src/common/widget/fixture.ts', code)).toEqual(['boundaries/page-folders']);
    expect(await boundaryErrors('src/common/routers/router_config.ts', code)).toEqual([]);
  });

  it.each([
    [
      'a control importing a composite',
      'src/common/widget/fixture.ts',
      "import '@/common/components/web/web_state';\n",
    ],
    [
      'the F set importing the dialogs by a relative path',
      'src/common/f_control/fixture.ts',
      "import { QorDialog } from '../components/dialog/qor_dialog';\nvoid QorDialog;\n",
    ],
    [
      'the dialog host loading the F set lazily',
      'src/common/dialog_host/fixture.ts',
      "void import('@/common/f_control/f_alert_view.vue');\n",
    ],
    [
      'the navigator taking a type from the kit',
      'src/common/routers/fixture.ts',
      "import type { KeyboardType } from '@/common/widget/form/keyboard_type';\nexport type K = KeyboardType;\n",
    ],
    ['a folder not in the order', 'src/common/extra/fixture.ts', "import '@/common/utils/qor_sp';\n"],
    [
      'a placed folder importing one not in the order',
      'src/common/utils/fixture.ts',
      "import '@/common/extra/x';\n",
    ],
  ])('keep the folders of common/ in their order: refuse %s', async (_, file, code) => {
    // `folder-order` has to be asked for, or the list would be empty. `lazy-through-loader` is not
    // asked for, so the bare `import()` of the dialog host row can add no second id.
    expect(await boundaryErrors(file, code, ['boundaries/folder-order'])).toEqual([
      'boundaries/folder-order',
    ]);
  });

  // Read with the table above, these rows show that the order runs one way: `components/` may
  // import `f_control/`, which may import `widget/`, while `widget/` importing `components/` is
  // refused.
  it.each([
    [
      'a composite importing the F set',
      'src/common/components/dialog/fixture.ts',
      "import '@/common/f_control/f_text.vue';\n",
    ],
    [
      'the F set importing the controls',
      'src/common/f_control/fixture.ts',
      "import '../widget/design_units';\n",
    ],
    ['a file of its own folder', 'src/common/widget/fixture.ts', "import './form/date_wheel';\n"],
    [
      'the route table loading a page of the kit',
      'src/common/routers/routes/fixture_routes.ts',
      "import '@/common/components/web/web_page.vue';\n",
    ],
    [
      'a page reaching anything of common/',
      'src/pages/login/fixture_logic.ts',
      "import '@/common/services/qor_utils';\n",
    ],
  ])('keep the folders of common/ in their order: let stand %s', async (_, file, code) => {
    expect(await boundaryErrors(file, code, ['boundaries/folder-order'])).toEqual([]);
  });

  it.each([
    [
      'a relative import',
      'src/pages/waybill/fixture_logic.ts',
      "import { HomeLogic } from '../home/home_logic';\nvoid HomeLogic;\n",
    ],
    [
      'an aliased import',
      'src/pages/message/fixture_logic.ts',
      "import { MainLogic } from '@/pages/main/main_logic';\nvoid MainLogic;\n",
    ],
    [
      'a type import',
      'src/pages/message/fixture_logic.ts',
      "import type { ShippingNote } from '@/pages/waybill/shipping_note';\nexport type N = ShippingNote;\n",
    ],
    ['a re-export', 'src/pages/home/fixture.ts', "export { clearToMain } from '@/pages/waybill/clear';\n"],
    ['an import()', 'src/pages/home/fixture.ts', "void import('@/pages/waybill/waybill_detail_page.vue');\n"],
    [
      'from a view',
      'src/pages/sign_agreement/fixture_page.vue',
      vue("import Icon from '@/pages/login/login_icon.vue';\nvoid Icon;"),
    ],
    [
      'from deep inside an area',
      'src/pages/mine/mine_car/x/fixture.ts',
      "import { a } from '../../../login/a';\nvoid a;\n",
    ],
  ])("refuse that a page area imports another area's files: %s", async (_, file, code) => {
    // An area is the first folder below `src/pages/`. In the last row `../../../` climbs from
    // `mine/mine_car/x/` to `src/pages/`, so a file of `mine` reaches into `login`. Type imports
    // count too, unlike with the Capacitor rule. The single id also means that `page-folders`
    // stays silent for these importers.
    expect(await boundaryErrors(file, code)).toEqual(['boundaries/page-areas']);
  });

  it.each([
    [
      'its own area by a relative path',
      'src/pages/login/register/fixture.ts',
      "import { textOf } from '../authentication/wizard_map';\nvoid textOf;\n",
    ],
    [
      'its own area by its alias',
      'src/pages/waybill/fixture.ts',
      "import { a } from '@/pages/waybill/a';\nvoid a;\n",
    ],
    [
      'the shared place below the areas',
      'src/pages/message/fixture.ts',
      "import { HomeTab } from '@/common/page_shared/tabs';\nvoid HomeTab;\n",
    ],
    [
      'the route table, which loads every area',
      'src/common/routers/routes/fixture_routes.ts',
      "void import('@/pages/home/home_page.vue');\n",
    ],
  ])('let a file import %s', async (_, file, code) => {
    // `register/` and `authentication/` both lie in the `login` area, so moving between folders
    // inside an area is no breach.
    expect(await boundaryErrors(file, code)).toEqual([]);
  });

  it.each([
    ['an import() awaited bare', "export const f = async () => (await import('./x')).x;\n", 1],
    ['an import() in a loader of its own', "export const f = () => import('./x');\n", 1],
    [
      'an import() handed to the chunk loader',
      "import { loadChunk } from '@/common/utils/chunk_loader';\nexport const f = () => loadChunk(() => import('./x'));\n",
      0,
    ],
  ])('make lazily loaded modules come through the chunk loader: %s', async (_, code, count) => {
    // The third source still holds an `import()`, but inside a function passed to `loadChunk`;
    // wrapping it in a plain arrow function, as the second does, is not enough.
    const errors = await boundaryErrors('src/common/widget/fixture.ts', code, [
      'boundaries/lazy-through-loader',
    ]);
    expect(errors).toEqual(Array(count).fill('boundaries/lazy-through-loader'));
  });
});
