// Small selection helpers shared by the caret, focus and editable-field code.

/** The document selection's first range when it lies in `element` (its common ancestor is the element or inside it). */
export function firstRangeIn(element: Element): Range | null {
  const selection = element.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return element.contains(range.commonAncestorContainer) ? range : null;
}

/** Makes `range` the one range of the document selection. */
export function replaceSelection(range: Range): void {
  const selection = range.startContainer.ownerDocument?.getSelection() ?? document.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  selection.addRange(range);
}

/** A collapsed selection at `offset` of `node`. */
export function collapseSelectionAt(node: Node, offset: number): void {
  const range = (node.ownerDocument ?? document).createRange();
  range.setStart(node, offset);
  range.collapse(true);
  replaceSelection(range);
}

/** The element's first child when it is a text node. */
export function firstTextChild(element: Element): Text | null {
  const first = element.firstChild;
  return first instanceof Text ? first : null;
}

export type TextControl = HTMLInputElement | HTMLTextAreaElement;

export function isTextControl(element: unknown): element is TextControl {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** Content-editable (any editing mode), an input or a textarea. */
export function takesText(element: Element | null): boolean {
  return (element instanceof HTMLElement && element.isContentEditable) || isTextControl(element);
}

/** The document's focused element, or null when it is not an HTML element. */
export function focusedHtmlElement(doc: Document = document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement ? active : null;
}
