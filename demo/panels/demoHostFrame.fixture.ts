// The demo host page in a frame of the test page, for browser tests of its screens.
import { expect, vi } from 'vitest';
import { cdp } from 'vitest/browser';

export interface LogLine {
  method: string;
  args: string;
}

/** The demo host page in a frame of the test page, with the notes screen selected. */
export class DemoHostFrame {
  readonly frame = document.createElement('iframe');

  constructor() {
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
    const root = this.webView().document.querySelector<HTMLElement>('#editor-n1 .ql-editor');
    if (!root) throw new Error('The notes screen shows no editor.');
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
    // The whole demo page loads first: under a full parallel test run that can take a while.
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

  dispose(): void {
    this.frame.remove();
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
        passThroughDynamicImports(this.frame.contentWindow!);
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
