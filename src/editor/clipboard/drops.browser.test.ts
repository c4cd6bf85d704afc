/*
 * Fires synthetic drag events at an opened note and checks the resulting text, selection and caret
 * element. A drag within the note needs a selection first, then a dragstart that records it, then
 * the drop; outside data is dropped without a dragstart, so no source range exists. Drop points
 * are computed from the engine's own bounds, which ties an expected index to a viewport position.
 * The last group sends the custom file-drag events to the outer element instead and looks for the
 * caret in the document.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { openNote, type OpenNote } from '../commands/commandFixture';
import { ATTACHMENT_ID_TYPE } from '../../web/drop/attachments';
import { NOTE_SELECTION_TYPE } from '../../web/drop/dragChecks';
import { answerHost, settle, useClipboardTests } from './clipboardFixture';
import { FILE_DROP_CARET_CLASS } from './dropCaret';

useClipboardTests();

/**
 * Thirty characters and the closing line break, so index 10 is "k" and the three characters moved
 * below are "klm".
 */
const TEXT = 'abcdefghijklmnopqrstuvwxyz0123\n';

/** The viewport point in the middle of the caret position at `index`. */
function pointAt(note: OpenNote, index: number): { clientX: number; clientY: number } {
  // The bounds are relative to the container, so its viewport offset is added to get client
  // coordinates.
  const bounds = note.quill.getBounds(index, 0)!;
  const box = note.quill.container.getBoundingClientRect();
  return { clientX: box.left + bounds.left + 0.5, clientY: box.top + bounds.top + bounds.height / 2 };
}

/**
 * The event must bubble to reach the listeners on the outer element, and be cancelable for their
 * preventDefault to count. The default point of 0, 0 suits dragstart, whose handlers do not read
 * it.
 */
function drag(type: string, target: EventTarget, data: DataTransfer, point = { clientX: 0, clientY: 0 }, keys: DragEventInit = {}): DragEvent {
  const event = new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data, ...point, ...keys });
  target.dispatchEvent(event);
  return event;
}

/** Drags the selection [index, length] and drops it at the caret position `to`. */
function moveSelection(note: OpenNote, index: number, length: number, to: number, keys: DragEventInit = {}): void {
  // The dragstart handler takes the source range from the engine's current selection, so the
  // selection has to be set before the event is fired.
  note.quill.focus();
  note.quill.setSelection(index, length, 'user');
  const data = new DataTransfer();
  data.setData('text/plain', note.quill.getText(index, length));
  const line = note.quill.root.firstElementChild!;
  drag('dragstart', line, data);
  // This type is added only when a source range was recorded, so a refused drag fails here and not
  // later at the text comparison.
  expect(data.types).toContain(NOTE_SELECTION_TYPE);
  drag('drop', line, data, pointAt(note, to), keys);
}

describe('dragging the note\u2019s own text', () => {
  // For the later place the change keeps 10, deletes 3, keeps 20 - 10 - 3 = 7 and inserts "klm",
  // so the selection starts at 20 - 3 = 17. Targets 12 and 13 both lie within 10 to 13, ends
  // included, where a move returns early and leaves the selection as it was.
  test.each([
    ['to an earlier place', 2, 'abklmcdefghijnopqrstuvwxyz0123\n', [2, 3]],
    ['to a later place', 20, 'abcdefghijnopqrstklmuvwxyz0123\n', [17, 3]],
    ['onto itself', 12, TEXT, [10, 3]],
    ['onto its end', 13, TEXT, [10, 3]],
  ])('three characters at 10 moved %s', async (_case, to, text, [index, length]) => {
    const note = await openNote([{ insert: TEXT }]);
    moveSelection(note, 10, 3, to);
    expect(note.quill.getText()).toBe(text);
    expect(note.quill.getSelection()).toEqual({ index, length });
  });

  // Copying skips the early return for a drop onto the source: "klm" goes in at 12, between "l"
  // and "m". The Ctrl key means copy only where the editor does not report macOS; there it is Alt.
  test('with the copy key held a drop onto itself inserts a copy', async () => {
    const note = await openNote([{ insert: TEXT }]);
    moveSelection(note, 10, 3, 12, { ctrlKey: true });
    expect(note.quill.getText()).toBe('abcdefghijklklmmnopqrstuvwxyz0123\n');
  });
});

