// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { layerFaults, readSources } from './layers';

const src = fileURLToPath(new URL('../src', import.meta.url));

function faultsOf(files: Record<string, string>): string[] {
  return layerFaults(new Map(Object.entries(files)));
}

describe('layers of src/', () => {
  it('the tree has no forbidden import and no import cycle', () => {
    expect(layerFaults(readSources(src))).toEqual([]);
  });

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
  ])('finds %s', (_label, files) => {
    expect(faultsOf(files)).toHaveLength(1);
  });

  it.each([
    ['type-only imports close no cycle', { 'core/a.ts': "import type { B } from './b';", 'core/b.ts': "import { type A } from './a';\nimport { a } from './a';" }],
    ['lazy imports close no cycle', { 'app/routes.ts': "const p = () => import('./Page.vue');", 'app/Page.vue': "<script setup>\nimport { r } from './routes';\n</script>" }],
    ['another area through its index', { 'features/box/a.ts': "import { x } from '@/features/shop';", 'features/shop/index.ts': '' }],
    ['route names from app', { 'features/box/a.ts': "import { RouteNames } from '@/app/routeNames';", 'app/routeNames.ts': '' }],
    ['anything in a test', { 'core/a.test.ts': "import { vi } from 'vitest';\nimport { signIn } from '@testing/session';\nimport V from '@/ui/V.vue';", 'ui/V.vue': '' }],
    ['packages, styles and pictures', { 'ui/a.ts': "import 'vant/es/style/base.css';\nimport url from './p.svg?url';\nimport { ref } from 'vue';" }],
  ])('allows %s', (_label, files) => {
    expect(faultsOf(files)).toEqual([]);
  });
});
