// Test fixture: the real start page, served with the build plugin's transforms, in an
// iframe of the test page. With a run id the dev server's shell mode runs the shell
// preload stand-in ahead of the page's scripts, and `beforeScripts` runs there too.

export interface StartPage {
  readonly frame: HTMLIFrameElement;
  readonly win: Window & typeof globalThis;
  readonly doc: Document;
  /** Console errors and uncaught errors of the page, from its first script on. */
  readonly errors: string[];
}

export interface StartPageOptions {
  /** Query of the page address, e.g. "?windowId=7". */
  readonly search?: string;
  /** Runs the shell preload with this run id (empty: a fresh one). */
  readonly runId?: string;
  /** Runs ahead of the page's own scripts; needs `runId`. */
  readonly beforeScripts?: (win: Window & typeof globalThis) => void;
  readonly width?: number;
  readonly height?: number;
}

const frames: HTMLIFrameElement[] = [];

/** Removes every page the fixture opened. */
export function closeStartPages(): void {
  for (const frame of frames.splice(0)) frame.remove();
  delete window.fennwickPreloadHook;
}

export async function openStartPage(options: StartPageOptions = {}): Promise<StartPage> {
  const { search = '', runId, beforeScripts, width = 640, height = 400 } = options;
  const errors: string[] = [];
  window.fennwickPreloadHook = (page) => {
    const win = page as Window & typeof globalThis;
    const original = win.console.error.bind(win.console);
    win.console.error = (...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
      original(...args);
    };
    win.addEventListener('error', (event) => errors.push(`uncaught: ${event.message}`));
    beforeScripts?.(win);
  };
  const params = new URLSearchParams(search);
  if (runId !== undefined) params.set('fennwickShell', runId);
  const query = params.toString();
  const frame = document.createElement('iframe');
  frame.style.cssText = `width: ${width}px; height: ${height}px; border: 0; display: block;`;
  frames.push(frame);
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.src = `/start.html${query ? `?${query}` : ''}`;
  document.body.append(frame);
  await loaded;
  const win = frame.contentWindow as Window & typeof globalThis;
  return { frame, win, doc: frame.contentDocument!, errors };
}

/** Resolves once the page's math typesetter has started. */
export async function mathEngineReady(win: Window): Promise<MathEngine> {
  for (let i = 0; i < 200; i++) {
    const engine = win.MathJax as MathEngine | undefined;
    if (engine?.startup?.promise && typeof engine.typesetPromise === 'function') {
      await engine.startup.promise;
      return engine;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('The math typesetter did not start.');
}

export interface MathEngine {
  startup: { promise: Promise<unknown>; document: { menu: { menu: MenuNode } } };
  typesetPromise(elements: Element[]): Promise<void>;
}

interface MenuNode {
  findID(...ids: string[]): { submenu: { items: { id?: string; isHidden(): boolean }[] } } | null;
}
