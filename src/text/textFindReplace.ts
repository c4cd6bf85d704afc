// Find and replace over a host's source textarea: every match marked in a transparent
// mirror above the textarea, one current match centred in the view, replacements through
// the web view's undoable insertion, and the counts reported to the host. The page has
// one find state: a search on another textarea ends the previous one.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { DisposableStore } from '../web/lifecycle';
import { lineIndexAt, lineStarts, TextLineTops } from '../web/textLineTops';
import { followTextAreaScroll, type TextAreaFollower } from '../web/textScrollFollow';
import { buildFindRegex, firstMatchFrom, scanMatches, type FindMatch } from './findPattern';
import {
  followViewWindow,
  syncWindowMirror,
  windowAroundView,
  windowHoldsView,
  windowOffsets,
  windowShowsView,
  type LineWindow,
} from './lineWindow';
import { replaceDirectly, runEditingCommand } from './rangeReplace';
import { publishHighlights, retractHighlights } from './textHighlights';
import { createMirrorOverlay, forEachNodeRange, syncMirrorGeometry } from './textMirrorNodes';

export { MAX_MATCHES } from './findPattern';

/** Quiet time after the last input before the search runs again. */
export const RESEARCH_DELAY_MS = 200;

const OVERLAY_CLASS = 'find-replace-highlight-container';
const MIRROR_CLASS = 'qz-find-mirror';
const MATCH_HIGHLIGHT = 'qz-find-match';
const CURRENT_HIGHLIGHT = 'qz-find-current';

export type FindReplaceAction = 'FindNext' | 'FindPrevious' | 'Replace' | 'ReplaceAll';

export interface FindReplaceState {
  textarea: HTMLTextAreaElement;
  hostHelper: HostObject | null | undefined;
  findText: string;
  replaceText: string;
  caseSensitive: boolean;
  wholeWord: boolean;
  useRegex: boolean;
  matches: FindMatch[];
  currentMatchIndex: number;
  overlay: HTMLDivElement | null;
  mirror: HTMLDivElement | null;
  /**
   * The lines around the view that the mirror holds, one node per line in a block of its
   * own, and whose matches are marked; unset while the mirror holds nothing. Matches
   * outside it are counted and reached by next and previous, and are marked once the view
   * comes near them.
   */
  window: LineWindow | undefined;
  lineNodes: Text[];
  /** The ranges of the window's matches, kept while the window, its nodes and the matches stay. */
  windowMarks: WindowMarks | undefined;
  follower: TextAreaFollower | null;
  /** The textarea's listeners, observer, re-search timer and scroll frame. */
  binding: DisposableStore;
  researchTimer: { dispose(): void } | null;
}

/** The pieces of each match over the lines of `window`, from match `first` on. */
interface WindowMarks {
  window: LineWindow;
  nodes: readonly Text[];
  matches: readonly FindMatch[];
  first: number;
  pieces: StaticRange[][];
}

function report(state: FindReplaceState): void {
  const current = state.currentMatchIndex >= 0 ? state.currentMatchIndex + 1 : 0;
  safeInvoke(state.hostHelper, 'UpdateFindReplaceMatchInfo', [current, state.matches.length]);
}

function removeOverlay(state: FindReplaceState): void {
  state.overlay?.remove();
  state.follower?.detach();
  state.overlay = null;
  state.mirror = null;
  state.lineNodes = [];
  state.windowMarks = undefined;
  state.follower = null;
  state.window = undefined;
  retractHighlights(state);
}

function ensureOverlay(state: FindReplaceState): { overlay: HTMLDivElement; mirror: HTMLDivElement } | null {
  if (state.overlay?.isConnected && state.mirror) return { overlay: state.overlay, mirror: state.mirror };
  removeOverlay(state);
  const container = state.textarea.offsetParent;
  if (!container) return null;
  const { overlay, track, mirror } = createMirrorOverlay(state.textarea.ownerDocument, OVERLAY_CLASS, MIRROR_CLASS, 10);
  mirror.style.color = 'transparent';
  container.append(overlay);
  state.overlay = overlay;
  state.mirror = mirror;
  state.follower = followTextAreaScroll(state.textarea, track);
  return { overlay, mirror };
}

