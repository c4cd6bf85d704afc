// How a focused text field shares the sideways arrows with its caret while the keyboard
// selection moves between groups.

export type NavDirection = 'up' | 'down' | 'left' | 'right';

/** An input or a textarea. */
export function isValueField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  // By tag, not `instanceof`: the target may belong to another window's page.
  const tag = (target as Partial<Element> | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/** An input or textarea whose value is not empty, or editable content whose text is not empty. */
export function isFieldWithText(target: EventTarget | null): boolean {
  if (isValueField(target)) return target.value !== '';
  const element = target as Partial<HTMLElement> | null;
  return element?.isContentEditable === true && (element.textContent ?? '') !== '';
}

/** Right in a field whose own direction is left-to-right, left in a right-to-left one. */
export function isArrowTowardEndOfText(direction: NavDirection, target: EventTarget | null): boolean {
  if ((target as Partial<Node> | null)?.nodeType !== 1) return false;
  const element = target as Element;
  const rtl = element.ownerDocument.defaultView?.getComputedStyle(element).direction === 'rtl';
  return rtl ? direction === 'left' : direction === 'right';
}

/**
 * The caret, with nothing selected, stands after the last character of an input or
 * textarea; in editable content it never counts as at the end.
 */
export function isCaretAtEndOfField(target: EventTarget | null): boolean {
  if (!isValueField(target)) return false;
  const end = target.value.length;
  // Inputs of kinds without a caret (checkboxes and the like) answer null.
  return target.selectionStart === end && target.selectionEnd === end;
}
