// Highlight of search text in a preview: marks every match of the whole text, or else of
// its words, and scrolls the first mark to the container's middle. The host may fill the
// container after asking, so a miss is retried a few times.
import { MutableDisposable, toDisposable, type Disposable } from '../../lifecycle';

/** Most matches marked in one call. */
export const PREVIEW_HL_MAX = 200;
/** Most query words used by the fallback search. */
export const PREVIEW_HL_MAX_WORDS = 8;
/** Class of the marks; the page's sheets have no rule for it, the look is inline. */
export const PREVIEW_HIGHLIGHT_CLASS = 'search-preview-highlight';

const MAX_ATTEMPTS = 15;
const RETRY_DELAY_MS = 200;
const SKIPPED_PARENTS = new Set(['script', 'style']);

/** One match: `length` UTF-16 code units from `index` in the text node `node`. */
export interface PreviewMatch {
  node: Text;
  index: number;
  length: number;
}

const retry = new MutableDisposable<Disposable>();

/** The pending retry of a highlight, or null. */
export function pendingHighlightRetry(): Disposable | null {
  return retry.value ?? null;
}

/**
 * Highlights `text` in the container with id `containerId`, replacing the container's
 * earlier marks. A miss is tried again every 200 ms, 15 attempts in all; a missing
 * container ends the attempts at once. A new call cancels the pending retry.
 */
export function highlightTextInContainer(containerId: string, text: string): void {
  cancelTextHighlight();
  if (!text) return;
  let failed = 0;
  const attempt = (): void => {
    retry.take();
    const container = document.getElementById(containerId);
    if (!container || applyTextHighlight(container, text)) return;
    failed += 1;
    if (failed < MAX_ATTEMPTS) {
      const handle = setTimeout(attempt, RETRY_DELAY_MS);
      retry.value = toDisposable(() => clearTimeout(handle));
    }
  };
  attempt();
}

/** Cancels the pending retry; marks already placed stay. */
export function cancelTextHighlight(): void {
  retry.clear();
}

/**
 * Removes the container's earlier marks, then marks the matches of the whole text, or
 * when it has none, of its query words, and scrolls the first new mark to the
 * container's vertical middle. True when something was marked.
 */
export function applyTextHighlight(container: Element, text: string): boolean {
  removePreviewHighlights(container);
  let matches = collectPreviewMatches(container, [text]);
  if (matches.length === 0) {
    const words = previewQueryWords(text);
    if (words.length > 0) matches = collectPreviewMatches(container, words);
  }
  if (matches.length === 0) return false;

  const marks: (HTMLElement | null)[] = [];
  // Last to first: wrapping a later match leaves the offsets of earlier ones in its node valid.
  for (let i = matches.length - 1; i >= 0; i--) marks[i] = wrapMatch(matches[i]!);
  const first = marks.find((mark) => mark !== null);
  if (!first) return false;

  const markRect = first.getBoundingClientRect();
  const containerRect = container.getBoundingClientRect();
  container.scrollTop += markRect.top - containerRect.top - container.clientHeight / 2 + markRect.height / 2;
  return true;
}

/** Unwraps every mark inside the container and joins the text nodes it split. */
export function removePreviewHighlights(container: Element): void {
  for (const mark of [...container.querySelectorAll(`.${PREVIEW_HIGHLIGHT_CLASS}`)]) {
    const parent = mark.parentNode;
    if (!parent) continue;
    mark.replaceWith(...mark.childNodes);
    parent.normalize();
  }
}

/**
 * Literal, case-insensitive matches of any of `terms` in the container's text nodes, in
 * document order; at one position the earliest listed term wins. Text in scripts, styles
 * and marks is skipped; a match never spans two nodes; at most 200 matches.
 */
export function collectPreviewMatches(container: Node, terms: readonly string[]): PreviewMatch[] {
  const patterns = terms.filter((term) => term.length > 0).map(escapeRegExp);
  if (patterns.length === 0) return [];
  const search = new RegExp(patterns.join('|'), 'gi');
  const matches: PreviewMatch[] = [];
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!parent || SKIPPED_PARENTS.has(parent.localName) || parent.classList.contains(PREVIEW_HIGHLIGHT_CLASS)) {
      continue;
    }
    const value = node.data;
    search.lastIndex = 0;
    for (let found = search.exec(value); found; found = search.exec(value)) {
      if (found[0].length === 0) {
        search.lastIndex += 1;
        continue;
      }
      matches.push({ node, index: found.index, length: found[0].length });
      if (matches.length >= PREVIEW_HL_MAX) return matches;
    }
  }
  return matches;
}

/**
 * The words of a query: the runs between white space, at least 2 characters long,
 * each lower-case form once (the first form seen is kept), at most 8.
 */
export function previewQueryWords(query: string): string[] {
  const words: string[] = [];
  const seen = new Set<string>();
  for (const token of query.split(/\s+/)) {
    const word = token.trim();
    if (word.length < 2) continue;
    const key = word.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    words.push(word);
    if (words.length >= PREVIEW_HL_MAX_WORDS) break;
  }
  return words;
}

function wrapMatch({ node, index, length }: PreviewMatch): HTMLElement | null {
  try {
    const matched = node.splitText(index);
    matched.splitText(length);
    const mark = document.createElement('span');
    mark.className = PREVIEW_HIGHLIGHT_CLASS;
    mark.style.backgroundColor = 'rgba(255, 255, 0, 0.35)';
    mark.style.borderRadius = '2px';
    matched.replaceWith(mark);
    mark.append(matched);
    return mark;
  } catch {
    // The node changed since it was searched; this match is skipped.
    return null;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
