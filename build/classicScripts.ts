// Vite plugin for the start page's classic scripts. The start page runs some scripts
// synchronously, in a fixed order, before any module has loaded; those are written in
// TypeScript like the rest and bundled here into self-contained IIFEs. A script is used
// in one of three ways:
//   <!-- classic-inline: NAME -->           inlined into the page as <script>…</script>
//   <script data-classic="NAME"></script>   loaded from /classic/NAME.js (emitted on build)
//   import code from 'virtual:classic-script/NAME'   the bundle's text, for tests
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { resolve } from 'node:path';

/** Every classic script of the page, by name, with its entry file. */
export const CLASSIC_SCRIPTS: Readonly<Record<string, string>> = {
  scriptErrorReporter: 'src/shell/scriptErrorReporter.classic.ts',
};

const VIRTUAL_PREFIX = 'virtual:classic-script/';
const RESOLVED_PREFIX = '\0' + VIRTUAL_PREFIX;
const SERVED_PREFIX = '/classic/';
const INLINE_MARK = /<!--\s*classic-inline:\s*([\w-]+)\s*-->/g;
const SRC_TAG = /<script\s+data-classic="([\w-]+)"\s*><\/script>/g;

function entryOf(root: string, name: string): string {
  const entry = CLASSIC_SCRIPTS[name];
  if (!entry) throw new Error(`Unknown classic script "${name}"; add it to CLASSIC_SCRIPTS.`);
  return resolve(root, entry);
}

/** Bundles one classic script into the text of an IIFE. */
export async function bundleClassicScript(root: string, name: string, minify = false): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      minify,
      emptyOutDir: false,
      lib: { entry: entryOf(root, name), formats: ['iife'], name: '__classic', fileName: () => `${name}.js` },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code.trim();
    }
  }
  throw new Error(`Bundling the classic script "${name}" gave no code.`);
}

function escapeForInlineScript(code: string): string {
  // A "</script" inside the code would end the inline element early.
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

export function classicScripts(): Plugin {
  let config: ResolvedConfig;
  const isBuild = () => config.command === 'build';

  async function replaceAsync(html: string, pattern: RegExp, make: (name: string) => Promise<string>) {
    const names = [...html.matchAll(pattern)].map((m) => m[1] ?? '');
    const replacements = await Promise.all(names.map(make));
    let i = 0;
    return html.replace(pattern, () => replacements[i++] ?? '');
  }

  return {
    name: 'orvanta-classic-scripts',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL_PREFIX) ? '\0' + id : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const name = id.slice(RESOLVED_PREFIX.length);
      this.addWatchFile(entryOf(config.root, name));
      const code = await bundleClassicScript(config.root, name);
      return `export default ${JSON.stringify(code)};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url?.split('?')[0] ?? '';
        if (!url.startsWith(SERVED_PREFIX) || !url.endsWith('.js')) return next();
        const name = url.slice(SERVED_PREFIX.length, -3);
        if (!(name in CLASSIC_SCRIPTS)) return next();
        bundleClassicScript(config.root, name).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const minify = isBuild();
        html = await replaceAsync(html, INLINE_MARK, async (name) => {
          const code = await bundleClassicScript(config.root, name, minify);
          return `<script>${escapeForInlineScript(code)}</script>`;
        });
        return replaceAsync(html, SRC_TAG, (name) => {
          entryOf(config.root, name);
          return Promise.resolve(`<script src="${SERVED_PREFIX}${name}.js"></script>`);
        });
      },
    },
    async generateBundle() {
      if (!isBuild()) return;
      for (const name of Object.keys(CLASSIC_SCRIPTS)) {
        const code = await bundleClassicScript(config.root, name, true);
        this.emitFile({ type: 'asset', fileName: `classic/${name}.js`, source: code });
      }
    },
  };
}
