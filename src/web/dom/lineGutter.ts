// DomUtils group: the line-number gutter beside a source textarea. The host renders the
// gutter; its rows container holds one empty row per logical line of the window of lines
// around the view, each as tall as its line's wrapped rows, below a space as tall as the
// rows above; the rows are numbered by the page styles' counter, which starts at the
// window's first line, and the container moves with the textarea's vertical scrolling.
// A gutter of every line of a long text would be painted whole in every scrolled frame.
import { DisposableStore } from '../lifecycle';
import { followViewWindow, windowAroundView, windowHoldsView, windowKeptForView, type LineWindow } from '../textarea/lineWindow';
import { textAreaClientWidthOf, TextLineTops } from '../textLineTops';
import { followTextAreaScroll, type TextAreaFollower } from '../textScrollFollow';

const ROWS_CLASS = 'qz-gutter-rows';

/** One textarea's gutter binding. */
export interface GutterBinding {
  observer: ResizeObserver;
  follower: TextAreaFollower;
  onInput: () => void;
  /** The scroll listener and its pending frame, which move the window with the view. */
  scrolling: DisposableStore;
}

interface GutterRows extends HTMLElement {
  /** The lines the rows stand for, the line count they were taken from, and the height written to each row, by position. */
  _qzGutterWindow?: { window: LineWindow; lineCount: number; written: number[] };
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
function rememberGutterSize(textarea: HTMLTextAreaElement, size = { width: textAreaClientWidthOf(textarea), height: textarea.clientHeight }): void {
  (textarea as GutterTextArea)._qzGutterSize = size;
  gutterResizeObservers.get(textarea)?.follower.refresh();
}

/**
 * Brings the rows to the textarea's lines: one row per line of the window around the
 * view, each as tall as the line's rows and never below one line height, below a space as
 * tall as the rows of the lines above. Rows are added and removed at the end only, and a
 * height is written only where it differs from the one written at that position before.
 * Without `scrolled`, the window stays where it was while it holds the view. With it (the
 * view came near the window's edge), the textarea's size is the one remembered at the last
 * sync, and its layout is not read: the other overlays may have just written their lines.
 */
function syncGutterRows(textarea: HTMLTextAreaElement, gutter: HTMLElement, scrolled: boolean): void {
  const parsed = parseFloat(getComputedStyle(textarea).lineHeight);
  const lineHeight = Number.isFinite(parsed) ? parsed : 0;
  const remembered = (textarea as GutterTextArea)._qzGutterSize;
  if (scrolled ? !remembered || remembered.width <= 0 : textarea.clientWidth <= 0) return;
  // Read before the rows are written, so that reading it lays nothing out again.
  const size = scrolled ? null : { width: textAreaClientWidthOf(textarea), height: textarea.clientHeight };
  const { tops, end } = TextLineTops.get(textarea);
  const heights = tops.map((top, i) => Math.max(lineHeight, (i + 1 < tops.length ? tops[i + 1]! : end) - top));
  const rows = gutterRows(gutter) as GutterRows;
  const last = rows._qzGutterWindow;
  const window = last && !scrolled ? windowKeptForView(textarea, last.window, last.lineCount) : windowAroundView(textarea, heights.length);
  const count = window.to - window.from;
  while (rows.childElementCount > count) rows.lastElementChild!.remove();
  const doc = gutter.ownerDocument;
  const added = doc.createDocumentFragment();
  for (let i = rows.childElementCount; i < count; i++) added.append(doc.createElement('div'));
  rows.append(added);
  const old = last?.written;
  const written = heights.slice(window.from, window.to);
  let row = rows.firstElementChild as HTMLElement | null;
  for (let i = 0; i < count && row; i++, row = row.nextElementSibling as HTMLElement | null) {
    if (!old || old[i] !== written[i]) row.style.height = `${written[i]}px`;
  }
  let above = 0;
  for (let i = 0; i < window.from; i++) above += heights[i]!;
  setStyle(rows, 'padding-top', window.from > 0 ? `${above}px` : '');
  // The counter counts from the window's first line, so each row still shows its line's number.
  setStyle(rows, 'counter-reset', window.from > 0 ? `qz-gutter-line ${window.from}` : '');
  rows._qzGutterWindow = { window, lineCount: heights.length, written };
  // A scroll changes neither the textarea's size nor its scroll range.
  if (size) rememberGutterSize(textarea, size);
}

function setStyle(element: HTMLElement, name: string, value: string): void {
  if (element.style.getPropertyValue(name) !== value) element.style.setProperty(name, value);
}

/** Brings the rows to the textarea's lines (see `syncGutterRows`). */
function syncGutterWithTextarea(textarea: HTMLTextAreaElement | null | undefined, gutter: HTMLElement | null | undefined): void {
  if (!textarea || !gutter) return;
  syncGutterRows(textarea, gutter, false);
}

/** The window the gutter's rows stand for; none before its first sync. */
function rowsWindow(gutter: HTMLElement): GutterRows['_qzGutterWindow'] {
  const first = gutter.firstElementChild;
  return first?.getAttribute('class') === ROWS_CLASS ? (first as GutterRows)._qzGutterWindow : undefined;
}

/** Moves the rows' window once the view has come near its edge. */
function followGutterScroll(textarea: HTMLTextAreaElement, gutter: HTMLElement): void {
  const last = rowsWindow(gutter);
  if (!last || windowHoldsView(textarea, last.window, last.lineCount)) return;
  syncGutterRows(textarea, gutter, true);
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
  binding.scrolling.dispose();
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
    const width = textAreaClientWidthOf(textarea);
    if (width <= 0) {
      // Hidden: the scroll path stops, and showing the textarea again syncs the rows.
      delete (textarea as GutterTextArea)._qzGutterSize;
      return;
    }
    if (size && size.width === width && size.height === textarea.clientHeight) return;
    syncGutterWithTextarea(textarea, gutter);
  });
  observer.observe(textarea);
  const follower = followTextAreaScroll(textarea, gutterRows(gutter), true);
  const onInput = () => syncGutterCurrentLine(textarea, gutter);
  textarea.addEventListener('input', onInput);
  const scrolling = new DisposableStore();
  followViewWindow(
    scrolling,
    textarea,
    () => rowsWindow(gutter)?.window,
    () => followGutterScroll(textarea, gutter),
  );
  gutterResizeObservers.set(textarea, { observer, follower, onInput, scrolling });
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
