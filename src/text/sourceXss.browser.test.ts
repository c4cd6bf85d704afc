/*
 * Loads groups of vectors into a textarea with the three overlays attached, then selects and
 * searches for each vector in turn. After the page has settled, been clicked through and settled
 * again, it expects that the probe saw nothing run and that no blocked address is left in the
 * document.
 */
import { afterEach, expect, test } from 'vitest';
import '../shell/styles/uikit.css';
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
import { overlaidTextArea, recordingHost, removeTextAreas } from './sourceTextArea.fixture';
import { TextFindReplace } from './textFindReplace';
import { TextOccurrenceHighlight } from './textOccurrenceHighlight';
import { TextSyntaxHighlight } from './textSyntaxHighlight';
import { TextWhitespaceRender } from './textWhitespaceRender';

// The source editor draws the text it edits (a note's markdown, a file's text) again in
// its overlays: syntax colours, whitespace marks, occurrences and find matches. Every
// vector as that text, in markdown and plain text, and as the text searched for.

const probe = useXssProbe();

// Runs after a failed test too, when the detach calls at the end of the test body were not
// reached.
afterEach(() => {
  TextFindReplace.teardown();
  removeTextAreas();
});

const GROUPS = vectorGroups([...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS, ...XSS_MARKDOWN_VECTORS], 8);

test.each(GROUPS.flatMap((run) => (['markdown', 'plaintext'] as const).map((language) => ({ ...run, language }))))(
  'vectors $first to $last as $language source run nothing in the overlays',
  async ({ group, language }) => {
    const recorder = recordingHost(['UpdateFindReplaceMatchInfo', 'ShowFindReplaceRegexError']);
    const { container, textarea } = overlaidTextArea(group.join('\n'));
    await TextSyntaxHighlight.attach(textarea, language);
    TextWhitespaceRender.attach(textarea, 1, 2, true);
    TextOccurrenceHighlight.attach(textarea);
    for (const vector of group) {
      textarea.focus();
      textarea.setSelectionRange(textarea.value.indexOf(vector), textarea.value.indexOf(vector) + vector.length);
      // The browser reports a changed selection only in a later task and this loop never waits, so
      // the event is sent by hand for each vector.
      textarea.dispatchEvent(new Event('select', { bubbles: true }));
      TextFindReplace.execute(textarea, recorder.host, vector, vector, false, false, false, 'FindNext');
    }
    await settleAfterMarkup();
    clickThrough(container);
    await settleAfterMarkup();
    // Without this the test could pass with nothing drawn; one element of either overlay is
    // enough.
    expect(container.querySelectorAll('.qz-ws-overlay, .qz-occurrence-overlay').length).toBeGreaterThan(0);
    // Both lists are compared in one object, so a failure shows them together.
    expect({ ran: probe.ran, left: blockedAddressesIn(document.body) }).toEqual({ ran: [], left: [] });
    TextSyntaxHighlight.detach(textarea);
    TextWhitespaceRender.detach(textarea);
    TextOccurrenceHighlight.detach(textarea);
  },
);
