import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import '../shell/styles/uikit.css';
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
import { overlaidTextArea, recordingHost, removeTextAreas } from './sourceTextArea.fixture';
import { TextFindReplace } from './textFindReplace';
import { TextOccurrenceHighlight } from './textOccurrenceHighlight';
import { TextSyntaxHighlight } from './textSyntaxHighlight';
import { TextWhitespaceRender } from './textWhitespaceRender';

// The source editor draws the text it edits (a note's markdown, a file's text) again in
// its overlays: syntax colours, whitespace marks, occurrences and find matches. Every
// vector as that text, in markdown and plain text, and as the text searched for.

let probe: XssProbe;

beforeAll(() => {
  probe = installXssProbe();
});

afterAll(() => probe.dispose());

afterEach(() => {
  TextFindReplace.teardown();
  removeTextAreas();
  probe.ran.length = 0;
});

const VECTORS = [...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS, ...XSS_MARKDOWN_VECTORS];
const GROUPS = Array.from({ length: Math.ceil(VECTORS.length / 8) }, (_, i) => VECTORS.slice(i * 8, i * 8 + 8));

test.each(GROUPS.flatMap((group, i) => (['markdown', 'plaintext'] as const).map((language) => [i * 8 + 1, i * 8 + group.length, language, group] as const)))(
  'vectors %i to %i as %s source run nothing in the overlays',
  async (_first, _last, language, group) => {
    const recorder = recordingHost(['UpdateFindReplaceMatchInfo', 'ShowFindReplaceRegexError']);
    const { container, textarea } = overlaidTextArea(group.join('\n'));
    await TextSyntaxHighlight.attach(textarea, language);
    TextWhitespaceRender.attach(textarea, 1, 2, true);
    TextOccurrenceHighlight.attach(textarea);
    for (const vector of group) {
      textarea.focus();
      textarea.setSelectionRange(textarea.value.indexOf(vector), textarea.value.indexOf(vector) + vector.length);
      textarea.dispatchEvent(new Event('select', { bubbles: true }));
      TextFindReplace.execute(textarea, recorder.host, vector, vector, false, false, false, 'FindNext');
    }
    await settleAfterMarkup();
    clickThrough(container);
    await settleAfterMarkup();
    expect(container.querySelectorAll('.qz-ws-overlay, .qz-occurrence-overlay').length).toBeGreaterThan(0);
    expect({ ran: probe.ran, left: blockedAddressesIn(document.body) }).toEqual({ ran: [], left: [] });
    TextSyntaxHighlight.detach(textarea);
    TextWhitespaceRender.detach(textarea);
    TextOccurrenceHighlight.detach(textarea);
  },
);
