// Vite plugin for the start page's classic scripts, sheets and third-party files.
//
// The start page runs some scripts synchronously, in a fixed order, before any module
// has loaded; those are written in TypeScript like the rest and bundled here into
// self-contained IIFEs. A script is used in one of three ways:
//   <!-- classic-inline: NAME -->           inlined into the page as <script>…</script>
//   <script data-classic="NAME"></script>   loaded from /classic/NAME.js?v=VERSION (emitted on build)
//   import code from 'virtual:classic-script/NAME'   the bundle's text, for tests
//
// The page's own sheets are kept out of Vite's CSS bundling, which would merge them
// and move them to the end of the head; the order of the head's sheets matters:
//   <link rel="stylesheet" data-sheet="NAME" />   loaded from /sheets/NAME.css?v=VERSION
//
// Third-party files (rich-text engine, GIF player, prettifier, icon font, web font,
// math typesetter with its fonts) are copied from node_modules and served under
// /vendor/, alike under the dev server and in the build, so that the page makes no
// request off its own origin.
//
// "__APP_VERSION__" in a page becomes the package version.
//
// The dev server alone plays the desktop shell for a start page whose address carries
// "fennwickShell" (its value the run id, or empty for a fresh one): the shell preload
// stand-in runs ahead of the page's scripts. The build never holds it.
//
// Likewise it plays the Android app for a page whose address carries "captureBridge": the
// bridge stand-in runs ahead of the page's scripts. With "demoHost" instead, the capture
// page boots on the demo's capture host in place of the Android adapter.
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { VENDOR_ROOT } from '../src/shell/vendorPaths.ts';

/** Every classic script of the page, by name, with its entry file. */
export const CLASSIC_SCRIPTS: Readonly<Record<string, string>> = {
  startup: 'src/shell/startup.classic.ts',
  longPress: 'src/shell/longPress.classic.ts',
  dragDropEmulation: 'src/web/dragDropEmulation.classic.ts',
  pageGlobals: 'src/shell/pageGlobals.classic.ts',
  scriptErrorReporter: 'src/shell/scriptErrorReporter.classic.ts',
  shellPreload: 'src/platform/shellPreload.classic.ts',
  reconnect: 'src/shell/reconnect.classic.ts',
  lazyImages: 'src/shell/lazyImages.classic.ts',
  captcha: 'src/shell/captcha.classic.ts',
  captchaService: 'src/platform/captchaService.classic.ts',
  qnTheme: 'src/quickcapture-page/theme/qnTheme.classic.ts',
  captureBridge: 'src/platform/captureBridge.classic.ts',
};

/** Classic scripts for tests and the demo's shell mode only; the build never emits them. */
const UNSHIPPED_SCRIPTS: ReadonlySet<string> = new Set(['shellPreload', 'captchaService', 'captureBridge']);

/** The page's own sheets, by name; relative `@import`s are inlined. */
export const STYLE_SHEETS: Readonly<Record<string, string>> = {
  uikit: 'src/shell/styles/uikit.css',
  error: 'src/shell/styles/error.css',
};

/** One package's files served under /vendor/SERVED/. */
interface VendorPackage {
  readonly served: string;
  readonly dir: string;
  /** Files, or folders ending in "/" (taken whole). */
  readonly files: readonly string[];
  /** Files made from the package's own; path → text. */
  readonly generated?: (dir: string) => Record<string, string>;
  /** A package the page can do without: served when installed, with a stand-in otherwise. */
  readonly optional?: { readonly standIns: Record<string, string>; readonly warning: string };
}

/** The web font's sheets, under the family name the page's styles use. */
function interSheet(dir: string): Record<string, string> {
  const text = ['opsz.css', 'opsz-italic.css']
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n')
    .replaceAll("font-family: 'Inter Variable'", "font-family: 'Inter'");
  return { 'inter.css': text };
}

const VENDOR_PACKAGES: readonly VendorPackage[] = [
  { served: 'quill', dir: 'node_modules/quill/dist', files: ['quill.js', 'quill.snow.css'] },
  { served: 'libgif', dir: 'node_modules/libgif', files: ['libgif.js'] },
  { served: 'prism', dir: 'node_modules/prismjs', files: ['prism.js', 'themes/prism.css', 'components/prism-json.js', 'components/prism-markdown.js'] },
  { served: 'fontawesome', dir: 'node_modules/@fortawesome/fontawesome-free', files: ['css/all.min.css', 'webfonts/'] },
  {
    served: 'inter',
    dir: 'node_modules/@fontsource-variable/inter',
    files: ['files/'],
    generated: interSheet,
  },
  {
    served: 'mathjax',
    dir: 'node_modules/mathjax',
    // The SVG output is not shipped; the page hides the menu's renderer choice.
    files: ['tex-mml-chtml.js', 'input/', 'output/chtml.js', 'ui/', 'a11y/', 'sre/', 'adaptors/'],
  },
  { served: 'mathjax-fonts/mathjax-newcm-font', dir: 'node_modules/@mathjax/mathjax-newcm-font', files: ['chtml.js', 'chtml/'] },
  {
    served: 'mathjax-fonts/mathjax-mhchem-font-extension',
    dir: 'node_modules/@mathjax/mathjax-mhchem-font-extension',
    files: ['chtml.js', 'chtml/'],
    optional: {
      // An empty component lets the chemistry extension load; its arrows then lack glyphs.
      standIns: { 'chtml.js': '/* The chemistry font extension is not installed. */\n' },
      warning:
        '@mathjax/mathjax-mhchem-font-extension is not installed: \\ce arrows will render without their glyphs.',
    },
  },
];

