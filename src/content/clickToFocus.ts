// Click-to-focus: a click in the empty space below the note puts the caret at the note's
// end, without moving the content area or the editor.
import { CONTENT_AREA_INNER_ID } from './scrollMemory';

/**
 * Clicks on these, or on anything nested in them, keep their own effect: closest() also finds an
 * ancestor, such as the button around an icon.
 */
const IGNORED =
  'input, textarea, select, button, a, [contenteditable]:not([contenteditable="false"]), [role="button"], ' +
  '[keyboard-selectable], .ql-editor, .notesEditorLinkTooltip';

export class ClickToFocus {
  contentAreaClickHandler: { element: HTMLElement; handler: (event: MouseEvent) => void } | null = null;

  constructor(private readonly doc: Document = document) {}

  setupContentAreaClickToFocus(elementId: string): void {
    // Only one element and handler pair is remembered, so the former listener must go first;
    // otherwise it could no longer be removed. It goes even when the new id matches no element.
    this.removeContentAreaClickToFocus();
    const element = this.doc.getElementById(elementId);
    if (!element) return;
    const handler = (event: MouseEvent) => this.onClick(element, event);
    element.addEventListener('click', handler);
    this.contentAreaClickHandler = { element, handler };
  }

  removeContentAreaClickToFocus(): void {
    const installed = this.contentAreaClickHandler;
    if (!installed) return;
    installed.element.removeEventListener('click', installed.handler);
    this.contentAreaClickHandler = null;
  }

  private onClick(element: HTMLElement, event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(IGNORED)) return;
    const selection = this.doc.getSelection();
    // Dragging a selection can end in a click here, and moving the caret would discard the
    // selected text.
    if (selection && !selection.isCollapsed && selection.toString() !== '') return;
    const surface = element.querySelector<HTMLElement>('.ql-editor');
    // An element that is not rendered has no client rects, and focusing it would do nothing.
    if (!surface || surface.getClientRects().length === 0) return;
    if (event.clientY <= surface.getBoundingClientRect().bottom) return;

    // Both offsets are read before focusing and selecting, since either step may scroll, and are
    // written back afterwards.
    const scroller = surface.closest<HTMLElement>(`#${CONTENT_AREA_INNER_ID}`);
    const scrollerTop = scroller?.scrollTop ?? 0;
    const surfaceTop = surface.scrollTop;
    surface.focus({ preventScroll: true });
    if (selection) {
      const range = this.doc.createRange();
      range.selectNodeContents(surface);
      // Collapsing to the end turns the whole-note range into a caret after the last content.
      range.collapse(false);
      selection.removeAllRanges();
      selection.addRange(range);
    }
    if (scroller) scroller.scrollTop = scrollerTop;
    surface.scrollTop = surfaceTop;
  }
}
