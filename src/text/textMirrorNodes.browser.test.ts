/*
 * Compares text positions in two kinds of mirror with the textarea's own caret positions, in a
 * real browser and at several scroll offsets. One mirror holds the whole value in a single text
 * node, the other one node per line, and a follower shifts each as the textarea scrolls. Ranges
 * are built in both for the same value offsets, and their first boxes must lie within 1 px of
 * `TextLineTops.caretRect`. A second group reads the caret and selection colours that the imported
 * stylesheet gives the textarea class.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { lineStarts, TextLineTops } from '../web/textLineTops';
import { followTextAreaScroll } from '../web/textScrollFollow';
import { createMirrorOverlay, forEachNodeRange, syncMirrorGeometry, syncMirrorLines, syncSingleNodeMirror } from './textMirrorNodes';

const SHOTS_DIR = '__screenshots__/textMirrorNodes';
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const cleanups: (() => void)[] = [];

afterEach(() => {
  // Cleanups run last in, first out, so the followers detach while their textarea is still in the
  // page. `splice(0)` empties the list first, so nothing runs again after a later test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

const LONG_LINE = 'A long line that wraps over several visual rows of the narrow textarea, so rows and lines differ. ';

function sampleText(): string {
  const lines: string[] = [];
  for (let i = 0; i < 40; i++) lines.push(i % 3 === 0 ? `${i}: ${LONG_LINE.repeat(2)}` : `${i}:\tshort line`);
  return lines.join('\n');
}

/** A scrolling textarea with wrapped lines, and a single-node and a per-line mirror over it. */
function mirroredTextarea() {
  const container = document.createElement('div');
  container.style.cssText = 'position:relative;width:320px;height:200px;margin:12px';
  // The offsets, border and unequal paddings are larger than the 1 px tolerance, so a mirror that
  // ignored one of them would miss the glyphs.
  const textarea = document.createElement('textarea');
  textarea.style.cssText =
    'position:absolute;left:6px;top:4px;width:300px;height:180px;margin:0;border:2px solid #888;padding:6px 9px;' +
    'font:14px/21px monospace;tab-size:4;box-sizing:border-box;resize:none';
  textarea.value = sampleText();
  container.append(textarea);
  document.body.append(container);
  cleanups.push(() => container.remove());

  const single = createMirrorOverlay(document, 'qz-occurrence-overlay', 'qz-occurrence-mirror', 2);
  const perLine = createMirrorOverlay(document, 'qz-ws-overlay', 'qz-ws-mirror', 2);
  // Two translucent colours keep both mirrors and the text beneath them apart in the screenshots.
  single.mirror.style.color = 'rgba(200, 0, 0, 0.6)';
  perLine.mirror.style.color = 'rgba(0, 0, 200, 0.6)';
  container.append(single.overlay, perLine.overlay);
  const singleFollower = followTextAreaScroll(textarea, single.track);
  const lineFollower = followTextAreaScroll(textarea, perLine.track);
  cleanups.push(() => singleFollower.detach(), () => lineFollower.detach());
  // Geometry is set before the text goes in, since the wrapping depends on the width.
  syncMirrorGeometry(textarea, single.overlay, single.mirror, singleFollower);
  syncMirrorGeometry(textarea, perLine.overlay, perLine.mirror, lineFollower);
  const node = syncSingleNodeMirror(single.mirror, null, textarea.value, singleFollower);
  const { nodes } = syncMirrorLines(perLine.mirror, [], textarea.value);
  // `syncMirrorLines` is given no follower, so the refresh after filling is made here; the
  // single-node call receives its follower as an argument.
  lineFollower.refresh();
  return { container, textarea, node, nodes };
}

