// DomUtils group: the line-number gutter beside a source textarea. The host renders the
// gutter; its rows container holds one empty row per logical line, as tall as the line's
// wrapped rows, numbered by the page styles' counter and moved by the textarea's
// vertical scrolling.
import { textAreaClientWidthOf, TextLineTops } from '../textLineTops';
import { followTextAreaScroll, type TextAreaFollower } from '../textScrollFollow';

const ROWS_CLASS = 'qz-gutter-rows';

/** One textarea's gutter binding. */
export interface GutterBinding {
  observer: ResizeObserver;
  follower: TextAreaFollower;
  onInput: () => void;
}

interface GutterRows extends HTMLElement {
  _qzGutterHeights?: number[];
}

interface GutterTextArea extends HTMLTextAreaElement {
  _qzGutterSize?: { width: number; height: number };
}

const gutterResizeObservers = new WeakMap<HTMLTextAreaElement, GutterBinding>();

/** The gutter's rows container: its first element child of that class, or a new one replacing all its children. */
function gutterRows(gutter: HTMLElement): HTMLElement {
  const first = gutter.firstElementChild;
  if (first instanceof HTMLElement && first.getAttribute('class') === ROWS_CLASS) return first;
  const rows = gutter.ownerDocument.createElement('div');
  rows.className = ROWS_CLASS;
  gutter.replaceChildren(rows);
  return rows;
}

/** Remembers the textarea's client size and lets the bound follower take the new scroll range. */
function rememberGutterSize(textarea: HTMLTextAreaElement): void {
  (textarea as GutterTextArea)._qzGutterSize = { width: textAreaClientWidthOf(textarea), height: textarea.clientHeight };
  gutterResizeObservers.get(textarea)?.follower.refresh();
}

/**
 * Brings the rows to the textarea's lines: one row per line, each as tall as the line's
 * rows and never below one line height. Rows are added and removed at the end only, and a
 * height is written only where it differs from the one written at that position before.
 */
function syncGutterWithTextarea(textarea: HTMLTextAreaElement | null | undefined, gutter: HTMLElement | null | undefined): void {
  if (!textarea || !gutter) return;
  const parsed = parseFloat(getComputedStyle(textarea).lineHeight);
  const lineHeight = Number.isFinite(parsed) ? parsed : 0;
  if (textarea.clientWidth <= 0) return;
  const { tops, end } = TextLineTops.get(textarea);
  const heights = tops.map((top, i) => Math.max(lineHeight, (i + 1 < tops.length ? tops[i + 1]! : end) - top));
  const rows = gutterRows(gutter) as GutterRows;
  while (rows.childElementCount > heights.length) rows.lastElementChild!.remove();
  const doc = gutter.ownerDocument;
  const added = doc.createDocumentFragment();
  for (let i = rows.childElementCount; i < heights.length; i++) added.append(doc.createElement('div'));
  rows.append(added);
  const old = rows._qzGutterHeights;
  let row = rows.firstElementChild as HTMLElement | null;
  for (let i = 0; i < heights.length && row; i++, row = row.nextElementSibling as HTMLElement | null) {
    if (!old || old[i] !== heights[i]) row.style.height = `${heights[i]}px`;
  }
  rows._qzGutterHeights = heights;
  rememberGutterSize(textarea);
}

/** The "input" listener's sync. */
function syncGutterCurrentLine(textarea: HTMLTextAreaElement, gutter: HTMLElement): void {
  syncGutterWithTextarea(textarea, gutter);
}

/** Unbinds the textarea's gutter: observer, follower and listener go; the rows stay. */
function disposeGutterResizeObserver(textarea: HTMLTextAreaElement | null | undefined): void {
  if (!textarea) return;
  const binding = gutterResizeObservers.get(textarea);
  if (!binding) return;
  binding.observer.disconnect();
  binding.follower.detach();
  textarea.removeEventListener('input', binding.onInput);
  gutterResizeObservers.delete(textarea);
}

/**
 * Binds a gutter to its textarea: rows re-synced after every edit and every resize that
 * changes the client size, and moved with the vertical scroll. A second binding of the
 * same textarea replaces the first, whatever gutter that one served.
 */
function initGutterResizeObserver(textarea: HTMLTextAreaElement | null | undefined, gutter: HTMLElement | null | undefined): void {
  if (!textarea || !gutter) return;
  disposeGutterResizeObserver(textarea);
  syncGutterWithTextarea(textarea, gutter);
  const observer = new ResizeObserver(() => {
    const size = (textarea as GutterTextArea)._qzGutterSize;
    if (size && size.width === textAreaClientWidthOf(textarea) && size.height === textarea.clientHeight) return;
    syncGutterWithTextarea(textarea, gutter);
  });
  observer.observe(textarea);
  const follower = followTextAreaScroll(textarea, gutterRows(gutter), true);
  const onInput = () => syncGutterCurrentLine(textarea, gutter);
  textarea.addEventListener('input', onInput);
  gutterResizeObservers.set(textarea, { observer, follower, onInput });
}

export const lineGutter = {
  /** The gutter bindings, weakly keyed by textarea. */
  gutterResizeObservers,
  syncGutterWithTextarea,
  initGutterResizeObserver,
  disposeGutterResizeObserver,
  gutterRows,
  rememberGutterSize,
  syncGutterCurrentLine,
};
