// The lines around a textarea's view that its overlays mark. Overlays register ranges
// only for the lines of a window reaching some way past the visible lines, and set a new
// window when the view comes near its edge: the web view re-validates every registered
// range whenever any highlight changes, so marks far outside the view would make each
// change (a moved current match, an edit) cost in proportion to the whole text.
import type { DisposableStore } from '../web/lifecycle';
import { lineIndexIn, lineStarts, TextLineTops } from '../web/textLineTops';
import { syncMirrorWindow } from './textMirrorNodes';

/** Lines marked above and below the visible lines. */
export const WINDOW_MARGIN_LINES = 80;
/** How close the visible lines may come to the window's edge before the window moves. */
export const WINDOW_KEEP_LINES = 40;

/** Logical lines, `from` inclusive, `to` exclusive. */
export interface LineWindow {
  from: number;
  to: number;
}

/** The first and last visible logical lines. */
function visibleLines(textarea: HTMLTextAreaElement): { first: number; last: number } {
  const { tops } = TextLineTops.get(textarea);
  const top = textarea.scrollTop;
  return { first: lineIndexIn(tops, top), last: lineIndexIn(tops, top + textarea.clientHeight) };
}

/** The window around the visible lines of a text of `lineCount` lines. */
export function windowAroundView(textarea: HTMLTextAreaElement, lineCount: number): LineWindow {
  const { first, last } = visibleLines(textarea);
  return {
    from: Math.max(0, first - WINDOW_MARGIN_LINES),
    to: Math.min(lineCount, last + 1 + WINDOW_MARGIN_LINES),
  };
}

/**
 * A window that holds the view wherever it comes to rest with `line` in it: the margin and
 * a view's height of lines on both sides.
 */
export function windowAroundLine(textarea: HTMLTextAreaElement, line: number, lineCount: number): LineWindow {
  const { first, last } = visibleLines(textarea);
  const reach = last - first + 1 + WINDOW_MARGIN_LINES;
  return { from: Math.max(0, line - reach), to: Math.min(lineCount, line + 1 + reach) };
}

/** Whether the visible lines keep their distance from both edges of `window` (the text's ends excepted). */
export function windowHoldsView(textarea: HTMLTextAreaElement, window: LineWindow, lineCount: number): boolean {
  const { first, last } = visibleLines(textarea);
  const nearTop = window.from > 0 && first < window.from + WINDOW_KEEP_LINES;
  const nearBottom = window.to < lineCount && last > window.to - WINDOW_KEEP_LINES;
  return !nearTop && !nearBottom;
}

/** The window's text offsets in the textarea's current value, `end` exclusive. */
export function windowOffsets(textarea: HTMLTextAreaElement, window: LineWindow): { start: number; end: number } {
  const starts = lineStarts(textarea);
  return {
    start: starts[window.from] ?? 0,
    end: window.to < starts.length ? starts[window.to]! : textarea.value.length,
  };
}

/**
 * Brings a windowed mirror to the window's lines of the textarea's current text, below a
 * space as tall as the lines above them; the nodes start at the window's first line.
 */
export function syncWindowMirror(
  textarea: HTMLTextAreaElement,
  mirror: HTMLElement,
  nodes: readonly Text[],
  window: LineWindow,
): { nodes: Text[]; changed: boolean } {
  const { tops } = TextLineTops.get(textarea);
  const offset = (tops[window.from] ?? 0) - (tops[0] ?? 0);
  return syncMirrorWindow(mirror, nodes, textarea.value, lineStarts(textarea), window.from, window.to, offset);
}

/**
 * Runs `run` once in the frame after the textarea's scroll events, however many came
 * before it; the listener and the pending frame belong to `store`.
 */
export function onScrollFrame(store: DisposableStore, textarea: HTMLTextAreaElement, run: () => void): void {
  let pending: { dispose(): void } | null = null;
  store.listen(
    textarea,
    'scroll',
    () => {
      pending ??= store.frame(() => {
        pending = null;
        run();
      });
    },
    { passive: true },
  );
}