describe('mirrors over a wrapped, scrolled textarea', () => {
  // With 21 px rows, 137 and 410 both fall about halfway through a row, so the match is also
  // tested away from row boundaries.
  test.each([0, 137, 410])('ranges lie on the glyphs at scroll offset %i', async (scrollTop) => {
    const { container, textarea, node, nodes } = mirroredTextarea();
    await nextFrame();
    textarea.scrollTop = scrollTop;
    await nextFrame();
    await nextFrame();
    // A text too short for the offset would have its scroll clamped, and the case would silently
    // test another position.
    expect(textarea.scrollTop).toBe(scrollTop);

    const value = textarea.value;
    const starts = lineStarts(textarea);
    // Offsets on visible lines: after a tab, inside a wrapped line's second row, at a line start.
    const firstVisible = starts.findIndex((start) => TextLineTops.caretRect(textarea, start).top >= textarea.getBoundingClientRect().top);
    // Every third line is long, so three lines in a row include a wrapped one as well as tabbed
    // ones.
    const offsets = [starts[firstVisible]! + 3, starts[firstVisible + 1]! + 4, starts[firstVisible + 2]!];
    const wrapped = starts.findIndex((start, i) => i >= firstVisible && value.slice(start).startsWith(`${i}: A long`));
    // The content is at most 300 - 4 - 18 = 278 px wide, so 60 characters overflow one row once a
    // glyph is wider than about 4.6 px.
    if (wrapped >= 0) offsets.push(starts[wrapped]! + 60);
    for (const from of offsets) {
      const to = from + 2;
      const caret = TextLineTops.caretRect(textarea, from);
      const singleRange = document.createRange();
      // The single node holds the whole value, so value offsets serve directly as node offsets.
      singleRange.setStart(node, from);
      singleRange.setEnd(node, to);
      const lineRects: DOMRect[] = [];
      // Here a value offset must first be turned into a line's node and an offset within it.
      forEachNodeRange(starts, nodes, from, to, (lineNode, a, b) => {
        const range = document.createRange();
        range.setStart(lineNode, a);
        range.setEnd(lineNode, b);
        lineRects.push(...range.getClientRects());
      });
      // Only the first box is compared, because it is the one that begins at `from`.
      for (const rect of [singleRange.getClientRects()[0]!, lineRects[0]!]) {
        expect(Math.abs(rect.left - caret.left), `left at ${from}`).toBeLessThanOrEqual(1);
        expect(Math.abs(rect.top - caret.top), `top at ${from}`).toBeLessThanOrEqual(1);
      }
    }
    await page.screenshot({ path: `${SHOTS_DIR}/scroll-${scrollTop}.png`, element: container, save: true });
  });
});

describe('the source textarea class', () => {
  function editorTextarea(style = ''): HTMLTextAreaElement {
    const textarea = document.createElement('textarea');
    textarea.className = 'qz-text-editor';
    // The inline text colour is a known value for the caret to fall back to; `style` adds the
    // custom properties under test.
    textarea.style.cssText = `color: rgb(10, 20, 30);${style}`;
    document.body.append(textarea);
    cleanups.push(() => textarea.remove());
    return textarea;
  }

  test('takes the caret and selection colours the host sets', () => {
    const textarea = editorTextarea('--qz-caret-color: rgb(200, 0, 0); --qz-selection-color: rgb(0, 200, 0);');
    expect(getComputedStyle(textarea).caretColor).toBe('rgb(200, 0, 0)');
    // The pseudo-element argument reads the selection's style without selecting anything.
    expect(getComputedStyle(textarea, '::selection').backgroundColor).toBe('rgb(0, 200, 0)');
  });

  test('falls back to the text colour and the accent at 30 %', () => {
    // The accent is given as bare channels, so that an alpha can be joined to them: 29 78 216 at
    // 30 % computes to `rgba(29, 78, 216, 0.3)`.
    const textarea = editorTextarea('--zusr-accent-primary: 29 78 216;');
    expect(getComputedStyle(textarea).caretColor).toBe('rgb(10, 20, 30)');
    expect(getComputedStyle(textarea, '::selection').backgroundColor).toBe('rgba(29, 78, 216, 0.3)');
  });
});