const VIRTUAL_PREFIX = 'virtual:classic-script/';
const RESOLVED_PREFIX = '\0' + VIRTUAL_PREFIX;
const SERVED_PREFIX = '/classic/';
const SHEETS_PREFIX = '/sheets/';
const SHELL_QUERY = 'fennwickShell';
const CAPTURE_BRIDGE_QUERY = 'captureBridge';
const CAPTURE_DEMO_QUERY = 'demoHost';
const CAPTURE_ENTRY = '/src/quickcapture-page/androidPage.ts';
const CAPTURE_DEMO_ENTRY = '/demo/quickcapture/captureDemoPage.ts';
const VERSION_PLACEHOLDER = /__APP_VERSION__/g;
const INLINE_MARK = /<!--\s*classic-inline:\s*([\w-]+)\s*-->/g;
const SRC_TAG = /<script\s+data-classic="([\w-]+)"\s*><\/script>/g;
const SHEET_TAG = /<link\s+rel="stylesheet"\s+data-sheet="([\w-]+)"\s*\/?>/g;
const CSS_IMPORT = /@import\s+(?:url\()?\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)?\s*;/g;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

function entryOf(root: string, name: string): string {
  const entry = Object.hasOwn(CLASSIC_SCRIPTS, name) ? CLASSIC_SCRIPTS[name] : undefined;
  if (!entry) throw new Error(`Unknown classic script "${name}"; add it to CLASSIC_SCRIPTS.`);
  return resolve(root, entry);
}

function sheetOf(root: string, name: string): string {
  const sheet = Object.hasOwn(STYLE_SHEETS, name) ? STYLE_SHEETS[name] : undefined;
  if (!sheet) throw new Error(`Unknown sheet "${name}"; add it to STYLE_SHEETS.`);
  return resolve(root, sheet);
}

/** The package version, which every sheet and classic script of the page's head carries as "v". */
export function packageVersion(root: string): string {
  const manifest = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof manifest.version !== 'string') throw new Error('package.json has no version.');
  return manifest.version;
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

/** A sheet's text with its relative `@import`s inlined (each file once). */
const PAGE_EXTENSION = /<template data-page-extension="(head|body)">\n?([\s\S]*?)<\/template>/g;
const EXTENSION_POINT = /[ \t]*<!-- page-extension: (head|body) -->\n?/g;

/**
 * A page made only of `<template data-page-extension="head|body">` parts is the start
 * page with those parts laid into its extension points; the start page itself, and any
 * other page, keeps its own markup, with the points removed.
 */
export function extendStartPage(root: string, html: string): string {
  const parts = new Map([...html.matchAll(PAGE_EXTENSION)].map((m) => [m[1] ?? '', m[2] ?? '']));
  const page = parts.size > 0 ? readFileSync(resolve(root, 'start.html'), 'utf8') : html;
  return page.replace(EXTENSION_POINT, (_point, name: string) => parts.get(name) ?? '');
}

export function inlineSheet(file: string, seen = new Set<string>()): string {
  if (seen.has(file)) return '';
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  return text.replace(CSS_IMPORT, (_match, path: string) => inlineSheet(resolve(dirname(file), path), seen));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((path) => statSync(path).isFile());
}

