// The web view's own context menu over selected text that is not editable, and videos
// that go fullscreen whenever they start playing.
import { fullscreenPlatform } from '../../web/fullscreen';

/** Whether the client point lies on one of the selection's rectangles, edges included. */
export function isPointOnSelectedText(x: number, y: number, doc: Document = document): boolean {
  const selection = doc.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return false;
  for (let i = 0; i < selection.rangeCount; i++) {
    for (const rect of selection.getRangeAt(i).getClientRects()) {
      if (rect.width <= 0 || rect.height <= 0) continue;
      if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) return true;
    }
  }
  return false;
}

function isInEditablePlace(target: EventTarget): boolean {
  // Tested by node type rather than class: the rule also serves pages in other frames.
  const node = target as Partial<Node>;
  const element = node.nodeType === 1 ? (node as Element) : (node.parentElement ?? null);
  if (!element) return false;
  return element.closest('input, textarea, [contenteditable="true"], .ql-editor') !== null;
}

/**
 * Installs, for the page's life, the document's capture-phase context-menu rule: a
 * right-click on selected text outside editable places reaches no element's handler and
 * no bubbling handler of the document or the window (so the page's own menus and the
 * desktop shell's focus request stay out), while its default still opens the web view's
 * menu for the selection.
 */
export function installSelectionContextMenuGuard(doc: Document = document): void {
  doc.addEventListener(
    'contextmenu',
    (event) => {
      const target = event.target;
      if (!target || isInEditablePlace(target)) return;
      if (isPointOnSelectedText(event.clientX, event.clientY, doc)) event.stopPropagation();
    },
    true,
  );
}

/** Each start of playback asks for fullscreen; each call adds one more such request. */
export function playVideoFullscreenOnStart(elementId: string, doc: Document = document): void {
  const video = doc.getElementById(elementId);
  if (!video) return;
  video.addEventListener('play', () => {
    // A refused request (or one an older web view throws) leaves the video playing in place.
    fullscreenPlatform.request(video).catch(() => undefined);
  });
}
