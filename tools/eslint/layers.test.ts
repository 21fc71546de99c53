// The import rules catch each forbidden import: ESLint run on small fixtures that the normal lint run skips.
import { ESLint } from 'eslint';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const fixtures = join(repo, 'tools/eslint/fixtures');

let rulesByFile: Map<string, string[]>;

beforeAll(async () => {
  const eslint = new ESLint({ cwd: repo, ignore: false });
  const results = await eslint.lintFiles([fixtures]);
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
    ['the bridge importing an adapter', 'src/platform/bridge/usesAdapter.ts', 'no-restricted-imports'],
    [
      'a dynamic adapter import in the main process',
      'src/background/loadsAdapter.ts',
      'no-restricted-syntax',
    ],
    ['an import circle', 'src/utils/circleA.ts', 'layers/no-cycle'],
    ['an import circle, from its other end', 'src/utils/circleB.ts', 'layers/no-cycle'],
  ])('fail on %s', (_what, file, rule) => {
    expect(rulesByFile.get(file)).toEqual([rule]);
  });

  it('pass engine types and the engine constants in page code', () => {
    expect(rulesByFile.get('src/components/typesFromEngine.ts')).toEqual([]);
  });
});