/** Every third-party file of the page: served path → its content (read on demand). */
export function vendorFiles(root: string, warn: (message: string) => void = () => undefined): Map<string, () => Buffer | string> {
  const files = new Map<string, () => Buffer | string>();
  for (const pkg of VENDOR_PACKAGES) {
    const dir = resolve(root, pkg.dir);
    const base = `${VENDOR_ROOT}/${pkg.served}/`;
    if (!existsSync(dir)) {
      if (!pkg.optional) throw new Error(`The start page needs ${pkg.dir}; it is not installed.`);
      warn(pkg.optional.warning);
      for (const [path, text] of Object.entries(pkg.optional.standIns)) files.set(base + path, () => text);
      continue;
    }
    for (const entry of pkg.files) {
      const paths = entry.endsWith('/') ? filesUnder(join(dir, entry)) : [join(dir, entry)];
      for (const path of paths) files.set(base + relative(dir, path).split('\\').join('/'), () => readFileSync(path));
    }
    for (const [path, text] of Object.entries(pkg.generated?.(dir) ?? {})) files.set(base + path, () => text);
  }
  return files;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The run id the dev server's shell mode asks for, or null outside shell mode. */
function shellRunId(originalUrl: string | undefined): string | null {
  if (!originalUrl) return null;
  return new URL(originalUrl, 'http://page.invalid').searchParams.get(SHELL_QUERY);
}

/** Whether the page's address carries the query key (the dev server's stand-in switches). */
function hasQuery(originalUrl: string | undefined, key: string): boolean {
  return !!originalUrl && new URL(originalUrl, 'http://page.invalid').searchParams.has(key);
}

function escapeForInlineScript(code: string): string {
  // A "</script" inside the code would end the inline element early.
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

export function classicScripts(): Plugin {
  let config: ResolvedConfig;
  let version = '';
  let vendor: Map<string, () => Buffer | string> | undefined;
  const isBuild = () => config.command === 'build';
  const vendorMap = () => (vendor ??= vendorFiles(config.root, (message) => config.logger.warnOnce(message)));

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
      version = packageVersion(resolved.root);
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
        const url = decodeURIComponent(req.url?.split('?')[0] ?? '');
        if (url.startsWith(SERVED_PREFIX) && url.endsWith('.js')) {
          const name = url.slice(SERVED_PREFIX.length, -3);
          if (!Object.hasOwn(CLASSIC_SCRIPTS, name)) return next();
          bundleClassicScript(config.root, name).then(
            (code) => {
              res.setHeader('Content-Type', 'text/javascript');
              res.end(code);
            },
            (error: unknown) => next(error),
          );
          return;
        }
        if (url.startsWith(SHEETS_PREFIX) && url.endsWith('.css')) {
          const name = url.slice(SHEETS_PREFIX.length, -4);
          if (!Object.hasOwn(STYLE_SHEETS, name)) return next();
          res.setHeader('Content-Type', 'text/css');
          res.end(inlineSheet(sheetOf(config.root, name)));
          return;
        }
        const file = url.startsWith(`${VENDOR_ROOT}/`) ? vendorMap().get(url) : undefined;
        if (!file) return next();
        res.setHeader('Content-Type', CONTENT_TYPES[extname(url)] ?? 'application/octet-stream');
        res.end(file());
      });
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, context) {
        const minify = isBuild();
        html = extendStartPage(config.root, html);
        html = html.replace(VERSION_PLACEHOLDER, version);
        const runId = isBuild() ? null : shellRunId(context.originalUrl);
        if (!isBuild() && hasQuery(context.originalUrl, CAPTURE_DEMO_QUERY)) html = html.replace(CAPTURE_ENTRY, CAPTURE_DEMO_ENTRY);
        if (!isBuild() && hasQuery(context.originalUrl, CAPTURE_BRIDGE_QUERY)) {
          const standIn = escapeForInlineScript(await bundleClassicScript(config.root, 'captureBridge'));
          html = html.replace(/<head>/i, (head) => `${head}\n<script>${standIn}</script>`);
        }
        if (runId !== null) {
          const preload = escapeForInlineScript(await bundleClassicScript(config.root, 'shellPreload'));
          html = html.replace(/<head>/i, (head) => `${head}\n<script data-run-id="${escapeAttribute(runId)}">${preload}</script>`);
        }
        html = await replaceAsync(html, INLINE_MARK, async (name) => {
          const code = await bundleClassicScript(config.root, name, minify);
          return `<script>${escapeForInlineScript(code)}</script>`;
        });
        html = html.replace(SHEET_TAG, (_tag, name: string) => {
          sheetOf(config.root, name);
          return `<link rel="stylesheet" href="${SHEETS_PREFIX}${name}.css?v=${version}" vite-ignore />`;
        });
        return replaceAsync(html, SRC_TAG, (name) => {
          entryOf(config.root, name);
          return Promise.resolve(`<script src="${SERVED_PREFIX}${name}.js?v=${version}" vite-ignore></script>`);
        });
      },
    },
    async generateBundle() {
      if (!isBuild()) return;
      for (const name of Object.keys(CLASSIC_SCRIPTS)) {
        if (UNSHIPPED_SCRIPTS.has(name)) continue;
        const code = await bundleClassicScript(config.root, name, true);
        this.emitFile({ type: 'asset', fileName: `classic/${name}.js`, source: code });
      }
      for (const name of Object.keys(STYLE_SHEETS)) {
        this.emitFile({ type: 'asset', fileName: `sheets/${name}.css`, source: inlineSheet(sheetOf(config.root, name)) });
      }
      for (const [path, read] of vendorMap()) {
        this.emitFile({ type: 'asset', fileName: path.slice(1), source: read() });
      }
    },
  };
}
