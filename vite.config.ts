import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { classicScripts } from './build/classicScripts.ts';

const root = import.meta.dirname;

export default defineConfig({
  root,
  plugins: [classicScripts()],
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    rollupOptions: {
      input: {
        demo: resolve(root, 'index.html'),
        start: resolve(root, 'start.html'),
        webhost: resolve(root, 'webhost.html'),
      },
    },
  },
});
