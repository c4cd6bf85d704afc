import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  BLOCKED_ADDRESS_VECTORS,
  XSS_HTML_VECTORS,
  XSS_MARKDOWN_VECTORS,
  blockedAddressesIn,
  clickThrough,
  settleAfterMarkup,
  useXssProbe,
  vectorGroups,
} from '../web/xssCorpus.fixture';
import { closeCaptureFrames, openCaptureFrame, type CaptureFrame } from './captureFrame.fixture';

// What the user pastes into the capture page comes from any app: every vector as HTML,
// as plain text and as markdown, into the real page in its frame.

const probe = useXssProbe();
let page: CaptureFrame;

beforeAll(async () => {
  page = await openCaptureFrame();
});

afterAll(() => closeCaptureFrames());

function paste(data: Record<string, string>): void {
  const win = page.win() as Window & typeof globalThis;
  const editor = page.doc().querySelector<HTMLElement>('.ql-editor')!;
  editor.focus();
  const transfer = new win.DataTransfer();
  for (const [type, value] of Object.entries(data)) transfer.setData(type, value);
  editor.dispatchEvent(new win.ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }));
}

// Eight vectors a page: the page settles and is clicked through once for them all.
test.each(vectorGroups([...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS, ...XSS_MARKDOWN_VECTORS], 8))(
  'vectors $first to $last pasted into the capture page run nothing and leave no script address',
  async ({ group }) => {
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
