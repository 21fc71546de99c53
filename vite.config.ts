import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { controlKitImports } from './tools/controlKitImports';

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

function libraryChunk(id: string): string | undefined {
  const path = id.split('\\').join('/');
  const inModules = path.lastIndexOf('/node_modules/');
  if (inModules < 0) return undefined;
  const module = path.slice(inModules + '/node_modules/'.length);
  if (/^(vue|@vue|vue-router|vuex|vue-i18n|@intlify)\//.test(module)) return 'vue';
  // The rest goes with the code that uses it: the control kit's components with their screens.
  return undefined;
}

export default defineConfig({
  root: '.',
  base: './',
  publicDir: false,
  plugins: [controlKitImports(root), vue(), copyImages()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist/renderer',
    emptyOutDir: true,
    rollupOptions: {
      output: {
        // The shared libraries load first, as scripts of their own the browser parses and caches one by one.
        manualChunks: libraryChunk,
      },
    },
  },
});
