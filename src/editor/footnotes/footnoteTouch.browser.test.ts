import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import type { DeltaOp } from '../core/quill';
import { closeNotes, openNote } from '../commands/commandFixture';
import { pairableTags } from './labelLookups';

// Touch input in a file of its own: mouse input that other tests of the page make keeps
// sending moves over new notes and disturbs the previews. Mouse events that no touch made
// are stopped at the window while these tests run.
const MOUSE_EVENTS = ['mouseover', 'mouseout', 'mouseenter', 'mouseleave', 'mousemove', 'mousedown', 'mouseup'] as const;
function stopForeignMouse(event: Event): void {
  const capabilities = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null }).sourceCapabilities;
  if (capabilities?.firesTouchEvents !== true) event.stopImmediatePropagation();
}
beforeEach(() => {
  for (const type of MOUSE_EVENTS) window.addEventListener(type, stopForeignMouse, true);
});
afterEach(() => {
  for (const type of MOUSE_EVENTS) window.removeEventListener(type, stopForeignMouse, true);
  closeNotes();
  vi.restoreAllMocks();
});

const fn = (label: string): DeltaOp => ({ insert: label, attributes: { footnote: true } });
const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** Client coordinates of a point of this frame in the top page, where DevTools input lands. */
function topPoint(x: number, y: number): { x: number; y: number } {
  const element = window.frameElement as HTMLElement;
  const rect = element.getBoundingClientRect();
  const scale = rect.width / element.offsetWidth;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}

/** One finger's tap at the middle of `element`, through DevTools. */
async function tap(element: Element): Promise<void> {
  const rect = element.getBoundingClientRect();
  const point = topPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frame();
}

test('on touch, a tap on a label previews it and a tap on the preview follows it', async () => {
  // Far apart, so that the browser's touch adjustment has one label to choose.
  const open = await openNote([{ insert: 'a place' }, fn('1'), { insert: '\n\n\nanother place further down' }, fn('2'), { insert: '\n' }, fn('1'), { insert: ' First note.\n' }]);
  const box = (): HTMLElement => open.quill.container.querySelector<HTMLElement>(':scope > .ql-footnote-preview')!;
  // The size observers report the new note once (and again when a font arrives late);
  // that report hides previews. Observers report in the order they were made, so once
  // one made now has reported, the editor's have too.
  await document.fonts.ready;
  await new Promise<void>((resolve) => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(open.quill.root);
  });
  await tap(pairableTags(open.quill)[1]!);
  await vi.waitFor(() => expect(getComputedStyle(box()).display).not.toBe('none'));
  expect(box().textContent).toBe('Click to add footnote');
  expect(open.editor.findFootnoteDestination(open.quill, '2')).toBeNull();
  await tap(box());
  await vi.waitFor(() => expect(open.editor.findFootnoteDestination(open.quill, '2')).not.toBeNull());
  expect(getComputedStyle(box()).display).toBe('none');
});
