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
