// The import rules catch each forbidden import: ESLint run on small fixtures that the normal lint run skips.
import { ESLint } from 'eslint';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The fixtures repeat the `src` and `sim` folders. The layer rules read what follows a path's last
 * `src`, so `fixtures/src/api/readsStore.ts` counts as `api/readsStore`, as a real file would.
 */
const fixtures = join(repo, 'tools/eslint/fixtures');

let rulesByFile: Map<string, string[]>;

// One lint run serves all the tests, which only look up its results; it gets 60 seconds, more than
// a hook's default.
beforeAll(async () => {
  const eslint = new ESLint({ cwd: repo, ignore: false });
  const results = await eslint.lintFiles([fixtures]);
  // Keys are paths relative to the fixtures folder, as the tables below write them. A message that
  // belongs to no rule, such as a parse error, has a null `ruleId`; its text is kept so that it
  // fails the comparison visibly.
  rulesByFile = new Map(
    results.map((r) => [relative(fixtures, r.filePath), r.messages.map((m) => m.ruleId ?? m.message)]),
  );
}, 60_000);

describe('import rules', () => {
  it.each([
    [
      'page code running an engine service',
      'src/components/runsEngineService.ts',
      '@typescript-eslint/no-restricted-imports',
    ],
    ['a REST client importing the store', 'src/api/readsStore.ts', 'layers/page-order'],
    ['the presence room importing a shared part', 'src/presence/showsContacts.ts', 'layers/page-order'],
    ['the bridge importing an adapter', 'src/platform/bridge/usesAdapter.ts', 'layers/may-import'],
    ['a dynamic adapter import in the main process', 'src/background/loadsAdapter.ts', 'layers/may-import'],
    ['a dynamic adapter import in page code', 'src/components/loadsAdapter.ts', 'no-restricted-syntax'],
    ['the engine importing Vue', 'src/engine/importsVue.ts', 'layers/may-import'],
    ['the main process importing sim/', 'src/background/importsSim.ts', 'layers/may-import'],
    ['an import circle', 'src/utils/circleA.ts', 'layers/no-cycle'],
    ['an import circle, from its other end', 'src/utils/circleB.ts', 'layers/no-cycle'],
    ['an import circle in sim/', 'sim/engine/circleA.ts', 'layers/no-cycle'],
    ['an import circle in sim/, from its other end', 'sim/engine/circleB.ts', 'layers/no-cycle'],
    ['product code importing a testing folder', 'src/engine/usesFakeNative.ts', 'layers/no-test-support'],
    ['product code importing the test runner', 'src/utils/usesTestRunner.ts', 'layers/no-test-support'],
    ['the local world importing a testing folder', 'sim/server/usesScenario.ts', 'layers/no-test-support'],
  ])('fail on %s', (_what, file, rule) => {
    // The whole list is compared: a fixture must raise its rule exactly once and nothing else.
    expect(rulesByFile.get(file)).toEqual([rule]);
  });

  it.each([
    ['engine types and the engine constants in page code', 'src/components/typesFromEngine.ts'],
    ['the product name in the engine', 'src/engine/readsProductName.ts'],
    ['an adapter loaded by the composition root', 'src/background/main.ts'],
    ['the test runner in test support', 'src/platform/bridge/testing/sharedCases.ts'],
  ])('pass %s', (_what, file) => {
    // The empty list also shows that the file was linted, since a path missing from the map gives
    // undefined and fails.
    expect(rulesByFile.get(file)).toEqual([]);
  });
});
