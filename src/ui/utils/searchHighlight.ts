// Marking a search text inside host-rendered content with highlight spans, and removing
// the marks again so that the content's text is as it was.

export const SEARCH_HIGHLIGHT_CLASS = 'search-highlight';
export const SETTINGS_SEARCH_HIGHLIGHT_CLASS = 'settings-search-highlight';
export const SEARCH_TEXT_WRAPPER_CLASS = 'search-text-wrapper';
export const NO_HIGHLIGHT_CLASS = 'no-highlight';

/** The text with a backslash before each of . * + ? ^ $ { } ( ) | [ ] and the backslash itself. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const STARTS_WITH_WORD_CHARACTER = /^[\p{L}\p{N}_]/u;

/**
 * The global, case-insensitive pattern of the (trimmed, non-empty) query. A query that
 * starts with a letter, digit or underscore of any script matches only where no such
 * character comes just before it, so "cat" is not found in "concat" and "été" is found
 * after a space; any other query matches wherever its text occurs.
 */
export function searchPatternFor(query: string): RegExp {
  const escaped = escapeRegExp(query);
  return new RegExp(STARTS_WITH_WORD_CHARACTER.test(query) ? `(?<![\\p{L}\\p{N}_])${escaped}` : escaped, 'giu');
}

/**
 * The text's pieces with every occurrence of the pattern cut out into a mark of the
 * highlight class, or null when nothing matches. The marks are built in a detached list,
 * so the page's tree changes once per text node rather than once per occurrence.
 */
function markedPieces(text: string, pattern: RegExp, highlightClass: string, doc: Document): (Node | string)[] | null {
  pattern.lastIndex = 0;
  let match = pattern.exec(text);
  if (!match) return null;
  // Text pieces stay strings: the insertion makes their text nodes.
  const pieces: (Node | string)[] = [];
  let at = 0;
  for (; match; match = pattern.exec(text)) {
    if (match.index > at) pieces.push(text.slice(at, match.index));
    const mark = doc.createElement('span');
    mark.className = highlightClass;
    mark.textContent = match[0];
    pieces.push(mark);
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

/**
 * Marks every occurrence of `pattern` in the node and its descendants with a span of
 * `highlightClass`. Text that does not sit directly in a span is first wrapped in a
 * "search-text-wrapper" span, match or not; marks and "no-highlight" elements are left
 * alone. Occurrences never span two text nodes.
 */
export function highlightTextNodes(node: Node, pattern: RegExp, highlightClass: string): void {
  if (node.nodeType === Node.TEXT_NODE) {
    markText(node as Text, pattern, highlightClass);
    return;
  }
  if (node.nodeType === Node.ELEMENT_NODE) {
    const { classList } = node as Element;
    if (classList.contains(highlightClass) || classList.contains(NO_HIGHLIGHT_CLASS)) return;
  } else if (node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) {
    return;
  }
  // Each child is replaced at most by nodes in its own place, so the next sibling read
  // before it is processed is where the walk goes on.
  for (let child = node.firstChild; child; ) {
    const next = child.nextSibling;
    highlightTextNodes(child, pattern, highlightClass);
    child = next;
  }
}

function markText(node: Text, pattern: RegExp, highlightClass: string): void {
  const text = node.data;
  const doc = node.ownerDocument;
  const pieces = markedPieces(text, pattern, highlightClass, doc);
  const parent = node.parentElement;
  if (parent && parent.localName !== 'span' && text.trim() !== '') {
    const wrapper = doc.createElement('span');
    wrapper.className = SEARCH_TEXT_WRAPPER_CLASS;
    if (pieces) wrapper.append(...pieces);
    else wrapper.textContent = text;
    node.replaceWith(wrapper);
  } else if (pieces) {
    node.replaceWith(...pieces);
  }
}

/** Replaces the element by a text node of its text, merged with the text beside it. */
function replaceByText(element: Element): void {
  const text = element.textContent ?? '';
  const before = element.previousSibling;
  const after = element.nextSibling;
  if (before instanceof Text) {
    before.appendData(after instanceof Text ? text + after.data : text);
    if (after instanceof Text) after.remove();
    element.remove();
  } else if (after instanceof Text) {
    after.insertData(0, text);
    element.remove();
  } else {
    element.replaceWith(text);
  }
}

/** Puts the container's text back as it was before highlighting: marks and wrappers go, text is merged. */
export function clearHighlights(containerId: string, highlightClass = SEARCH_HIGHLIGHT_CLASS, doc: Document = document): void {
  const container = doc.getElementById(containerId);
  if (!container) return;
  const marks = [highlightClass, SEARCH_HIGHLIGHT_CLASS, SETTINGS_SEARCH_HIGHLIGHT_CLASS].map((name) => `.${CSS.escape(name)}`).join(',');
  // A wrapper holds only its text and the marks in it, so replacing it by its text takes
  // those marks too, as clearing the marks first and then the wrapper would. Each
  // replacement merges with the text beside it, which leaves the text merged as
  // normalising the parent would, without walking the parent's other content.
  for (const wrapper of container.querySelectorAll(`.${SEARCH_TEXT_WRAPPER_CLASS}`)) replaceByText(wrapper);
  for (const mark of container.querySelectorAll(marks)) if (mark.isConnected) replaceByText(mark);
}

/** Clears the container's highlights, then marks the trimmed query; a blank query only clears. */
export function highlightSearchText(
  containerId: string,
  searchQuery: string,
  highlightClass = SEARCH_HIGHLIGHT_CLASS,
  doc: Document = document,
): void {
  const container = doc.getElementById(containerId);
  if (!container) return;
  clearHighlights(containerId, highlightClass, doc);
  const query = String(searchQuery ?? '').trim();
  if (query === '') return;
  highlightTextNodes(container, searchPatternFor(query), highlightClass);
}
