/*
 * Checks which listeners see a right-click when text is selected, and whether the desktop shell is
 * asked for focus. Each test builds an iframe page with the guard installed, selects text,
 * dispatches a context-menu event at chosen coordinates, and then reads the list of listeners that
 * ran and the bridge's recorded focus requests. The last test asks the point check directly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { installShellBridge, ShellBridgeStandIn } from '../../platform/shellBridge';
import { sleep } from '../../web/dom/testPage';
import { ShellFocus } from '../shellFocus';
import { installSelectionContextMenuGuard, isPointOnSelectedText } from './selectionContextMenu';

/**
 * `splice(0)` in the cleanup empties this list while removing the frames, so no frame is removed
 * again after a later test.
 */
const frames: HTMLIFrameElement[] = [];

afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

/**
 * Three places to click: rendered text that the guard covers, and a text field and an editor that
 * count as editable and are exempt.
 */
const PAGE = `
  <div id="preview" style="font: 16px sans-serif; width: 300px">A rendered note preview with some words in it.</div>
  <input id="field" value="words in a text field" style="width: 300px">
  <div class="ql-editor" contenteditable="true" style="width: 300px"><p id="note">Words inside the note.</p></div>
`;

/** A page of its own in the desktop shell stand-in, with the focus help and the rule installed. */
function shellPage() {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 400px; height: 300px; border: 0';
  document.body.append(frame);
  frames.push(frame);
  const win = frame.contentWindow!;
  const doc = win.document;
  doc.body.innerHTML = PAGE;
  const bridge = new ShellBridgeStandIn();
  installShellBridge(win, bridge);
  new ShellFocus(win).init();
  installSelectionContextMenuGuard(doc);
  // Records the listeners in the order they run. All of them listen in the bubble phase, so the
  // guard's capture listener on the document comes first and can keep the event from every one.
  // The text field has no listener of its own.
  const seen: string[] = [];
  doc.getElementById('preview')!.addEventListener('contextmenu', () => seen.push('element'));
  doc.getElementById('note')!.addEventListener('contextmenu', () => seen.push('element'));
  doc.addEventListener('contextmenu', () => seen.push('document'));
  win.addEventListener('contextmenu', () => seen.push('window'));
  return { win, doc, bridge, seen };
}

/** Selects the first `length` characters of the element's text and gives the selection's first rectangle. */
function selectStart(doc: Document, id: string, length: number): DOMRect {
  // The element's first child must be its text node, since the range offsets count characters
  // there; a `length` beyond the text would throw. In "preview", 10 characters select "A
  // rendered".
  const text = doc.getElementById(id)!.firstChild!;
  const range = doc.createRange();
  range.setStart(text, 0);
  range.setEnd(text, length);
  const selection = doc.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  return range.getClientRects()[0]!;
}

function rightClick(doc: Document, target: Element, x: number, y: number): MouseEvent {
  // `bubbles` lets the event climb to the document and window, and `cancelable` makes
  // `defaultPrevented` meaningful: without it the flag would stay false even after a
  // `preventDefault()` call.
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: x, clientY: y });
  target.dispatchEvent(event);
  return event;
}

describe('context menu over selected text', () => {
  test('on selected text of a rendered preview the page sees nothing and the shell is not asked for focus', async () => {
    const { doc, bridge, seen } = shellPage();
    const rect = selectStart(doc, 'preview', 10);
    const event = rightClick(doc, doc.getElementById('preview')!, rect.left + rect.width / 2, rect.top + rect.height / 2);
    // Dispatching runs the listeners synchronously, but the focus request is given time to arrive,
    // so an empty list means that none was made.
    await sleep(30);
    expect(seen).toEqual([]);
    expect(bridge.calls.focusRequests).toEqual([]);
    // The web view's own menu still opens for the selection.
    expect(event.defaultPrevented).toBe(false);
  });

  // The rows pass the guard for different reasons: the first point lies 40 px right of the
  // selection, the second lies on it but inside the editor. The event is sent to the element
  // itself, so the coordinates matter for the point check and not for choosing the target.
  test.each([
    ['beside the selection', 'preview', (rect: DOMRect) => [rect.right + 40, rect.top + rect.height / 2]],
    ['on selected text inside the note', 'note', (rect: DOMRect) => [rect.left + 2, rect.top + rect.height / 2]],
  ])('%s the page’s handlers and the shell’s focus request run', async (_name, id, at) => {
    const { doc, bridge, seen } = shellPage();
    const rect = selectStart(doc, id, 5);
    const [x, y] = at(rect);
    rightClick(doc, doc.getElementById(id)!, x!, y!);
    await sleep(30);
    expect(seen).toEqual(['element', 'document', 'window']);
    expect(bridge.calls.focusRequests).toEqual(['focus-window']);
  });

  test('in a text field with its text selected the page’s handlers run', async () => {
    const { doc, bridge, seen } = shellPage();
    const field = doc.getElementById('field') as HTMLInputElement;
    field.focus();
    // The guard lets this click through because its target is an input, before it looks at any
    // selection. "element" is absent below as the field has no listener.
    field.select();
    const box = field.getBoundingClientRect();
    rightClick(doc, field, box.left + 10, box.top + box.height / 2);
    await sleep(30);
    expect(seen).toEqual(['document', 'window']);
    expect(bridge.calls.focusRequests).toEqual(['focus-window']);
  });

  test('a point is on the selection only within a rectangle of positive size, edges included', () => {
    const { doc } = shellPage();
    const rect = selectStart(doc, 'preview', 10);
    // Opposite corners count as inside because the comparisons include equality; one pixel past
    // the right edge is outside.
    expect([
      isPointOnSelectedText(rect.left, rect.top, doc),
      isPointOnSelectedText(rect.right, rect.bottom, doc),
      isPointOnSelectedText(rect.right + 1, rect.top, doc),
    ]).toEqual([true, true, false]);
    // The same corner that was on the selection now gives false, as a collapsed selection is
    // turned down before its rectangles are read.
    doc.getSelection()!.collapseToStart();
    expect(isPointOnSelectedText(rect.left, rect.top, doc)).toBe(false);
  });
});
