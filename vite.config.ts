import { defineConfig, type Plugin } from 'vite';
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
        // The shared libraries load first, as their own script and style sheet.
        manualChunks(id) {
          return id.includes('node_modules') ? 'vendor' : undefined;
        },
      },
    },
  },
});
