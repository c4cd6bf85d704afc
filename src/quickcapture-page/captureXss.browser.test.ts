import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import {
  BLOCKED_ADDRESS_VECTORS,
  XSS_HTML_VECTORS,
  XSS_MARKDOWN_VECTORS,
  blockedAddressesIn,
  clickThrough,
  installXssProbe,
  settleAfterMarkup,
  type XssProbe,
} from '../web/xssCorpus.fixture';
import { closeCaptureFrames, openCaptureFrame, type CaptureFrame } from './captureFrame.fixture';

// What the user pastes into the capture page comes from any app: every vector as HTML,
// as plain text and as markdown, into the real page in its frame.

let probe: XssProbe;
let page: CaptureFrame;

beforeAll(async () => {
  probe = installXssProbe();
  page = await openCaptureFrame();
});

afterAll(() => {
  closeCaptureFrames();
  probe.dispose();
});

afterEach(() => {
  probe.ran.length = 0;
});

function paste(data: Record<string, string>): void {
  const win = page.win() as Window & typeof globalThis;
  const editor = page.doc().querySelector<HTMLElement>('.ql-editor')!;
  editor.focus();
  const transfer = new win.DataTransfer();
  for (const [type, value] of Object.entries(data)) transfer.setData(type, value);
  editor.dispatchEvent(new win.ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }));
}

const VECTORS = [...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS, ...XSS_MARKDOWN_VECTORS];
// Eight vectors a page: the page settles and is clicked through once for them all.
const GROUPS = Array.from({ length: Math.ceil(VECTORS.length / 8) }, (_, i) => VECTORS.slice(i * 8, i * 8 + 8));

test.each(GROUPS.map((group, i) => [i * 8 + 1, i * 8 + group.length, group] as const))(
  'vectors %i to %i pasted into the capture page run nothing and leave no script address',
  async (_first, _last, group) => {
    page.doc().querySelector<HTMLElement>('.ql-editor')!.replaceChildren(page.doc().createElement('p'));
    for (const vector of group) {
      paste({ 'text/html': `${vector}<a href="${vector}">l</a><img src="${vector}">`, 'text/plain': vector });
      paste({ 'text/plain': vector });
      paste({ 'text/uri-list': vector, 'text/plain': vector });
    }
    const doc = page.doc();
    await settleAfterMarkup(doc);
    // The editor and the link and file strips it shows; the page's own buttons would send or close it.
    clickThrough(doc.getElementById('editor-host')!);
    await settleAfterMarkup(doc);
    expect({ ran: probe.ran, left: blockedAddressesIn(doc) }).toEqual({ ran: [], left: [] });
  },
);
