// The lines around a textarea's view that its overlays and its gutter hold. They keep
// elements and ranges only for the lines of a window reaching some way past the visible
// lines, and set a new window when the view comes near its edge: whatever moves with the
// scroll is laid out and painted in proportion to what it holds, and the web view
// re-validates every registered range whenever any highlight changes, so marks far
// outside the view would make each change cost in proportion to the whole text.
import type { DisposableStore } from '../lifecycle';
import { lineIndexAt, lineIndexIn, lineStarts, TextLineTops } from '../textLineTops';

/** Lines marked above and below the visible lines. */
export const WINDOW_MARGIN_LINES = 80;
/** How close the visible lines may come to the window's edge before the window moves. */
export const WINDOW_KEEP_LINES = 40;
/**
 * Lines held above and below the view by a window set inside a frame, after the view
 * jumped past the one before: the rest of the margin follows in a task after the frame.
 */
export const JUMP_MARGIN_LINES = 4;

/** Logical lines, `from` inclusive, `to` exclusive. */
export interface LineWindow {
  from: number;
  to: number;
}

/** The first and last visible logical lines. */
function visibleLines(textarea: HTMLTextAreaElement): { first: number; last: number } {
  if (viewSnapshot?.textarea === textarea) return viewSnapshot.lines;
  const { tops } = TextLineTops.get(textarea);
  const top = textarea.scrollTop;
  return { first: lineIndexIn(tops, top), last: lineIndexIn(tops, top + textarea.clientHeight) };
}

