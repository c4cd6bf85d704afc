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

function markMatches(text: Text, pattern: RegExp, highlightClass: string): void {
  const matches = Array.from(text.data.matchAll(pattern), (match) => [match.index, match[0].length] as const);
  // Last to first: cutting a later match leaves the offsets of the earlier ones valid.
  for (let i = matches.length - 1; i >= 0; i -= 1) {
    const [start, length] = matches[i]!;
    const matched = text.splitText(start);
    matched.splitText(length);
    const mark = text.ownerDocument.createElement('span');
    mark.className = highlightClass;
    matched.replaceWith(mark);
    mark.append(matched);
  }
}

/**
 * Marks every occurrence of `pattern` in the node and its descendants with a span of
 * `highlightClass`. Text that does not sit directly in a span is first wrapped in a
 * "search-text-wrapper" span, match or not; marks and "no-highlight" elements are left
 * alone. Occurrences never span two text nodes.
 */
export function highlightTextNodes(node: Node, pattern: RegExp, highlightClass: string): void {
  if (node instanceof Text) {
    const parent = node.parentElement;
    if (parent && parent.localName !== 'span' && node.data.trim() !== '') {
      const wrapper = node.ownerDocument.createElement('span');
      wrapper.className = SEARCH_TEXT_WRAPPER_CLASS;
      node.replaceWith(wrapper);
      wrapper.append(node);
    }
    markMatches(node, pattern, highlightClass);
    return;
  }
  if (node instanceof Element && (node.classList.contains(highlightClass) || node.classList.contains(NO_HIGHLIGHT_CLASS))) return;
  if (node instanceof Element || node instanceof DocumentFragment) {
    for (const child of Array.from(node.childNodes)) highlightTextNodes(child, pattern, highlightClass);
  }
}

function unwrap(elements: Iterable<Element>, touched: Set<Node>): void {
  for (const element of elements) {
    const parent = element.parentNode;
    if (!parent) continue;
    element.replaceWith(element.ownerDocument.createTextNode(element.textContent ?? ''));
    touched.add(parent);
  }
}

/** Puts the container's text back as it was before highlighting: marks and wrappers go, text is merged. */
export function clearHighlights(containerId: string, highlightClass = SEARCH_HIGHLIGHT_CLASS, doc: Document = document): void {
  const container = doc.getElementById(containerId);
  if (!container) return;
  const touched = new Set<Node>();
  const marks = [highlightClass, SEARCH_HIGHLIGHT_CLASS, SETTINGS_SEARCH_HIGHLIGHT_CLASS].map((name) => `.${CSS.escape(name)}`).join(',');
  unwrap(container.querySelectorAll(marks), touched);
  unwrap(container.querySelectorAll(`.${SEARCH_TEXT_WRAPPER_CLASS}`), touched);
  for (const parent of touched) parent.normalize();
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
