// Printing of an HTML document through a hidden frame. The document is the host's (a
// note's HTML), so it is treated as outside input: the frame is sandboxed without
// scripts and carries a script-src 'none' policy, so nothing in it runs in our origin
// or reaches the host bridge; we call its print() from the page once it has loaded.
import { DisposableStore } from '../web/lifecycle';

/** The frame goes this long after printing began, when the web view never says "afterprint". */
export const PRINT_FRAME_FALLBACK_MS = 60_000;
const NO_SCRIPT_POLICY = `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">`;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** The document as the frame receives it: its doctype kept first, then the policy. */
export function printableDocument(html: string): string {
  const doctype = DOCTYPE.exec(html);
  const rest = doctype ? html.slice(doctype[0].length) : html;
  return `${doctype ? doctype[0] : '<!DOCTYPE html>'}${NO_SCRIPT_POLICY}${rest}`;
}

export interface PrintFrameOptions {
  /** Opens the print dialog for a loaded frame's window. */
  readonly print?: (frameWindow: Window) => void;
}

export class PrintFrames {
  private readonly print: (frameWindow: Window) => void;

  constructor(
    private readonly doc: Document = document,
    options: PrintFrameOptions = {},
  ) {
    this.print = options.print ?? ((frameWindow) => frameWindow.print());
  }

  /** Prints `html` in its own hidden frame, which goes after "afterprint" or the fall-back time. */
  printHtmlContent(html: string, _title?: string): void {
    const doc = this.doc;
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', left: '-9999px', top: '-9999px', width: '0', height: '0', border: '0' });
    const resources = new DisposableStore();
    const removeFrame = () => {
      resources.dispose();
      frame.remove();
    };
    let printed = false;
    resources.listen(frame, 'load', () => {
      if (printed) return;
      printed = true;
      const frameWindow = frame.contentWindow;
      if (!frameWindow) {
        removeFrame();
        return;
      }
      resources.listen(frameWindow, 'afterprint', removeFrame);
      resources.timeout(removeFrame, PRINT_FRAME_FALLBACK_MS);
      try {
        frameWindow.focus();
        this.print(frameWindow);
      } catch {
        removeFrame();
      }
    });
    frame.srcdoc = printableDocument(String(html ?? ''));
    (doc.body ?? doc.documentElement).append(frame);
    if (!frame.contentWindow) removeFrame();
  }
}
