// The page's build imports each control-kit component, with its style sheet, where a template uses it
// (`<el-table>` in a screen loaded on demand loads the table with that screen): the kit is never loaded whole.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const KIT = 'element-plus/es/components';
// Parts that live in another component's folder under a name that is not the part's own prefix.
const FOLDER_OF: Record<string, string> = { option: 'select', 'tab-pane': 'tabs' };

const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase());

/** The kit's folder holding the component of a tag's name without `el-` (`table-column` → `table`). */
export function kitFolder(name: string, kitRoot: string): string | undefined {
  const candidates = [name, FOLDER_OF[name], name.replace(/-[a-z]+$/, '')];
  return candidates.find((folder) => folder && existsSync(join(kitRoot, folder, 'index.mjs')));
}

/** The import lines a component's source needs for the kit tags its template uses. */
export function kitImports(source: string, kitRoot: string): string[] {
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? '';
  const names = new Set([...template.matchAll(/<el-([a-z][a-z0-9-]*)/g)].map((m) => m[1]));
  const lines: string[] = [];
  for (const name of [...names].sort()) {
    const binding = `El${pascal(name)}`;
    const folder = kitFolder(name, kitRoot);
    const exported = folder && readFileSync(join(kitRoot, folder, 'index.mjs'), 'utf8');
    if (!folder || !exported || !new RegExp(`\\b${binding}\\b`).test(exported))
      throw new Error(`the control kit has no component for <el-${name}>`);
    // A component the script imports by hand keeps its import; its style sheet comes all the same.
    if (!new RegExp(`\\b${binding}\\b`).test(source.replace(template, '')))
      lines.push(`import { ${binding} } from '${KIT}/${folder}/index.mjs';`);
    // Its style sheet, and those of the parts it is drawn with.
    const style = existsSync(join(kitRoot, name, 'style', 'css.mjs')) ? name : folder;
    lines.push(`import '${KIT}/${style}/style/css';`);
  }
  return lines;
}

export function controlKitImports(root: string): Plugin {
  const kitRoot = join(root, 'node_modules', KIT);
  return {
    name: 'control-kit-imports',
    enforce: 'pre',
    transform(source, id) {
      if (!id.endsWith('.vue') || id.includes('/node_modules/')) return undefined;
      const lines = kitImports(source, kitRoot);
      if (lines.length === 0) return undefined;
      const setup = /<script setup[^>]*>/.exec(source);
      if (!setup) throw new Error(`${id}: a template using the control kit needs a <script setup>`);
      const at = setup.index + setup[0].length;
      return { code: `${source.slice(0, at)}\n${lines.join('\n')}${source.slice(at)}`, map: null };
    },
  };
}
