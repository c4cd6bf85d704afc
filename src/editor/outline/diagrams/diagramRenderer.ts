// The page-wide diagram renderer: diagram source text to SVG markup in the page's theme.
// The diagram package is loaded on the first drawing that misses the cache, never at
// start; every failure comes back as a message, never as a throw.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { buildTheme, type DiagramTheme } from './diagramTheme';

/** Characters of normalised source above which nothing is drawn. */
export const MAX_SOURCE_CHARS = 20000;
/** Drawings kept, first in first out. */
export const MAX_CACHE_ENTRIES = 200;

/** A drawing (`svg`) or a failure (`error`; the empty text means nothing to draw, not a failure). */
export type DiagramRenderResult = { svg: string } | { error: string; errorLine?: number };

/** The operations of the diagram package that the renderer uses. */
export interface DiagramPackage {
  initialize(config: Record<string, unknown>): void;
  parse(text: string): Promise<unknown>;
  render(id: string, text: string): Promise<{ svg: string }>;
}

const LINE_IN_MESSAGE = /line\s+(\d+)/i;
const MULTIPLY_BLEND = /mix-blend-mode:\s*multiply/g;

function messageOf(failure: unknown, fallback: string): string {
  if (failure === undefined || failure === null || failure === '') return fallback;
  if (typeof failure === 'object' && 'message' in failure) {
    const message = (failure as { message?: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : fallback;
  }
  return typeof failure === 'string' ? failure : fallback;
}

function loadPackage(): Promise<DiagramPackage> {
  // The bundler serves the package as a chunk of our own build, addressed from this file.
  return import('mermaid').then((module: { default?: unknown }) => (module.default ?? module) as DiagramPackage);
}

export class DiagramRenderer {
  /** The version of the diagram package loaded. */
  static readonly VERSION = '11.16.0';

  static loadPromise: Promise<DiagramPackage> | null = null;
  static readonly cache = new Map<string, string>();
  static idCounter = 0;
  static appliedThemeKey = '';
  /** How the package is fetched; replaced only by tests. */
  static loader: () => Promise<DiagramPackage> = loadPackage;

  /** The package, loading it on the first call; a failed load stays failed. */
  static load(): Promise<DiagramPackage> {
    DiagramRenderer.loadPromise ??= DiagramRenderer.loader();
    return DiagramRenderer.loadPromise;
  }

  /** The theme in force at `contextElement`, else at the document root element. */
  static buildTheme(contextElement?: Element | null): DiagramTheme {
    return buildTheme(contextElement);
  }

  /** Draws `source` in `theme`. Never rejects. */
  static async render(source: unknown, theme: DiagramTheme): Promise<DiagramRenderResult> {
    const text = typeof source === 'string' ? source.replace(/\r\n?/g, '\n') : '';
    if (text.trim() === '') return { error: '' };
    if (text.length > MAX_SOURCE_CHARS) {
      return { error: `Diagram source is too large to render (${text.length} characters).` };
    }
    const key = `${theme.key}\u0000${text}`;
    const cached = DiagramRenderer.cacheGet(key);
    if (cached !== undefined) return { svg: cached };

    let diagrams: DiagramPackage;
    try {
      diagrams = await DiagramRenderer.load();
    } catch {
      return { error: 'Diagram support could not be loaded.' };
    }
    try {
      await diagrams.parse(text);
    } catch (failure) {
      return DiagramRenderer.failure(failure, 'Diagram could not be parsed.');
    }
    try {
      const drawn = await DiagramRenderer.drawExclusively(diagrams, theme, text);
      if (!drawn) return { error: 'Diagram theme could not be applied.' };
      const svg = theme.darkSurface ? drawn.svg.replace(MULTIPLY_BLEND, 'mix-blend-mode: screen') : drawn.svg;
      DiagramRenderer.cachePut(key, svg);
      return { svg };
    } catch (failure) {
      return DiagramRenderer.failure(failure, 'Diagram could not be drawn.');
    }
  }

  /** The end of the drawing in progress; the next drawing starts after it. */
  static drawing: Promise<unknown> = Promise.resolve();

  /**
   * Draws `text` under `theme`, one drawing at a time. Renders under other themes (the
   * dialog's preview, another note) may have run while this one waited or parsed, so the
   * theme goes on right before the drawing starts, and no other drawing can re-theme the
   * package until it ends. Null when the theme could not be applied.
   */
  static drawExclusively(diagrams: DiagramPackage, theme: DiagramTheme, text: string): Promise<{ svg: string } | null> {
    const run = DiagramRenderer.drawing.then(() => {
      try {
        DiagramRenderer.applyTheme(diagrams, theme);
      } catch {
        return null;
      }
      DiagramRenderer.idCounter += 1;
      return diagrams.render(`qz-mermaid-${DiagramRenderer.idCounter}`, text);
    });
    DiagramRenderer.drawing = run.catch(() => undefined);
    return run;
  }

  /**
   * The first `svg` of `markup` in its safe form, or null. The markup comes from a drawing
   * of note text, so it is sanitised before anyone imports it: SVG, SVG filters and the
   * HTML of labels inside `foreignObject` stay; scripts, handler attributes and script
   * addresses go. The caller imports a copy.
   */
  static parseSvg(markup: string | null | undefined): SVGSVGElement | null {
    if (!markup) return null;
    const fragment = svgPurifier().sanitize(markup, {
      USE_PROFILES: { svg: true, svgFilters: true, html: true },
      ADD_TAGS: ['foreignObject'],
      HTML_INTEGRATION_POINTS: { foreignobject: true, 'annotation-xml': true },
      FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form'],
      RETURN_DOM_FRAGMENT: true,
    });
    return fragment?.querySelector('svg') ?? null;
  }

  /** Initialises the package for `theme` unless that theme is the one applied; a new theme empties the cache. */
  static applyTheme(diagrams: DiagramPackage, theme: DiagramTheme): void {
    if (DiagramRenderer.appliedThemeKey === theme.key) return;
    try {
      DiagramRenderer.initializeDiagram(diagrams, theme.variables);
    } catch {
      DiagramRenderer.initializeDiagram(diagrams, null);
    }
    DiagramRenderer.appliedThemeKey = theme.key;
    DiagramRenderer.cache.clear();
  }

  static initializeDiagram(diagrams: DiagramPackage, variables: Record<string, unknown> | null): void {
    diagrams.initialize({
      startOnLoad: false,
      securityLevel: 'strict',
      suppressErrorRendering: true,
      ...(variables ? { theme: 'base', themeVariables: variables } : { theme: 'default' }),
    });
  }

  /** The 1-based source line a failure names, or undefined. */
  static extractErrorLine(failure: unknown): number | undefined {
    const line = (failure as { hash?: { line?: unknown } } | null)?.hash?.line;
    if (typeof line === 'number' && Number.isFinite(line)) return line + 1;
    const message = messageOf(failure, '');
    const match = LINE_IN_MESSAGE.exec(message);
    const named = match ? Number(match[1]) : 0;
    return named > 0 ? named : undefined;
  }

  static cacheGet(key: string): string | undefined {
    return DiagramRenderer.cache.get(key);
  }

  static cachePut(key: string, svg: string): void {
    const cache = DiagramRenderer.cache;
    if (!cache.has(key) && cache.size >= MAX_CACHE_ENTRIES) {
      const oldest = cache.keys().next();
      if (!oldest.done) cache.delete(oldest.value);
    }
    cache.set(key, svg);
  }

  private static failure(failure: unknown, fallback: string): DiagramRenderResult {
    const errorLine = DiagramRenderer.extractErrorLine(failure);
    const error = messageOf(failure, fallback);
    return errorLine === undefined ? { error } : { error, errorLine };
  }
}

/** The version text of the diagram package, for the host. */
export function getDiagramVersion(): string {
  return DiagramRenderer.VERSION;
}

let purifier: Purifier | null = null;

function svgPurifier(): Purifier {
  purifier ??= DOMPurify(window);
  return purifier;
}
