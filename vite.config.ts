import { defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = fileURLToPath(new URL('.', import.meta.url));

// Window, tray and notification icons live in images/ beside the page files.
function copyImages(): Plugin {
  return {
    name: 'copy-images',
    apply: 'build',
    generateBundle() {
      const dir = join(root, 'images');
      const walk = (p: string): void => {
        for (const entry of readdirSync(p)) {
          const full = join(p, entry);
          if (statSync(full).isDirectory()) walk(full);
          else
            this.emitFile({
              type: 'asset',
              fileName: relative(root, full).split('\\').join('/'),
              source: readFileSync(full),
            });
        }
      };
      walk(dir);
    },
  };
}

type ModuleGraph = Pick<Rollup.ManualChunkMeta, 'getModuleIds' | 'getModuleInfo'>;

// Parts of the control kit, in the order its modules import each other: a part imports only from parts before
// it, so the parts load without a circle. About this much source text each (minified, well under 500 kB).
const CONTROL_KIT_PART_SOURCE = 900_000;
const isControlKit = (id: string) => /\/node_modules\/element-plus\//.test(id.split('\\').join('/'));
let controlKitParts: Map<string, string> | undefined;

function partsOfControlKit(graph: ModuleGraph): Map<string, string> {
  const ids = [...graph.getModuleIds()].filter(isControlKit);
  const depth = new Map<string, number>();
  const depthOf = (id: string, seen: Set<string>): number => {
    const known = depth.get(id);
    if (known !== undefined) return known;
    if (seen.has(id)) return 0;
    seen.add(id);
    const imported = graph.getModuleInfo(id)?.importedIds.filter(isControlKit) ?? [];
    const own = imported.reduce((most, next) => Math.max(most, depthOf(next, seen) + 1), 0);
    depth.set(id, own);
    return own;
  };
  const ordered = ids
    .map((id) => ({ id, depth: depthOf(id, new Set()), size: graph.getModuleInfo(id)?.code?.length ?? 0 }))
    .sort((a, b) => a.depth - b.depth || (a.id < b.id ? -1 : 1));
  const parts = new Map<string, string>();
  let part = 1;
  let filled = 0;
  for (const module of ordered) {
    if (filled > 0 && filled + module.size > CONTROL_KIT_PART_SOURCE) [part, filled] = [part + 1, 0];
    filled += module.size;
    parts.set(module.id, `element-plus-${part}`);
  }
  return parts;
}

function libraryChunk(id: string, graph: ModuleGraph): string | undefined {
  const path = id.split('\\').join('/');
  const inModules = path.lastIndexOf('/node_modules/');
  if (inModules < 0) return undefined;
  const module = path.slice(inModules + '/node_modules/'.length);
  if (/^(vue|@vue|vue-router|vuex|vue-i18n|@intlify)\//.test(module)) return 'vue';
  if (module.startsWith('@element-plus/icons-vue/')) return 'element-plus-icons';
  if (isControlKit(id)) {
    controlKitParts ??= partsOfControlKit(graph);
    return controlKitParts.get(id) ?? 'element-plus-1';
  }
  return 'vendor';
}

export default defineConfig({
  root: '.',
  base: './',
  publicDir: false,
  plugins: [vue(), copyImages()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist/renderer',
    emptyOutDir: true,
    rollupOptions: {
      output: {
        // The shared libraries load first, as their own scripts and style sheet, in parts small enough for
        // the browser to parse and cache one by one.
        manualChunks: libraryChunk,
      },
    },
  },
});
