import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { classicScripts } from './build/classicScripts.ts';
import { demoMedia } from './build/demoMedia.ts';

const root = import.meta.dirname;

export default defineConfig({
  root,
  plugins: [classicScripts(), demoMedia()],
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  // The demo host's screens reach the web view through a script added at run time, which
  // the dependency scan never sees. A package first met there would be prepared anew
  // mid-session, and pages already open would then fail to load the packages they import
  // later (the diagram package, for one).
  optimizeDeps: { include: ['idb-keyval'] },
  build: {
    outDir: 'dist',
    rollupOptions: {
      input: {
        demo: resolve(root, 'index.html'),
        start: resolve(root, 'start.html'),
        webhost: resolve(root, 'webhost.html'),
        capture: resolve(root, 'capture.html'),
      },
    },
  },
});