/** The window around the visible lines of a text of `lineCount` lines. */
export function windowAroundView(textarea: HTMLTextAreaElement, lineCount: number): LineWindow {
  const { first, last } = visibleLines(textarea);
  const margin = viewSnapshot?.textarea === textarea && viewSnapshot.jumped ? JUMP_MARGIN_LINES : WINDOW_MARGIN_LINES;
  return {
    from: Math.max(0, first - margin),
    to: Math.min(lineCount, last + 1 + margin),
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

/**
 * Where the view lies in `window`: its visible lines keep their distance from both edges
 * ("inside"), come near an edge ("near"), or reach past one ("outside"); the text's ends
 * are no edges.
 */
function viewPlace(textarea: HTMLTextAreaElement, window: LineWindow, lineCount: number): 'inside' | 'near' | 'outside' {
  const { first, last } = visibleLines(textarea);
  const topEdge = window.from > 0;
  const bottomEdge = window.to < lineCount;
  if ((topEdge && first < window.from) || (bottomEdge && last >= window.to)) return 'outside';
  if ((topEdge && first < window.from + WINDOW_KEEP_LINES) || (bottomEdge && last > window.to - WINDOW_KEEP_LINES)) return 'near';
  return 'inside';
}

/** Whether the visible lines keep their distance from both edges of `window` (the text's ends excepted). */
export function windowHoldsView(textarea: HTMLTextAreaElement, window: LineWindow, lineCount: number): boolean {
  return viewPlace(textarea, window, lineCount) === 'inside';
}

/**
 * Whether every visible line lies in `window`, though perhaps near its edge: the window
 * still shows the view, and moving it can wait for the task after the frame.
 */
export function windowShowsView(textarea: HTMLTextAreaElement, window: LineWindow, lineCount: number): boolean {
  return viewPlace(textarea, window, lineCount) !== 'outside';
}

/** `window`, set when the text had `windowLineCount` lines, its end moved by the lines an edit added or removed since. */
function keptWindow(window: LineWindow, windowLineCount: number, lineCount: number): LineWindow {
  const from = Math.min(window.from, lineCount);
  return { from, to: Math.min(lineCount, Math.max(from, window.to + lineCount - windowLineCount)) };
}

/**
 * The window for the textarea's current text: `window` (set when the text had
 * `windowLineCount` lines) kept while it holds the view, else one around the view.
 */
export function windowKeptForView(textarea: HTMLTextAreaElement, window: LineWindow | undefined, windowLineCount: number): LineWindow {
  const lineCount = lineStarts(textarea).length;
  if (window) {
    const kept = keptWindow(window, windowLineCount, lineCount);
    if (windowHoldsView(textarea, kept, lineCount)) return kept;
  }
  return windowAroundView(textarea, lineCount);
}

/**
 * The window for the textarea's current text after an edit: `window`, set when the text
 * had `windowLineCount` lines, kept while it holds the view and the caret; one around the
 * caret's line when the caret lies outside it, since typing brings the view to the caret;
 * else one around the view.
 */
export function windowAfterEdit(textarea: HTMLTextAreaElement, window: LineWindow | undefined, windowLineCount: number): LineWindow {
  const lineCount = lineStarts(textarea).length;
  const caretLine = lineIndexAt(textarea, textarea.selectionEnd);
  if (window) {
    const kept = keptWindow(window, windowLineCount, lineCount);
    const holdsCaret = caretLine >= kept.from && caretLine < kept.to;
    if (holdsCaret && windowHoldsView(textarea, kept, lineCount)) return kept;
  }
  const around = windowAroundView(textarea, lineCount);
  return caretLine >= around.from && caretLine < around.to ? around : windowAroundLine(textarea, caretLine, lineCount);
}

/** The window's text offsets in the textarea's current value, `end` exclusive. */
export function windowOffsets(textarea: HTMLTextAreaElement, window: LineWindow): { start: number; end: number } {
  const starts = lineStarts(textarea);
  return {
    start: starts[window.from] ?? 0,
    end: window.to < starts.length ? starts[window.to]! : textarea.value.length,
  };
}

/** One overlay's window, kept in step with its textarea's view by `followViewWindow`. */
interface WindowFollower {
  current: () => LineWindow | undefined;
  reframe: () => void;
  /** Reads layout after writing its lines: reframed before the followers that only write. */
  measures: boolean;
  /** Waiting for the tasks after the frame. */
  due: boolean;
}

/** The followers of one textarea, with its scroll listener, pending frame and task. */
interface FollowerGroup {
  followers: Set<WindowFollower>;
  onScroll: () => void;
  /** Forgets `lines` on an edit or a resize, which can move the lines in view between tasks. */
  onChange: () => void;
  resizes: ResizeObserver;
  frame: number;
  task: ReturnType<typeof setTimeout> | 0;
  /** The visible lines read at the first of a run of reframe tasks, for the ones after it. */
  lines: { first: number; last: number } | null;
}

const groups = new WeakMap<HTMLTextAreaElement, FollowerGroup>();

/**
 * The visible lines read once for a batch of reframes, so that no reframe reads layout
 * after another one's writes; `jumped` while the batch runs inside a frame because the
 * view left the windows.
 */
let viewSnapshot: { textarea: HTMLTextAreaElement; lines: { first: number; last: number }; jumped: boolean } | null = null;

function inViewSnapshot(
  textarea: HTMLTextAreaElement,
  run: () => void,
  jumped = false,
  lines: { first: number; last: number } = visibleLines(textarea),
): void {
  const outer = viewSnapshot;
  viewSnapshot = { textarea, lines, jumped };
  try {
    run();
  } finally {
    viewSnapshot = outer;
  }
}

/** Runs each follower's reframe; one that throws is reported and the others still run. */
function reframeAll(followers: readonly WindowFollower[]): void {
  for (const follower of followers) {
    try {
      follower.reframe();
    } catch (error) {
      console.error('A window of lines around the view could not follow the scroll:', error);
    }
  }
}

/** `followers` with those that read layout first: they then lay out only their own lines. */
function measuringFirst(followers: readonly WindowFollower[]): WindowFollower[] {
  return [...followers.filter((follower) => follower.measures), ...followers.filter((follower) => !follower.measures)];
}

/**
 * Reframes one due follower, and leaves the next one to a task of its own: one task
 * that moved every overlay's lines at once would hold the page past a frame. The view is
 * read once, by the first task, while layout is still clean; the ones after it take the
 * same lines, so no reframe lays out the lines another one wrote, unless an edit or a
 * resize came between the tasks: the next one then reads the view anew.
 */
function runDue(textarea: HTMLTextAreaElement, group: FollowerGroup): void {
  group.task = 0;
  const [next, ...rest] = measuringFirst([...group.followers].filter((follower) => follower.due));
  if (!next) {
    group.lines = null;
    return;
  }
  next.due = false;
  const lines = group.lines ?? visibleLines(textarea);
  group.lines = rest.length > 0 ? lines : null;
  inViewSnapshot(textarea, () => reframeAll([next]), false, lines);
  if (rest.length > 0 && group.task === 0) group.task = setTimeout(() => runDue(textarea, group), 0);
}

function checkFollowers(textarea: HTMLTextAreaElement, group: FollowerGroup): void {
  group.frame = 0;
  const now: WindowFollower[] = [];
  // A scroll since the reframe tasks began: the ones left read the view anew.
  group.lines = null;
  inViewSnapshot(textarea, () => {
    const lineCount = lineStarts(textarea).length;
    for (const follower of group.followers) {
      const window = follower.current();
      const place = window ? viewPlace(textarea, window, lineCount) : 'inside';
      if (place === 'outside') now.push(follower);
      // A window the view jumped past is set again with just the lines in view (and a few
      // more) in this frame; the task after it widens it to the whole margin.
      if (place !== 'inside') follower.due = true;
    }
  });
  if (now.length > 0) inViewSnapshot(textarea, () => reframeAll(measuringFirst(now)), true);
  if (group.task === 0 && [...group.followers].some((follower) => follower.due)) group.task = setTimeout(() => runDue(textarea, group), 0);
}

/**
 * Keeps a window of lines around the view as the textarea scrolls, checked once in the
 * frame after its scroll events: while the view keeps its distance from the window's
 * edges nothing happens; once it comes near an edge, `reframe` runs in a task right after
 * the frame, a task for each follower, so that the new lines are built between frames
 * rather than in one and no task holds the page past a frame; once it reaches past an
 * edge (a jump, a fast drag), `reframe` runs at once, in the frame. `current` gives the
 * window held, or none while there is nothing to keep in step. The followers of one
 * textarea share one listener and one frame, and their reframes read the view once: a
 * reframe writes its lines without laying out another's.
 * A follower that `measures` (reads layout after writing its lines) reframes before the
 * others. The following ends with `store`.
 */
export function followViewWindow(
  store: DisposableStore,
  textarea: HTMLTextAreaElement,
  current: () => LineWindow | undefined,
  reframe: () => void,
  measures = false,
): void {
  let group = groups.get(textarea);
  if (!group) {
    const created: FollowerGroup = {
      followers: new Set(),
      frame: 0,
      task: 0,
      lines: null,
      onScroll: () => {
        if (created.frame === 0) created.frame = requestAnimationFrame(() => checkFollowers(textarea, created));
      },
      onChange: () => {
        created.lines = null;
      },
      resizes: new ResizeObserver(() => created.onChange()),
    };
    textarea.addEventListener('scroll', created.onScroll, { passive: true });
    textarea.addEventListener('input', created.onChange);
    created.resizes.observe(textarea);
    groups.set(textarea, created);
    group = created;
  }
  const follower: WindowFollower = { current, reframe, measures, due: false };
  const joined = group;
  joined.followers.add(follower);
  store.defer(() => {
    joined.followers.delete(follower);
    if (joined.followers.size > 0 || groups.get(textarea) !== joined) return;
    textarea.removeEventListener('scroll', joined.onScroll);
    textarea.removeEventListener('input', joined.onChange);
    joined.resizes.disconnect();
    if (joined.frame !== 0) cancelAnimationFrame(joined.frame);
    if (joined.task !== 0) clearTimeout(joined.task);
    groups.delete(textarea);
  });
}
