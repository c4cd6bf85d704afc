// Which focused elements take typing, for the hub's single keys and shortcut reports,
// the undo context and the shell's focus help. One test underlies all three: the vessa
// list's, which also counts the markdown source editor's surfaces by their ids.
import { isEditableElement as takesTyping, MARKDOWN_EDITOR_IDS } from '../../shell/vessasList';

/** The application's search box. */
export const SEARCH_INPUT_ID = 'searchInputControl';

/**
 * The hub's editable test: an input of a text type, a textarea, a content-editable
 * element (also by inheritance) or a markdown editor surface; never the search box,
 * whose plain keys the host hears as single keys.
 */
export function isEditableElement(element: Element | null | undefined): boolean {
  if (!element || element.id === SEARCH_INPUT_ID) return false;
  return takesTyping(element);
}

/** An input of a text type, a textarea or a content-editable element, by kind alone. */
export function isTextEntryElement(element: Element | null | undefined): boolean {
  if (!element) return false;
  const byKind =
    element.tagName === 'INPUT' ||
    element.tagName === 'TEXTAREA' ||
    (element as Partial<HTMLElement>).isContentEditable === true;
  if (!byKind && MARKDOWN_EDITOR_IDS.has(element.id)) return false;
  return takesTyping(element);
}

/** Where a pointer release leaves text editing to the page: any input, a textarea or content-editable. */
export function isTextFieldTarget(target: EventTarget | null): boolean {
  // By node type, not `instanceof`: the target may belong to another window's page.
  if ((target as Partial<Node> | null)?.nodeType !== 1) return false;
  const element = target as Element;
  return element.tagName === 'INPUT' || isTextEntryElement(element);
}

/** The focused element of `doc`, or null when only the body (or nothing) has the focus. */
export function focusedElement(doc: Document): Element | null {
  const active = doc.activeElement;
  return active && active !== doc.body && active !== doc.documentElement ? active : null;
}
