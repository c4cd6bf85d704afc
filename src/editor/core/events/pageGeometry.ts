// Page values the instance listeners read: the on-screen keyboard height the page shell
// publishes, the element that scrolls the note, and the note index under a press.
import type { EngineInstance } from '../editor/state';
import type { ZephraEditor } from '../zephraEditor';
import { getClosestIndex } from '../../commands/caretGeometry';

/** The on-screen keyboard height in px from the root's "--keyboard-height"; 0 when empty or unparsable. */
export function keyboardHeightPx(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--keyboard-height');
  const height = Number.parseFloat(value);
  return Number.isFinite(height) ? height : 0;
}

/** The note's scroller: the content area when the host has one, else the root. */
export function noteScroller(editor: ZephraEditor, instance: EngineInstance): HTMLElement {
  return editor.contentAreaInner ?? document.getElementById('contentAreaInner') ?? instance.root;
}

/** The document index nearest the client point, in the frame of the instance's caret bounds. */
export function closestIndexAtClientPoint(instance: EngineInstance, clientX: number, clientY: number): number {
  const box = instance.container.getBoundingClientRect();
  return getClosestIndex(instance, clientX - box.left, clientY - box.top);
}

/**
 * The part of the root's content (from its content top, in its unscaled pixels) that is
 * on screen: its own client box cut by every clipping ancestor and the viewport. A root
 * that grows with its note inside a scrolling ancestor shows only that ancestor's share.
 */
export function visibleContentSpan(root: HTMLElement, rootBox = root.getBoundingClientRect(), scale = root.offsetHeight === 0 ? 1 : rootBox.height / root.offsetHeight): [number, number] {
  const view = root.ownerDocument.defaultView ?? window;
  const clientTop = rootBox.top + root.clientTop * scale;
  let top = clientTop;
  let bottom = clientTop + root.clientHeight * scale;
  for (let element = root.parentElement; element && bottom > top; element = element.parentElement) {
    if (view.getComputedStyle(element).overflowY === 'visible') continue;
    const box = element.getBoundingClientRect();
    const ratio = element.offsetHeight === 0 ? 1 : box.height / element.offsetHeight;
    const inner = box.top + element.clientTop * ratio;
    top = Math.max(top, inner);
    bottom = Math.min(bottom, inner + element.clientHeight * ratio);
  }
  top = Math.max(top, 0);
  bottom = Math.max(top, Math.min(bottom, view.innerHeight));
  return [root.scrollTop + (top - clientTop) / scale, root.scrollTop + (bottom - clientTop) / scale];
}
