/*
 * Runs `kitImports` on one-tag components and on the project's own `.vue` files, against the
 * element-plus folder in node_modules. The fixed cases compare exact import lines or the error
 * thrown, while the last test walks `src` and asks only that no file throws. Component folders are
 * looked up in the installed package, so a kit update that moves or renames a component can fail
 * these tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitImports } from './controlKitImports';

const root = join(__dirname, '..');
const kitRoot = join(root, 'node_modules', 'element-plus', 'es', 'components');
const KIT = 'element-plus/es/components';

function components(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return components(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

const sfc = (template: string, script = '') =>
  `<template>${template}</template>\n<script setup lang="ts">${script}</script>`;

describe('control kit imports', () => {
  it.each([
    ['a component', '<el-button>Go</el-button>', ['button/index.mjs ElButton', 'button/style/css']],
    [
      'a part in its parent folder',
      '<el-table-column />',
      ['table/index.mjs ElTableColumn', 'table-column/style/css'],
    ],
    ['a part under another name', '<el-option />', ['select/index.mjs ElOption', 'option/style/css']],
    ['a pane of the tabs', '<el-tab-pane />', ['tabs/index.mjs ElTabPane', 'tab-pane/style/css']],
    ['a name with a digit', '<el-select-v2 />', ['select-v2/index.mjs ElSelectV2', 'select-v2/style/css']],
  ])('imports %s with its style sheet', (_what, template, expected) => {
    // For `<el-option />` the first entry splits into `select/index.mjs` and `ElOption`, while the
    // style sheet comes from `option/style/css`: the two may lie in different folders.
    const lines = kitImports(sfc(template), kitRoot);
    const [from, binding] = expected[0].split(' ');
    expect(lines).toEqual([
      `import { ${binding} } from '${KIT}/${from}';`,
      `import '${KIT}/${expected[1]}';`,
    ]);
  });

  it('leaves the import of a component the script imports by hand, and names a tag the kit lacks', () => {
    const script = "import { ElIcon } from 'element-plus/es/components/icon/index.mjs';";
    // The binding `ElIcon` found in the script drops the component line; the style line must still
    // come.
    expect(kitImports(sfc('<el-icon />', script), kitRoot)).toEqual([`import '${KIT}/icon/style/css';`]);
    expect(() => kitImports(sfc('<el-nothing />'), kitRoot)).toThrow('no component for <el-nothing>');
  });

  it('places every kit tag the screens use', () => {
    for (const file of components(join(root, 'src')))
      expect(() => kitImports(readFileSync(file, 'utf8'), kitRoot), file).not.toThrow();
  });
});