describe('outside drops', () => {
  test('a link list drops one address a line, comment lines left out', async () => {
    const note = await openNote([{ insert: '\n' }], undefined, { insertDroppedText: true });
    const data = new DataTransfer();
    // With no text/plain in the drag, the handler falls back to this list. The last line break
    // expected below is the note's own.
    data.setData('text/uri-list', 'https://a.example/one\r\n# a comment\r\nhttps://b.example/two');
    drag('drop', note.quill.root.firstElementChild!, data, pointAt(note, 0));
    await vi.waitFor(() => expect(note.quill.getText()).toBe('https://a.example/one\nhttps://b.example/two\n'));
  });

  // The file adds "Files" to the drag's types, which rules it out as a text drag even though it
  // also carries plain text.
  test('a drag carrying files is left alone', async () => {
    const note = await openNote([{ insert: '\n' }], undefined, { insertDroppedText: true });
    const data = new DataTransfer();
    data.setData('text/plain', 'words');
    data.items.add(new File(['x'], 'x.txt', { type: 'text/plain' }));
    drag('drop', note.quill.root.firstElementChild!, data, pointAt(note, 0));
    // Waiting before the check gives a late insertion the chance to show up and fail the test.
    await settle();
    expect(note.quill.getText()).toBe('\n');
  });

  test('an attachment the host shows as an image is one undo step, the caret after it', async () => {
    const note = await openNote([{ insert: 'ab\n' }], undefined, { insertDroppedText: true });
    answerHost(note.mounted.host, { GetImageUrlForDroppedAttachmentAsync: (id) => (id === 'att-1' ? 'https://example.com/a.png' : '') });
    const data = new DataTransfer();
    data.setData(ATTACHMENT_ID_TYPE, 'att-1');
    // The attachment type alone does not pass as a text drag, and a drop with neither text nor
    // HTML is ignored, so the plain text is needed to reach the attachment branch.
    data.setData('text/plain', 'att-1');
    note.quill.focus();
    drag('drop', note.quill.root.firstElementChild!, data, pointAt(note, 1));
    await vi.waitFor(() => expect(note.quill.getContents().ops).toEqual([{ insert: 'a' }, { insert: { image: 'https://example.com/a.png' } }, { insert: 'b\n' }]));
    // The image went in at 1 and takes up one index, which puts the caret at 2.
    expect(note.quill.getSelection()?.index).toBe(2);
    note.quill.history.undo();
    expect(note.quill.getText()).toBe('ab\n');
  });

  test('the host\u2019s own drop: the caret at the point, then file blocks in call order', async () => {
    const note = await openNote([{ insert: 'ab\n' }]);
    const point = pointAt(note, 1);
    expect(note.editor.placeCaretAtPoint(point.clientX, point.clientY)).toBe(true);
    // No element lies at a point outside the viewport, so the call returns before touching the
    // saved caret, and the inserts below still start from index 1.
    expect(note.editor.placeCaretAtPoint(-50, -50)).toBe(false);
    // Each insert saves the index it returns as the next caret, which is what keeps the three
    // blocks in call order.
    for (const name of ['one', 'two', 'three']) note.editor.insertFileEmbedAtCaret(`![${name}](files/${name}.pdf)`);
    const values = note.quill.getContents().ops.flatMap((op) => (typeof op.insert === 'object' ? [(op.insert as Record<string, string>)['transcluded-note']] : []));
    expect(values).toEqual(['![one](files/one.pdf)', '![two](files/two.pdf)', '![three](files/three.pdf)']);
    expect(note.mounted.host.argsOf('HandleFileEmbedInserted')).toHaveLength(3);
  });
});

describe('the drop caret', () => {
  test('stands at the would-be index, 2 px wide and at least 14 px high, and goes 400 ms after the last over event', async () => {
    const note = await openNote([{ insert: 'some text\n' }]);
    const over = (): void => void note.mounted.outer.dispatchEvent(new CustomEvent('zephra-file-drag-over', { detail: pointAt(note, 4) }));
    // The fake clock has to be in place before the first over event, or the hide timer would run
    // on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    over();
    const caret = (): HTMLElement | null => document.querySelector(`.${FILE_DROP_CARET_CLASS}`);
    expect(caret()?.getBoundingClientRect().width).toBe(2);
    expect(caret()!.getBoundingClientRect().height).toBeGreaterThanOrEqual(14);
    // The point lies 0.5 px right of the position and the caret starts 1 px left of it, rounded to
    // a whole pixel, so the two differ by at most 2 px.
    expect(Math.abs(caret()!.getBoundingClientRect().left - pointAt(note, 4).clientX)).toBeLessThan(3);
    vi.advanceTimersByTime(300);
    // The second event at 300 ms restarts the countdown: the caret is still there at 699 ms and
    // goes at 700, not at 400.
    over();
    vi.advanceTimersByTime(399);
    expect(caret()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(caret()).toBeNull();
    over();
    // No time is advanced after this event, so the caret must go at once and not by its timer.
    note.mounted.outer.dispatchEvent(new CustomEvent('zephra-file-drag-end'));
    expect(caret()).toBeNull();
  });

  test('disposal removes the caret and the drop listeners', async () => {
    const note = await openNote([{ insert: 'some text\n' }]);
    note.mounted.outer.dispatchEvent(new CustomEvent('zephra-file-drag-over', { detail: pointAt(note, 2) }));
    const outer = note.mounted.outer;
    // Nothing is awaited between showing the caret and this check, so its removal comes from
    // disposal and not from the 400 ms timer.
    note.editor.disposeRichTextEditor();
    expect(document.querySelector(`.${FILE_DROP_CARET_CLASS}`)).toBeNull();
    // The detail holds real numbers, so the event would not be turned away merely for bad
    // coordinates.
    outer.dispatchEvent(new CustomEvent('zephra-file-drag-over', { detail: { clientX: 10, clientY: 10 } }));
    expect(document.querySelector(`.${FILE_DROP_CARET_CLASS}`)).toBeNull();
  });
});
