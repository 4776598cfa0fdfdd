/*
 * Feeds layerFaults short sources from two tables, so neither the importing file nor its target
 * has to exist on disk. The first table holds imports that must yield one fault with the given
 * reason, the second holds sources that must yield none.
 */
import { describe, expect, it } from 'vitest';
import { layerFaults } from './check-layers';

const ROOT = '/repo';

describe('layerFaults', () => {
  // Specifiers are resolved against the importing file before they are judged: './store-list.test'
  // in src/state becomes src/state/store-list.test, which counts as a test file only once '.ts' is
  // added.
  it.each([
    ['src/screens/home/a.ts', "import { x } from '../../../dev/shell/fake-bridge';", 'imports the workbench'],
    ['src/state/a.ts', "import { w } from '../../test/support/test-world';", 'imports test support'],
    ['src/state/a.ts', "import { t } from './store-list.test';", 'imports a test file'],
    ['src/runtime/a.ts', "import type { K } from '../clients/kapi';", 'the runtime imports'],
    ['src/runtime/a.ts', "export { S } from '../state/store-list';", 'the runtime imports'],
    ['src/runtime/a.ts', "const m = await import('../screens/home/top-screen');", 'the runtime imports'],
    ['src/runtime/a.ts', "import '../screens/home/top.css';", 'the runtime imports'],
    ['src/screens/home/a.ts', "import { w } from '../../pages/page-wiring';", 'imports a page'],
    ['src/state/a.ts', "import '../chunks/search_form/search_form';", 'imports a page'],
  ])('%s: %s breaks the layering', (file, source, reason) => {
    const faults = layerFaults(ROOT, `${ROOT}/${file}`, source);
    // An import gets at most one reason, since the checks form an else-if chain, and each source
    // here holds a single import.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(reason);
  });

  // 'lit-html' passes because specifiers without a leading dot are skipped; the dev/ file returns
  // before its imports are read.
  it.each([
    ['src/screens/home/a.ts', "import { K } from '../../clients/kapi';"],
    ['src/runtime/a.ts', "import { x } from './http';\nimport { html } from 'lit-html';"],
    // Tests may use the test support; only product modules are held to the layers.
    ['src/state/a.test.ts', "import { w } from '../../test/support/test-world';"],
    ['dev/shell/a.ts', "import { K } from '../../src/clients/kapi';"],
    // The entries share their wiring.
    ['src/pages/a/a.ts', "import { w } from '../page-wiring';"],
    ['src/chunks/a/a.ts', "import { w } from '../../pages/page-wiring';"],
  ])('%s may say %s', (file, source) => expect(layerFaults(ROOT, `${ROOT}/${file}`, source)).toEqual([]));
});
