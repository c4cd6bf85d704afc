// The demo host page in a frame of the test page, for browser tests of its screens.
import { expect, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { PANEL_PLACE_KEY_PREFIX, PANELS_SHOWN_KEY_PREFIX } from '../chrome/panelStorageKeys';
import { JOURNAL_KEY_PREFIX } from '../notes/noteJournalKey';

/**
 * The longest one load of a demo document or of a package it imports on first use may take.
 * Under a full parallel test run the server compiles every module of the demo page and its
 * packages while a hundred test files ask for theirs, and a first load can take minutes.
 */
export const FIRST_LOAD_MS = 120_000;

/** A demo test's time: `loads` loads of `FIRST_LOAD_MS` at most, and a minute for the rest. */
export const demoTestTimeout = (loads: number): number => loads * FIRST_LOAD_MS + 60_000;

/** The key under which the demo page keeps the screen it shows. */
const SELECTED_PANEL_KEY = 'demo.panel';

/** The web view's keys that each frame keeps to itself. */
const OWN_KEY_PREFIXES = [JOURNAL_KEY_PREFIX, PANEL_PLACE_KEY_PREFIX, PANELS_SHOWN_KEY_PREFIX];

export interface LogLine {
  method: string;
  args: string;
}

/**
 * The demo host page in a frame of the test page, with one screen selected (the notes
 * screen unless told otherwise) whose notes editor is on "editor-" and `editorInstance`.
 *
 * Test files that run one after another in a tab of the browser run share the origin's
 * storage, so each frame keeps the screen choice, the stored notes and the tool panels'
 * places and shown state of its demo pages to itself: one test's notes, a screen another
 * file restores or a panel placed for another file's window never reach another's page.
 * All last across reloads of the frame's page.
 */
export class DemoHostFrame {
  readonly frame = document.createElement('iframe');
  private readonly databasePrefix = `demo-frame-${crypto.randomUUID()}:`;
  private readonly databases = new Set<string>();

  constructor(
    private panel = 'notes',
    private readonly editorInstance = 'n1',
  ) {
    this.frame.style.cssText = 'width:1200px;height:800px;border:0';
    document.body.append(this.frame);
  }

  async open(address: string): Promise<void> {
    const before = this.frame.contentDocument;
    this.frame.src = address;
    await this.prepareNextDocument(before);
  }

  async reload(): Promise<void> {
    const before = this.frame.contentDocument;
    this.frame.contentWindow?.location.reload();
    await this.prepareNextDocument(before);
  }

  /** The web view's window (the start page frame inside the demo page). */
  webView(): Window & typeof globalThis {
    const inner = this.frame.contentDocument?.querySelector<HTMLIFrameElement>('#demo-webview');
    const win = inner?.contentWindow;
    if (!win) throw new Error('The demo page shows no web view.');
    return win as Window & typeof globalThis;
  }

  editorRoot(): HTMLElement {
    const root = this.webView().document.querySelector<HTMLElement>(`#editor-${this.editorInstance} .ql-editor`);
    if (!root) throw new Error('The screen shows no notes editor.');
    return root;
  }

  thoughtSelect(): HTMLSelectElement {
    const select = this.webView().document.querySelector<HTMLSelectElement>('select[aria-label="Thought"]');
    if (!select) throw new Error('The notes screen has no thought choice.');
    return select;
  }

  log(): LogLine[] {
    return [...(this.frame.contentDocument?.querySelectorAll('#demo-log li') ?? [])].map((item) => ({
      method: item.querySelector('strong')?.textContent ?? '',
      args: item.querySelector('code')?.textContent ?? '',
    }));
  }

  saves(): LogLine[] {
    return this.log().filter((line) => line.method === 'StartAutoSave');
  }

  /** Waits until the notes screen has loaded a note whose first line reads `firstLine`. */
  async noteShown(firstLine: string): Promise<HTMLElement> {
    // The whole demo page loads first, as long as a loaded machine takes; the note then comes soon.
    await vi.waitFor(() => this.editorRoot(), { timeout: FIRST_LOAD_MS, interval: 50 });
    await vi.waitFor(() => expect(this.editorRoot().firstElementChild?.textContent).toBe(firstLine), {
      timeout: 30000,
      interval: 50,
    });
    return this.editorRoot();
  }

  /**
   * Puts the caret at the end of the note's first line and enters `text` as one input,
   * the way an input method commits text. Keys sent one by one can reach a loaded
   * machine further apart than the idle delay, and the edit would be saved in two parts.
   */
  async typeAtEndOfFirstLine(text: string): Promise<void> {
    const root = this.editorRoot();
    const line = root.firstElementChild!;
    root.focus();
    const selection = this.webView().getSelection()!;
    selection.collapse(line, line.childNodes.length);
    await cdp().send('Input.insertText', { text });
  }

  /** An element of the notes screen inside the web view. */
  element<T extends Element = HTMLElement>(selector: string): T {
    const element = this.webView().document.querySelector<T>(selector);
    if (!element) throw new Error(`The notes screen has no ${selector}.`);
    return element;
  }

  /** Focuses the note and puts the caret at `offset` in the text of its line number `line`. */
  placeCaret(line: number, offset: number): void {
    const root = this.editorRoot();
    const lineElement = root.children[line];
    const text = lineElement ? this.webView().document.createTreeWalker(lineElement, NodeFilter.SHOW_TEXT).nextNode() : null;
    if (!text) throw new Error(`The note has no text on line ${line}.`);
    root.focus();
    this.webView().getSelection()!.collapse(text, offset);
  }

  choose(id: string): void {
    const select = this.thoughtSelect();
    select.value = id;
    select.dispatchEvent(new (this.webView().Event)('change'));
  }

  /** A point of the web view's viewport in the test page's coordinates, which DevTools input takes. */
  webViewPointInTopPage(x: number, y: number): { x: number; y: number } {
    const inner = this.frame.contentDocument?.querySelector<HTMLIFrameElement>('#demo-webview');
    if (!inner) throw new Error('The demo page shows no web view.');
    const innerBox = inner.getBoundingClientRect();
    const outerBox = this.frame.getBoundingClientRect();
    const inTestPage = {
      x: outerBox.left + this.frame.clientLeft + innerBox.left + inner.clientLeft + x,
      y: outerBox.top + this.frame.clientTop + innerBox.top + inner.clientTop + y,
    };
    // The test page itself is a frame of the runner's page, which may scale it.
    const testFrame = window.frameElement as HTMLElement | null;
    if (!testFrame) return inTestPage;
    const testBox = testFrame.getBoundingClientRect();
    const scale = testBox.width / testFrame.offsetWidth;
    return { x: testBox.left + inTestPage.x * scale, y: testBox.top + inTestPage.y * scale };
  }

  /** A real left click at a point of the web view's viewport. */
  async clickInWebView(x: number, y: number): Promise<void> {
    const at = this.webViewPointInTopPage(x, y);
    const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased') =>
      cdp().send('Input.dispatchMouseEvent', {
        type,
        ...at,
        button: type === 'mouseMoved' ? 'none' : 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount: type === 'mouseMoved' ? 0 : 1,
      });
    await send('mouseMoved');
    // A move reaches the page with its next frame; the press must find the pointer there.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => this.webView().requestAnimationFrame(resolve));
    // The press and the release go out together, in order: a loaded machine's round trip
    // between them could outlast a tap.
    await Promise.all([send('mousePressed'), send('mouseReleased')]);
  }

  /** A real left click at the middle of `element`, scrolled into view first as a finger would. */
  async clickElement(element: Element): Promise<void> {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    await new Promise((resolve) => this.webView().requestAnimationFrame(resolve));
    const box = element.getBoundingClientRect();
    await this.clickInWebView(box.left + box.width / 2, box.top + box.height / 2);
  }

  /**
   * Removes the frame, deletes the databases and the keys its pages kept, and has
   * its pages collected: each demo page holds a file for every module it loaded until its
   * document is collected, and a tab that loads page after page faster than the collector
   * runs reaches the process's limit of open files, and the browser loses the tab.
   */
  async dispose(): Promise<void> {
    this.frame.remove();
    await cdp().send('HeapProfiler.collectGarbage');
    for (const key of Object.keys(localStorage)) if (key.startsWith(this.databasePrefix)) localStorage.removeItem(key);
    // The removed pages' connections close with them, and each deletion then completes.
    await Promise.all(
      [...this.databases].map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted.`));
          }),
      ),
    );
  }

  /** Gives the demo page `win` a storage whose screen choice is this frame's own. */
  private keepPanelChoice(win: Window): void {
    const shared = win.localStorage;
    const own = new Proxy(shared, {
      get: (target, key) => {
        if (key === 'getItem') return (name: string) => (name === SELECTED_PANEL_KEY ? this.panel : target.getItem(name));
        if (key === 'setItem') {
          return (name: string, value: string) => {
            if (name === SELECTED_PANEL_KEY) this.panel = String(value);
            else target.setItem(name, value);
          };
        }
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
    Object.defineProperty(win, 'localStorage', { configurable: true, value: own });
  }

  /** Gives the web view `win` databases of this frame's own, under names no other frame uses. */
  private keepDatabases(win: Window): void {
    const shared = win.indexedDB;
    const ownName = (name: string): string => {
      const prefixed = `${this.databasePrefix}${name}`;
      this.databases.add(prefixed);
      return prefixed;
    };
    const own: Pick<IDBFactory, 'open' | 'deleteDatabase' | 'cmp'> = {
      open: (name, version) => (version === undefined ? shared.open(ownName(name)) : shared.open(ownName(name), version)),
      deleteDatabase: (name) => shared.deleteDatabase(ownName(name)),
      cmp: (first, second) => shared.cmp(first, second),
    };
    Object.defineProperty(win, 'indexedDB', { configurable: true, value: own });
  }

  /**
   * Gives the web view `win` a note journal and tool panel keys of this frame's own. Only
   * those keys move: its storage stays the page's own object, which other components
   * compare with the storage area of storage events.
   */
  private keepOwnKeys(win: Window & typeof globalThis): void {
    const storage = win.Storage.prototype;
    const moved = (key: string): boolean => OWN_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
    const own = (key: string): string => (moved(String(key)) ? `${this.databasePrefix}${key}` : key);
    const original = <T,>(name: 'getItem' | 'setItem' | 'removeItem'): T => Object.getOwnPropertyDescriptor(storage, name)!.value as T;
    const getItem = original<(this: Storage, key: string) => string | null>('getItem');
    const setItem = original<(this: Storage, key: string, value: string) => void>('setItem');
    const removeItem = original<(this: Storage, key: string) => void>('removeItem');
    storage.getItem = function (this: Storage, key: string) {
      return getItem.call(this, own(key));
    };
    storage.setItem = function (this: Storage, key: string, value: string) {
      setItem.call(this, own(key), value);
    };
    storage.removeItem = function (this: Storage, key: string) {
      removeItem.call(this, own(key));
    };
  }

  // The test server compiles every module's dynamic import into a call on the test
  // runner's page global, which pages outside the test page lack. The demo page's one
  // dynamic import (the rich-text engine, which the demo page itself has no copy of) then
  // fails, so each new demo document gets the pass-through form of that global before its
  // module scripts, which wait for parsing and their imports, start.
  private async prepareNextDocument(before: Document | null): Promise<void> {
    const deadline = performance.now() + 10000;
    while (performance.now() < deadline) {
      const doc = this.frame.contentDocument;
      if (doc && doc !== before && doc.URL.includes('/index.html')) {
        expect(doc.readyState).toBe('loading');
        const win = this.frame.contentWindow!;
        passThroughDynamicImports(win);
        this.keepPanelChoice(win);
        // The web view's load event reaches the demo document's capturing listeners before
        // the demo page's own listener starts the web view's modules.
        doc.addEventListener(
          'load',
          (event) => {
            const target = event.target as Partial<HTMLIFrameElement> | null;
            if (target?.id === 'demo-webview' && target.contentWindow) {
              this.keepDatabases(target.contentWindow);
              this.keepOwnKeys(target.contentWindow as Window & typeof globalThis);
            }
          },
          true,
        );
        return;
      }
      await nextTask();
    }
    throw new Error('The demo page did not start loading.');
  }
}

/**
 * Gives `win` the pass-through form of the test runner's page global that the test server
 * compiles dynamic imports into; a window of the demo needs it before its first dynamic import.
 */
/** Records into `problems` what goes wrong in `win` from now on: console errors, uncaught errors and rejections, failed loads. */
export function watchPageProblems(win: Window & typeof globalThis, problems: string[]): void {
  const error = win.console.error.bind(win.console);
  win.console.error = (...args: unknown[]) => {
    problems.push(`console.error: ${args.map(String).join(' ')}`);
    error(...args);
  };
  win.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      problems.push(target && target !== (win as unknown) ? `failed load: ${target.outerHTML.slice(0, 120)}` : `uncaught: ${event.message}`);
    },
    true,
  );
  win.addEventListener('unhandledrejection', (event) => problems.push(`unhandled rejection: ${String(event.reason)}`));
}

export function passThroughDynamicImports(win: Window): void {
  Object.assign(win, { __vitest_browser_runner__: { wrapDynamicImport: (load: () => unknown) => load() } });
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
