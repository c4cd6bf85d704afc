// Find and replace over a host's source textarea: every match marked in a transparent
// mirror above the textarea, one current match centred in the view, replacements through
// the web view's undoable insertion, and the counts reported to the host. The page has
// one find state: a search on another textarea ends the previous one.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { DisposableStore, toDisposable } from '../web/lifecycle';
import { followTextAreaScroll, type TextAreaFollower } from '../web/textScrollFollow';
import { buildFindRegex, firstMatchFrom, scanMatches, type FindMatch } from './findPattern';
import { replaceDirectly, runEditingCommand } from './rangeReplace';
import { publishHighlights, retractHighlights } from './textHighlights';
import { createMirrorOverlay, syncMirrorGeometry, syncSingleNodeMirror } from './textMirrorNodes';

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
  mirrorText: Text | null;
  /**
   * One static range per match over `mirrorText`. Live ranges would cost every change to
   * the page's text a walk over all of them (up to 10,000) and gain nothing: the mirror's
   * text is only ever replaced whole, and the ranges with it.
   */
  matchRanges: StaticRange[];
  follower: TextAreaFollower | null;
  /** The textarea's listener, observer and re-search timer. */
  binding: DisposableStore;
  researchTimer: { dispose(): void } | null;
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
  state.mirrorText = null;
  state.follower = null;
  state.matchRanges = [];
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

/** Publishes the current match apart from the others; redraws first when the ranges are stale. */
function applyCurrentMatchStyles(state: FindReplaceState): void {
  if (state.matchRanges.length !== state.matches.length) {
    updateHighlights(state);
    return;
  }
  const others: StaticRange[] = [];
  state.matchRanges.forEach((range, i) => {
    if (i !== state.currentMatchIndex) others.push(range);
  });
  const current = state.matchRanges[state.currentMatchIndex];
  publishHighlights(
    state,
    new Map([
      [MATCH_HIGHLIGHT, others],
      [CURRENT_HIGHLIGHT, current ? [current] : []],
    ]),
  );
}

/** Marks every match in the mirror, or removes the overlay when there is none. */
function updateHighlights(state: FindReplaceState): void {
  if (state.matches.length === 0) {
    removeOverlay(state);
    return;
  }
  const parts = ensureOverlay(state);
  if (!parts) {
    // Not rendered: nothing is marked, while search and replacement still work.
    state.matchRanges = [];
    retractHighlights(state);
    return;
  }
  syncMirrorGeometry(state.textarea, parts.overlay, parts.mirror, state.follower);
  const node = syncSingleNodeMirror(parts.mirror, state.mirrorText, state.textarea.value, state.follower);
  state.mirrorText = node;
  const limit = node.length;
  state.matchRanges = state.matches.map(
    (match) =>
      new StaticRange({
        startContainer: node,
        startOffset: Math.min(match.start, limit),
        endContainer: node,
        endOffset: Math.min(match.end, limit),
      }),
  );
  applyCurrentMatchStyles(state);
  state.follower?.refresh();
}

function scrollToCurrentMatch(state: FindReplaceState): void {
  const match = state.matchRanges[state.currentMatchIndex];
  if (!match || !state.mirror) return;
  const textarea = state.textarea;
  const range = textarea.ownerDocument.createRange();
  range.setStart(match.startContainer, match.startOffset);
  range.setEnd(match.endContainer, match.endOffset);
  const box = range.getBoundingClientRect();
  const origin = state.mirror.getBoundingClientRect();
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
  const finish = () => {
    updateHighlights(state);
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
  finish();
  if (scrollToMatch && matches.length > 0) scrollToCurrentMatch(state);
}

function moveCurrent(state: FindReplaceState, index: number): void {
  state.currentMatchIndex = index;
  applyCurrentMatchStyles(state);
  report(state);
  scrollToCurrentMatch(state);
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
  const observer = new ResizeObserver(() => {
    if (state.findText !== '' && state.matches.length > 0) updateHighlights(state);
  });
  observer.observe(textarea);
  binding.add(toDisposable(() => observer.disconnect()));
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
    mirrorText: null,
    matchRanges: [],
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
