import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { classicScripts } from './build/classicScripts.ts';
import { demoMedia } from './build/demoMedia.ts';

const root = import.meta.dirname;

/**
 * Every page of the project and every module under src/, demo/ and bench/ but tests and
 * their fixtures, as paths: the tests' own runner adds the test files to the same list.
 */
function scanEntries(): string[] {
  const topPages = readdirSync(root).filter((name) => name.endsWith('.html'));
  const nested = ['src', 'demo', 'bench'].flatMap((dir) =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((path) => /\.(html|ts)$/.test(path) && !/(\.test|\.d|\.fixture|Fixture)\.ts$/.test(path))
      .map((path) => join(dir, path)),
  );
  return [...topPages, ...nested].map((path) => join(root, path));
}

export default defineConfig({
  root,
  // Pages are files: an address that names none answers 404 instead of the demo.
  appType: 'mpa',
  plugins: [classicScripts(), demoMedia()],
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  optimizeDeps: {
    // Everything any page can import is bundled in the first pass. With `build.input`
    // set, the scan would otherwise start from the four shipped pages alone, so a bench
    // or demo page, or a module only a lazy import or a script added at run time reaches,
    // would meet a package the first pass never saw; the server then bundles the packages
    // anew mid-session and serves a page that already holds one copy of a library (the
    // rich-text engine, the source editor's peer) a second one.
    entries: scanEntries(),
    include: ['idb-keyval'],
  },
  resolve: {
    // One copy of each, whichever package asks for it: a second engine registers its
    // formats apart, and a second editor state fails the peer's own instance checks.
    dedupe: ['quill', 'parchment', 'quill-delta', '@codemirror/state', '@codemirror/view', '@codemirror/language'],
  },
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
