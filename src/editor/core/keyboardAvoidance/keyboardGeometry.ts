// What keyboard avoidance measures: the keyboard height the page shell publishes, the edge
// below which the keyboard and a floating phone toolbar cover the note, the caret's
// rectangle in the viewport and the element that scrolls the note.
import type { EngineInstance } from '../editor/state';
import type { NotesEditorSettings } from '../settings';

/** The caret ends this far above the covered edge, or this far below the viewport's top. */
export const KEYBOARD_MARGIN_PX = 16;

/** The parts of the editor that keyboard avoidance reads and the state it keeps there. */
export interface KeyboardAvoidingEditor {
  editorSettings: NotesEditorSettings;
  getFloatingPhoneToolbar(): HTMLElement | null;
  /** Pending frame of a scheduled scroll, or null. */
  scrollCursorRafId: number | null;
  /** Whether any request since the last scheduled frame asked for smooth scrolling. */
  scrollCursorSmooth: boolean;
}

/** A rectangle's vertical extent in viewport px. */
export interface VerticalExtent {
  top: number;
  bottom: number;
}

export function windowOf(instance: EngineInstance): Window {
  return instance.root.ownerDocument.defaultView ?? window;
}

/** The on-screen keyboard height in CSS px from "--keyboard-height"; text that is no number counts as 0. */
export function readKeyboardHeightPx(doc: Document): number {
  const view = doc.defaultView ?? window;
  const height = Number.parseFloat(view.getComputedStyle(doc.documentElement).getPropertyValue('--keyboard-height'));
  return Number.isFinite(height) ? height : 0;
}

/**
 * The viewport y below which the note is covered: the keyboard's top (the window's bottom
 * without a keyboard), or with a phone toolbar the smaller of its top and the keyboard's
 * top less its height.
 */
export function coveredEdgePx(windowHeightPx: number, keyboardHeightPx: number, toolbar: HTMLElement | null): number {
  const keyboardTop = windowHeightPx - Math.max(0, keyboardHeightPx);
  if (!toolbar) return keyboardTop;
  const box = toolbar.getBoundingClientRect();
  return Math.min(box.top, keyboardTop - box.height);
}

/**
 * How far to scroll the content up (positive) or down (negative) so that `target` ends
 * 16 px above `coveredEdge`, or 16 px below the viewport's top when it is above it; 0
 * when it is visible already.
 */
export function keyboardScrollAmount(target: VerticalExtent, coveredEdge: number): number {
  const visibleBottom = coveredEdge - KEYBOARD_MARGIN_PX;
  if (target.bottom > visibleBottom) return target.bottom - visibleBottom;
  if (target.top < 0) return target.top - KEYBOARD_MARGIN_PX;
  return 0;
}

/**
 * The element that scrolls the note: the one `scrollContainerId` names, else the
 * instance's root (with a warning when the declared id names no element).
 */
export function getKeyboardScrollContainer(editor: KeyboardAvoidingEditor, instance: EngineInstance): HTMLElement {
  const id = editor.editorSettings.scrollContainerId;
  if (id) {
    const declared = instance.root.ownerDocument.getElementById(id);
    if (declared) return declared;
    console.warn(`ZephraEditor: declared scrollContainerId "${id}" not found; using the editor root`);
  }
  return instance.root;
}

/**
 * The caret's rectangle in the viewport from the page selection: the first client
 * rectangle of its first range, else the range's bounding rectangle, whichever has a
 * height; null without a range, without a height, or on any failure.
 */
export function getCaretViewportRect(instance: EngineInstance): DOMRect | null {
  try {
    const selection = instance.root.ownerDocument.getSelection();
    if (!selection || selection.rangeCount === 0) return null;
    const range = selection.getRangeAt(0);
    const first = range.getClientRects()[0];
    if (first && first.height > 0) return first;
    const bounds = range.getBoundingClientRect();
    return bounds.height > 0 ? bounds : null;
  } catch {
    return null;
  }
}

/** The caret's rectangle, else that of the line element at `index`; null when neither exists. */
export function keyboardTargetRect(instance: EngineInstance, index: number): VerticalExtent | null {
  const caret = getCaretViewportRect(instance);
  if (caret) return caret;
  const [line] = instance.getLine(index);
  const element = line?.domNode;
  return element instanceof Element ? element.getBoundingClientRect() : null;
}
