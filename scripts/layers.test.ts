// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { layerFaults, readSources } from './layers';

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const src = fileURLToPath(new URL('../src', import.meta.url));

/**
 * Builds a source tree in memory: the keys are paths below `src/`, which is what `@/` stands for
 * in the imports, and the values are whole file texts. An empty string is a file that exists and
 * imports nothing.
 */
function faultsOf(files: Record<string, string>): string[] {
  return layerFaults(new Map(Object.entries(files)));
}

describe('layers of src/', () => {
  it('the tree has no forbidden import, no import cycle, no loop of areas and no bare route name', () => {
    // Comparing with an empty list, not a length of 0, makes a failing run print the faults
    // themselves.
    expect(layerFaults(readSources(src))).toEqual([]);
  });

  // The loops of areas differ from file cycles: `features/wallet/a.ts` lazily imports the
  // synthesis index, which imports the wallet index, and that one is empty. No file gets back to
  // itself, yet the two areas reach each other, so lazy and type-only imports count between areas.
  // An import of another area is at fault when it goes past that area's index, as `shop/models/x`
  // does. Route names are looked for in plain strings, object keys, template literals and both
  // blocks of a .vue file.
  it.each([
    ['framework → ui', { 'framework/a.ts': "import B from '@/ui/views/B.vue';", 'ui/views/B.vue': '' }],
    ['core → ui', { 'core/a.ts': "import { x } from '@/ui/dialog';", 'ui/dialog/index.ts': '' }],
    ['ui → core/user', { 'ui/a.ts': "import { UserController } from '@/core/user/UserController';", 'core/user/UserController.ts': '' }],
    ['platform → framework', { 'platform/a.ts': "import { navigator } from '@/framework/navigator';", 'framework/navigator.ts': '' }],
    ['base → app', { 'base/log.ts': "import { x } from '../app/config';", 'app/config.ts': '' }],
    ['core → a feature', { 'core/a.ts': "export { x } from '@/features/box/x';", 'features/box/x.ts': '' }],
    ['a feature into another area', { 'features/box/a.ts': "import { x } from '@/features/shop/models/x';", 'features/shop/models/x.ts': '' }],
    ['a feature → app, lazily', { 'features/box/a.ts': "const p = () => import('@/app/startup');", 'app/startup.ts': '' }],
    ['test support in production', { 'core/a.ts': "import { signIn } from '@testing/session';" }],
    ['vitest in production', { 'core/a.ts': "import { vi } from 'vitest';" }],
    ['a two-file cycle', { 'core/a.ts': "import { b } from './b';", 'core/b.ts': "import {\n  a,\n} from './a';" }],
    ['a cycle through a .vue file', { 'app/a.ts': "import V from './V.vue';", 'app/V.vue': "<script setup lang=\"ts\">\nimport { a } from './a';\n</script>" }],
    [
      'two areas reaching each other, one of them lazily',
      { 'features/wallet/a.ts': "void import('@/features/synthesis').then((m) => m.show());", 'features/synthesis/index.ts': "import { x } from '@/features/wallet';", 'features/wallet/index.ts': '' },
    ],
    [
      'two areas reaching each other, one of them for types only',
      { 'features/bag/a.ts': "import type { BoxModel } from '@/features/box';", 'features/box/index.ts': "export { y } from '@/features/bag/entry';", 'features/bag/entry.ts': '' },
    ],
    [
      'three areas in a ring',
      { 'features/a/index.ts': "import { b } from '@/features/b';", 'features/b/index.ts': "import { c } from '@/features/c';", 'features/c/index.ts': "import type { A } from '@/features/a';" },
    ],
    ['a bare route name in code', { 'features/box/a.ts': "void navigator.toNamed('/box/good/detail');" }],
    ['a bare route name as a key', { 'app/a.ts': "export const T = { '/app_main': 1 };" }],
    ['a bare route name in a template literal', { 'ui/a.ts': 'export const u = `/zqx/car?from=${where}`;' }],
    ['a name below a top route', { 'features/account/a.ts': 'export const PHONE = "/login/phone";' }],
    ['a bare route name in a template', { 'features/account/P.vue': "<template>\n  <i :on-tap=\"() => open('/vq/notice/set')\" />\n</template>" }],
    ['a bare route name in a script block', { 'features/account/P.vue': "<script setup lang=\"ts\">\nopen('/web');\n</script>\n<template><i /></template>" }],
  ])('finds %s', (_label, files) => {
    // Exactly one fault is expected, so a cycle of two files must be reported once and not once
    // from each end, and the ring of three areas once as well. A new case should therefore break a
    // single rule. The text of the fault is not compared.
    expect(faultsOf(files)).toHaveLength(1);
  });

  // These trees sit close to the forbidden ones and mark where the rules stop. Between files, a
  // type-only or lazy import closes no cycle: with `core/a.ts` taking just a type from `b.ts`, the
  // one value import left runs from b to a. Wallet may be reached in three ways because nothing in
  // it leads back to synthesis. Among the look-alikes, `/boxes/list` and `/webhook` merely begin
  // with the letters of a route, and the web address and the picture path hold `/box/` further in,
  // not at their start. Files ending in `.test.ts` are exempt from both the import and the route
  // name rules.
  it.each([
    ['type-only imports close no cycle', { 'core/a.ts': "import type { B } from './b';", 'core/b.ts': "import { type A } from './a';\nimport { a } from './a';" }],
    ['lazy imports close no cycle', { 'app/routes.ts': "const p = () => import('./Page.vue');", 'app/Page.vue': "<script setup>\nimport { r } from './routes';\n</script>" }],
    ['another area through its index', { 'features/box/a.ts': "import { x } from '@/features/shop';", 'features/shop/index.ts': '' }],
    ['route names from base', { 'features/box/a.ts': "import { RouteNames } from '@/base/routeNames';", 'base/routeNames.ts': '' }],
    [
      'one area reaching another every way, and an area reaching into itself lazily',
      {
        'features/synthesis/a.ts': "import { x } from '@/features/wallet';\nimport type { Y } from '@/features/wallet';\nconst p = () => import('@/features/wallet');",
        'features/wallet/index.ts': "export { z } from './z';\nconst q = () => import('./buy/flow');",
        'features/wallet/z.ts': '',
        'features/wallet/buy/flow.ts': "import { z } from '../z';",
      },
    ],
    [
      'route names in the list, in comments and in tests, and texts that only look alike',
      {
        'base/routeNames.ts': "export const RouteNames = { settings: '/box/set' } as const;",
        'features/box/a.ts': "// opens '/box/good/detail'\n/* or '/vq/order' */\nconst paths = ['/boxes/list', '/webhook', 'https://x.example/box/a', 'assets/images/box/a.webp'];",
        'features/box/a.test.ts': "void navigator.toNamed('/box/good/detail');",
        'features/box/V.vue': "<template>\n  <!-- '/box/set' -->\n  <p class=\"x\">y</p>\n</template>\n<script setup lang=\"ts\">\n// '/box/set'\nconst re = /'\\/box\\//;\n</script>",
      },
    ],
    ['anything in a test', { 'core/a.test.ts': "import { vi } from 'vitest';\nimport { signIn } from '@testing/session';\nimport V from '@/ui/V.vue';", 'ui/V.vue': '' }],
    ['packages, styles and pictures', { 'ui/a.ts': "import 'vant/es/style/base.css';\nimport url from './p.svg?url';\nimport { ref } from 'vue';" }],
  ])('allows %s', (_label, files) => {
    expect(faultsOf(files)).toEqual([]);
  });
});