/** The index of the first match that ends after `offset`: matches never overlap, so their ends ascend. */
function firstMatchEndingAfter(matches: readonly FindMatch[], offset: number): number {
  let low = 0;
  let high = matches.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (matches[mid]!.end <= offset) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Calls `visit` with a static range for each piece of the match on a line the mirror holds. */
function forEachMatchRange(state: FindReplaceState, match: FindMatch, visit: (range: StaticRange) => void): void {
  const from = state.window?.from ?? 0;
  const starts = lineStarts(state.textarea);
  forEachNodeRange(
    starts,
    state.lineNodes,
    match.start,
    match.end,
    (node, nodeFrom, nodeTo) =>
      visit(new StaticRange({ startContainer: node, startOffset: nodeFrom, endContainer: node, endOffset: nodeTo })),
    from,
  );
}

/**
 * The pieces of the matches over the window's lines, built once for each window: a step
 * to the next match only moves one match between the two marks.
 */
function windowMarksOf(state: FindReplaceState, window: LineWindow): WindowMarks {
  const { matches, lineNodes } = state;
  const kept = state.windowMarks;
  if (kept && kept.window === window && kept.nodes === lineNodes && kept.matches === matches) return kept;
  const { start, end } = windowOffsets(state.textarea, window);
  const first = firstMatchEndingAfter(matches, start);
  const pieces: StaticRange[][] = [];
  for (let i = first; i < matches.length && matches[i]!.start < end; i++) {
    const ranges: StaticRange[] = [];
    forEachMatchRange(state, matches[i]!, (range) => void ranges.push(range));
    pieces.push(ranges);
  }
  return (state.windowMarks = { window, nodes: lineNodes, matches, first, pieces });
}

/**
 * Marks the matches of the mirror's lines, the current one apart. Static ranges: live
 * ones would cost every change to the page's text a walk over all of them, and the
 * mirror's lines are only ever replaced whole.
 */
function publishMarks(state: FindReplaceState): void {
  const others: StaticRange[] = [];
  let current: StaticRange[] = [];
  if (state.window) {
    const { first, pieces } = windowMarksOf(state, state.window);
    const at = state.currentMatchIndex - first;
    for (let i = 0; i < pieces.length; i++) if (i !== at) others.push(...pieces[i]!);
    current = pieces[at]?.slice() ?? [];
  }
  publishHighlights(
    state,
    new Map([
      [MATCH_HIGHLIGHT, others],
      [CURRENT_HIGHLIGHT, current],
    ]),
  );
}

/** Fills the mirror with the lines around the view. */
function fillWindow(state: FindReplaceState, mirror: HTMLDivElement): void {
  const window = windowAroundView(state.textarea, lineStarts(state.textarea).length);
  state.lineNodes = syncWindowMirror(state.textarea, mirror, state.lineNodes, window).nodes;
  state.window = window;
}

/**
 * Marks the matches around the view, filling the mirror anew once the view has come near
 * its edge, or only once it has left the window where `keeps` is `windowShowsView`.
 */
function markView(state: FindReplaceState, keeps = windowHoldsView): void {
  const mirror = state.mirror;
  if (!mirror) return;
  const window = state.window;
  if (!window || !keeps(state.textarea, window, lineStarts(state.textarea).length)) fillWindow(state, mirror);
  publishMarks(state);
}

/** Whether the overlay is on the page with its mirror filled. */
function marksReady(state: FindReplaceState): boolean {
  return state.overlay?.isConnected === true && state.window !== undefined;
}

/**
 * Brings the overlay and its mirror in step with the textarea and marks the matches
 * around the view, after centring the current match when `scroll`; removes the overlay
 * when there is no match.
 */
function updateHighlights(state: FindReplaceState, scroll = false): void {
  if (state.matches.length === 0) {
    removeOverlay(state);
    return;
  }
  const parts = ensureOverlay(state);
  if (!parts) {
    // Not rendered: nothing is marked, while search and replacement still work.
    state.window = undefined;
    retractHighlights(state);
    return;
  }
  syncMirrorGeometry(state.textarea, parts.overlay, parts.mirror, state.follower);
  // The text may have changed: the mirror is filled again from it.
  state.window = undefined;
  if (scroll) scrollToCurrentMatch(state);
  markView(state);
}

/** Marks the view again after a scroll, once the view has come near the window's edge. */
function followScroll(state: FindReplaceState): void {
  if (!marksReady(state) || windowHoldsView(state.textarea, state.window!, lineStarts(state.textarea).length)) return;
  markView(state);
}

/** Centres the current match in the view; the mirror is filled around its line first if it lies outside. */
function scrollToCurrentMatch(state: FindReplaceState): void {
  const match = state.matches[state.currentMatchIndex];
  const mirror = state.mirror;
  if (!match || !mirror) return;
  const textarea = state.textarea;
  const line = lineIndexAt(textarea, match.start);
  if (!state.window || line < state.window.from || line >= state.window.to) {
    const { tops } = TextLineTops.get(textarea);
    textarea.scrollTop = Math.max(0, (tops[line] ?? 0) - textarea.clientHeight / 2);
    fillWindow(state, mirror);
  }
  let first: StaticRange | undefined;
  forEachMatchRange(state, match, (piece) => void (first ??= piece));
  if (!first) return;
  const range = textarea.ownerDocument.createRange();
  range.setStart(first.startContainer, first.startOffset);
  range.setEnd(first.endContainer, first.endOffset);
  const box = range.getBoundingClientRect();
  const origin = mirror.getBoundingClientRect();
  const top = box.top - origin.top;
  const left = box.left - origin.left;
  const { clientHeight, clientWidth, scrollWidth } = textarea;
  textarea.scrollTop = Math.max(0, top - (clientHeight - box.height) / 2);
  if (scrollWidth > clientWidth) textarea.scrollLeft = Math.max(0, left - (clientWidth - box.width) / 2);
  state.follower?.refresh();
}

function performSearch(state: FindReplaceState, scrollToMatch: boolean, preserveCurrent = false): void {
  const prior = preserveCurrent ? state.matches[state.currentMatchIndex] : undefined;
  state.matches = [];
  state.currentMatchIndex = -1;
  const finish = (scroll = false) => {
    updateHighlights(state, scroll);
    report(state);
  };
  if (state.findText === '') return finish();
  const regex = buildFindRegex(state);
  if (!regex) {
    safeInvoke(state.hostHelper, 'ShowFindReplaceRegexError', ['InvalidPattern']);
    return finish();
  }
  const matches = scanMatches(state.textarea.value, regex);
  if (!matches) {
    safeInvoke(state.hostHelper, 'ShowFindReplaceRegexError', ['TooManyMatches']);
    return finish();
  }
  state.matches = matches;
  state.currentMatchIndex = firstMatchFrom(matches, prior ? prior.start : (state.textarea.selectionStart ?? 0));
  finish(scrollToMatch);
}

function moveCurrent(state: FindReplaceState, index: number): void {
  state.currentMatchIndex = index;
  if (marksReady(state)) {
    scrollToCurrentMatch(state);
    // A view that came near the window's edge is still all marked: the scroll's follower
    // moves the window in the task after the frame, so the step's frame lays out no lines.
    markView(state, windowShowsView);
  } else {
    // Nothing marked yet (the textarea was not rendered at the search): draw it all.
    updateHighlights(state, true);
  }
  report(state);
}

function findNext(state: FindReplaceState): void {
  const count = state.matches.length;
  if (count > 0) moveCurrent(state, (state.currentMatchIndex + 1) % count);
}

function findPrevious(state: FindReplaceState): void {
  const count = state.matches.length;
  if (count > 0) moveCurrent(state, state.currentMatchIndex <= 0 ? count - 1 : state.currentMatchIndex - 1);
}

/**
 * Replaces a range as one native undo step, whatever its length, leaving the caret after
 * the text; the field that had the keyboard (the find bar's) gets it back.
 */
function replaceRange(state: FindReplaceState, start: number, end: number, text: string): void {
  const textarea = state.textarea;
  const doc = textarea.ownerDocument;
  const before = doc.activeElement;
  textarea.focus({ preventScroll: true });
  textarea.setSelectionRange(start, end);
  const viaCommand = doc.activeElement === textarea && runEditingCommand(doc, text);
  if (!viaCommand) replaceDirectly(textarea, start, end, text);
  if (before instanceof HTMLElement && before !== textarea && before !== doc.body) before.focus({ preventScroll: true });
}

function replaceCurrent(state: FindReplaceState): void {
  const match = state.matches[state.currentMatchIndex];
  if (!match) return;
  replaceRange(state, match.start, match.end, state.replaceText);
  performSearch(state, false);
  if (state.matches.length > 0) moveCurrent(state, firstMatchFrom(state.matches, match.start + state.replaceText.length));
}

function replaceAll(state: FindReplaceState): void {
  if (state.matches.length === 0) return;
  const text = state.textarea.value;
  const parts: string[] = [];
  let at = 0;
  for (const match of state.matches) {
    parts.push(text.slice(at, match.start), state.replaceText);
    at = match.end;
  }
  parts.push(text.slice(at));
  replaceRange(state, 0, text.length, parts.join(''));
  performSearch(state, false);
}

function unbindTextarea(state: FindReplaceState): void {
  removeOverlay(state);
  state.binding.dispose();
  state.researchTimer = null;
}

function bindTextarea(state: FindReplaceState, textarea: HTMLTextAreaElement): void {
  unbindTextarea(state);
  state.textarea = textarea;
  const binding = (state.binding = new DisposableStore());
  binding.listen(textarea, 'input', () => {
    if (state.researchTimer) binding.delete(state.researchTimer);
    state.researchTimer = binding.timeout(() => {
      state.researchTimer = null;
      if (state.findText !== '') performSearch(state, false, true);
    }, RESEARCH_DELAY_MS);
  });
  followViewWindow(
    binding,
    textarea,
    () => (marksReady(state) ? state.window : undefined),
    () => followScroll(state),
  );
  binding.observeSize(textarea, () => {
    if (state.findText !== '' && state.matches.length > 0) updateHighlights(state);
  });
}

function freshState(textarea: HTMLTextAreaElement, hostHelper: HostObject | null | undefined): FindReplaceState {
  const state: FindReplaceState = {
    textarea,
    hostHelper,
    findText: '',
    replaceText: '',
    caseSensitive: false,
    wholeWord: false,
    useRegex: false,
    matches: [],
    currentMatchIndex: -1,
    overlay: null,
    mirror: null,
    lineNodes: [],
    windowMarks: undefined,
    window: undefined,
    follower: null,
    binding: new DisposableStore(),
    researchTimer: null,
  };
  bindTextarea(state, textarea);
  return state;
}

/** Find and replace of the host's find bar; static operations over the page's one find state. */
export class TextFindReplace {
  private constructor() {}

  /** The page's find state, absent when no search runs. */
  static state: FindReplaceState | null = null;

  /**
   * Runs one find-bar action. A changed search (text or options; not the replacement)
   * searches first from the caret; "FindNext" then stops there, on the first match at or
   * after the caret. A textarea other than the current one's ends that find state.
   */
  static execute(
    textarea: HTMLTextAreaElement | null | undefined,
    hostHelper: HostObject | null | undefined,
    findText: string,
    replaceText: string,
    caseSensitive: boolean,
    wholeWord: boolean,
    useRegex: boolean,
    action: string,
  ): void {
    if (!textarea) return;
    let state = TextFindReplace.state;
    if (state?.textarea === textarea) state.hostHelper = hostHelper;
    else {
      TextFindReplace.teardown();
      state = TextFindReplace.state = freshState(textarea, hostHelper);
    }
    const changed =
      state.findText !== findText ||
      state.caseSensitive !== caseSensitive ||
      state.wholeWord !== wholeWord ||
      state.useRegex !== useRegex;
    if (changed) {
      Object.assign(state, { findText, caseSensitive, wholeWord, useRegex });
      performSearch(state, true);
      if (action === 'FindNext') return;
    }
    state.replaceText = replaceText;
    switch (action) {
      case 'FindNext':
        return findNext(state);
      case 'FindPrevious':
        return findPrevious(state);
      case 'Replace':
        return replaceCurrent(state);
      case 'ReplaceAll':
        return replaceAll(state);
      default:
        console.warn('Unknown Find/Replace action:', action);
    }
  }

  /** Ends the find state, leaves its current match selected and focuses the textarea. */
  static dismiss(textarea?: HTMLTextAreaElement | null): void {
    const state = TextFindReplace.state;
    const target = textarea ?? state?.textarea;
    const match = state?.matches[state.currentMatchIndex];
    TextFindReplace.teardown();
    if (!target?.isConnected) return;
    if (match) target.setSelectionRange(match.start, match.end);
    target.focus();
  }

  /**
   * Searches again, keeping the current match, without scrolling; a textarea the host
   * rendered anew takes the find state over from the old element.
   */
  static refresh(textarea: HTMLTextAreaElement | null | undefined): void {
    const state = TextFindReplace.state;
    if (!state || !textarea || state.findText === '') return;
    if (state.textarea !== textarea) bindTextarea(state, textarea);
    performSearch(state, false, true);
  }

  /** The textarea's selected text; empty when `requireFocus` and the textarea lacks the focus. */
  static getSelectedText(textarea: HTMLTextAreaElement | null | undefined, requireFocus = false): string {
    if (!textarea) return '';
    if (requireFocus && textarea.ownerDocument.activeElement !== textarea) return '';
    return textarea.value.slice(textarea.selectionStart ?? 0, textarea.selectionEnd ?? 0);
  }

  /** Ends the find state without touching selection or focus. */
  static teardown(): void {
    const state = TextFindReplace.state;
    if (!state) return;
    TextFindReplace.state = null;
    unbindTextarea(state);
  }
}
