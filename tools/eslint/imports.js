// What the import rules share: finding a file an import names, its layer, and visiting a file's imports.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

/** The path an import names, without looking at the disk: `@/x` is `<root>/src/x`; packages give none. */
export function importedPath(from, specifier, root) {
  if (specifier.startsWith('.')) return resolve(dirname(from), specifier);
  if (specifier.startsWith('@/')) return join(root, 'src', specifier.slice(2));
  return undefined;
}

/** The source file an import names, or undefined for a package or a file that does not exist. */
export function resolveImport(from, specifier, root) {
  const base = importedPath(from, specifier, root);
  if (base === undefined) return undefined;
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** A path's folders under its last `src` folder, ending in the file's name without its extension. */
export function underSrc(path) {
  const parts = path.split(/[\\/]/);
  const src = parts.lastIndexOf('src');
  if (src < 0) return undefined;
  const under = parts.slice(src + 1);
  if (under.length > 0) under.push(under.pop().replace(/\.(ts|vue)$/, ''));
  return under;
}

/** How closely a layer ("platform/common"; "platform/*": the files directly in a folder) holds a path. */
function closeness(layer, under) {
  const parts = layer.split('/');
  if (parts.at(-1) === '*') {
    const folder = parts.slice(0, -1);
    const direct = under.length === parts.length && folder.every((p, i) => under[i] === p);
    return direct ? parts.length - 0.5 : 0;
  }
  return parts.every((p, i) => under[i] === p) ? parts.length : 0;
}

/** The layer that holds the path under src most closely, or undefined. */
export function layerOf(under, layers) {
  let best;
  let bestCloseness = 0;
  for (const layer of layers) {
    const c = under ? closeness(layer, under) : 0;
    if (c > bestCloseness) [best, bestCloseness] = [layer, c];
  }
  return best;
}

const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 &&
    node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

/** ESLint visitors that hand `visit(node, specifier, typeOnly)` every static, re-export and dynamic import. */
export function importedNodes(visit) {
  return {
    ImportDeclaration: (node) => visit(node, node.source.value, typeOnly(node)),
    ExportNamedDeclaration: (node) => node.source && visit(node, node.source.value, typeOnly(node)),
    ExportAllDeclaration: (node) => visit(node, node.source.value, typeOnly(node)),
    ImportExpression: (node) => node.source.type === 'Literal' && visit(node, node.source.value, false),
  };
}
