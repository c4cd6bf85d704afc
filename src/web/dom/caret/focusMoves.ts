// Moving focus by element id, with its guards and the frame-driven retry, and the two
// captured-focus slots.
import { runEachFrame } from './frames';
import { focusedHtmlElement, takesText } from './selectionRange';

const EDITABLE_DESCENDANT = '[contenteditable="true"]';
const TABBABLE = '[tabindex]:not([tabindex="-1"]), button, a[href], input, select, textarea';
const EDIT_CONTROLS = [
  'input[type="text"]',
  'input[type="email"]',
  'input[type="password"]',
  'input[type="search"]',
  'input[type="tel"]',
  'input[type="url"]',
  'input[type="number"]',
  'input:not([type])',
  'textarea',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex="0"]',
] as const;
/** Frames a retry run waits for the page to get the system focus; waits are not retries. */
const MAX_UNFOCUSED_WAITS = 30;

let capturedFocusElement: HTMLElement | null = null;
let capturedContentAreaFocusElement: HTMLElement | null = null;

/** The page-wide captured-focus slots, which `DomUtils` shows as its fields of the same names. */
export const capturedFocus = {
  /** The element that `captureFocusedElement` stored, or null. */
  get capturedFocusElement(): HTMLElement | null {
    return capturedFocusElement;
  },
  set capturedFocusElement(element: HTMLElement | null) {
    capturedFocusElement = element;
  },
  /** The element that `captureContentAreaFocus` stored, or null. */
  get capturedContentAreaFocusElement(): HTMLElement | null {
    return capturedContentAreaFocusElement;
  },
  set capturedContentAreaFocusElement(element: HTMLElement | null) {
    capturedContentAreaFocusElement = element;
  },
};

function focusTargetOf(element: HTMLElement): HTMLElement {
  return element.querySelector<HTMLElement>(EDITABLE_DESCENDANT) ?? element;
}

function hasFocusWithin(element: HTMLElement): boolean {
  const focused = element.ownerDocument.activeElement;
  return focused !== null && element.contains(focused);
}

/** Removes focus from the element. */
export function unfocusElement(elementId: string): void {
  document.getElementById(elementId)?.blur();
}

/** Pressing a mouse button on the element no longer takes focus from the focused element; each call adds a listener. */
export function initPreventFocusLoss(elementId: string): void {
  // Lives as long as the element, as the host expects of this switch.
  document.getElementById(elementId)?.addEventListener('mousedown', (event) => event.preventDefault());
}

/** Focuses the element's first descendant whose `contenteditable` is exactly "true", else the element. */
export function focusElementById(elementId: string, preventScroll = false): void {
  const element = document.getElementById(elementId);
  if (element) focusTargetOf(element).focus({ preventScroll });
}

/** As `focusElementById`, unless another element outside this one is taking text. */
export function focusElementByIdUnlessEditing(elementId: string): void {
  const element = document.getElementById(elementId);
  const focused = document.activeElement;
  if (element && focused && focused !== element && !element.contains(focused) && takesText(focused)) return;
  focusElementById(elementId, false);
}

/** As `focusElementById`, unless the focused element is an editable field in use (it carries an `EditableFieldState`). */
export function focusElementByIdUnlessFieldInUse(elementId: string): void {
  const focused: (Element & { editableFieldState?: unknown }) | null = document.activeElement;
  if (focused?.editableFieldState) return;
  focusElementById(elementId);
}

/** Focuses the element itself unless focus already lies in it. */
export function focusElementUnlessFocusWithin(elementId: string): void {
  const element = document.getElementById(elementId);
  if (!element || hasFocusWithin(element)) return;
  element.focus();
}

/** Focuses the container's first edit control (without scrolling) unless focus already lies in it. */
export function focusFirstEditControlUnlessFocusWithin(elementId: string): void {
  const element = document.getElementById(elementId);
  if (!element || hasFocusWithin(element)) return;
  focusFirstEditControlOrElement(elementId, true);
}

/** Focuses the first tabbable descendant in document order, else the element. */
export function focusFirstTabbableDescendant(elementId: string): void {
  const element = document.getElementById(elementId);
  if (!element) return;
  (element.querySelector<HTMLElement>(TABBABLE) ?? element).focus();
}

/**
 * Focuses the container's first usable edit control: per kind of control, in a fixed
 * order, only the first match counts and is skipped when disabled or read-only. Without
 * one, the container itself, made focusable by script first when it is not.
 */
export function focusFirstEditControlOrElement(containerId: string, preventScroll = false): void {
  const container = document.getElementById(containerId);
  if (!container) return;
  for (const selector of EDIT_CONTROLS) {
    const match = container.querySelector<HTMLElement>(selector);
    if (match && !match.hasAttribute('disabled') && !match.hasAttribute('readonly')) {
      match.focus({ preventScroll });
      return;
    }
  }
  if (!container.hasAttribute('tabindex') && container.tabIndex < 0) container.setAttribute('tabindex', '-1');
  container.focus({ preventScroll });
}

/**
 * Focuses the first of `elementIds` that is rendered and takes focus, from the next
 * frame on: waits (up to 30 frames) for the page to have the system focus, leaves focus
 * alone while it lies within `keepFocusWithinSelector`, and retries up to `maxRetries`
 * times on later frames. Fixed-positioned and undisplayed elements are skipped.
 */
export function focusElementByIdWithRetry(
  elementIds: string | readonly string[],
  maxRetries = 5,
  keepFocusWithinSelector?: string | null,
): void {
  const ids = typeof elementIds === 'string' ? [elementIds] : [...elementIds];
  let waits = 0;
  let retries = 0;
  runEachFrame(() => {
    if (!document.hasFocus()) {
      if (waits >= MAX_UNFOCUSED_WAITS) return 'done';
      waits += 1;
      return 'again';
    }
    if (keepFocusWithinSelector && document.activeElement?.closest(keepFocusWithinSelector)) return 'done';
    for (const id of ids) {
      const element = document.getElementById(id);
      // No offset parent: not displayed, inside something not displayed, or fixed.
      if (!element || element.offsetParent === null) continue;
      const target = focusTargetOf(element);
      target.focus();
      if (document.activeElement === target) return 'done';
    }
    if (retries >= maxRetries) return 'done';
    retries += 1;
    return 'again';
  }, false);
}

/** Stores the focused element (the body included) in `capturedFocusElement`. */
export function captureFocusedElement(): void {
  capturedFocusElement = focusedHtmlElement();
}

/** Takes the stored element out and focuses it when it is still in the document. */
export function restoreCapturedFocus(): void {
  const element = capturedFocusElement;
  capturedFocusElement = null;
  if (element?.isConnected) element.focus();
}

/** Stores the focused element, unless it is the body, in `capturedContentAreaFocusElement`. */
export function captureContentAreaFocus(): void {
  const focused = focusedHtmlElement();
  capturedContentAreaFocusElement = focused === document.body ? null : focused;
}

/** Takes the stored element out; focuses it when still in the document and tells whether it now has focus. */
export function restoreContentAreaFocus(): boolean {
  const element = capturedContentAreaFocusElement;
  capturedContentAreaFocusElement = null;
  if (!element?.isConnected) return false;
  element.focus();
  return element.ownerDocument.activeElement === element;
}

/** Empties `capturedContentAreaFocusElement`. */
export function discardContentAreaFocus(): void {
  capturedContentAreaFocusElement = null;
}
