/*
 * Runs notes in a real browser to check what needs true key events, pointer events and layout:
 * keys inside labels, the placeholder and preview overlays, and clicks. Each test opens a note
 * from a list of Delta operations, acts on it through `userEvent` or the Quill API, and then
 * compares the operations, the caret index or measured rectangles. The style sheets are loaded
 * because the measured positions and the visibility of the boxes depend on them. Positions in the
 * tests are Quill indexes, where each character and each line end counts as one.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { bindingOrder } from '../core/keyBindings';
import { Quill, type DeltaOp } from '../core/quill';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { pairableTags } from './labelLookups';

// Spies such as the one on `ResizeObserver.prototype` would otherwise carry over into the next
// test. They are restored last, so closing the notes still runs under them.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * A label is ordinary text with an attribute, so it takes as many positions as it has characters:
 * "12" takes two.
 */
const fn = (label: string): DeltaOp => ({ insert: label, attributes: { footnote: true } });

/**
 * Focus comes first because keyboard input goes to the focused element. The selection is then set
 * as the user's, so the editor hears of it as it would of a real caret move; a silent one would
 * raise no event.
 */
async function focused(ops: DeltaOp[], caret: number, settings = {}): Promise<OpenNote> {
  const note = await openNote(ops, undefined, settings);
  note.quill.focus();
  note.quill.setSelection(caret, 0, 'user');
  return note;
}

/**
 * Undefined when the editor has no focus, because Quill then reports no selection.
 */
function caret(note: OpenNote): number | undefined {
  return note.quill.getSelection()?.index;
}

/**
 * Texts come untrimmed and in document order, so a space typed into a label shows up here as "1 ".
 */
function labels(note: OpenNote): string[] {
  return pairableTags(note.quill).map((tag) => tag.textContent);
}

describe('binding lists after set-up', () => {
  // Quill tries the bindings of a key in list order and stops at the first that deals with it, so
  // the position decides who gets the key. For Enter the quote and callout bindings must stay
  // ahead of the label's.
  test.each<[string, string[]]>([
    ['Enter', ['quoteEmptyLineEnter', 'calloutStartEnter', 'calloutTitleEnter', 'footnoteLabel']],
    [' ', ['footnoteLabel']],
    [']', ['footnoteLabel']],
    ['ArrowRight', ['footnoteLabel']],
  ])('%s starts with these bindings', async (key, front) => {
    const note = await openNote([{ insert: 'a\n' }]);
    const order = bindingOrder(note.quill, key);
    expect(order.slice(0, front.length)).toEqual(front);
    // Moving a binding to the front must not leave a second copy further down, which would handle
    // the same key again.
    expect(order.filter((name) => name === 'footnoteLabel')).toHaveLength(1);
  });
});

describe('keys in a label', () => {
  // "see" takes 0 to 2 and the label 3 and 4, so caret 4 is inside the label and caret 5 right
  // behind it.
  const middle: DeltaOp[] = [{ insert: 'see' }, fn('12'), { insert: ' more\n' }];
  // Same indexes, but caret 5 now stands before the line end, with no plain character behind the
  // label to move to.
  const lineEnd: DeltaOp[] = [{ insert: 'see' }, fn('12'), { insert: '\nnext\n' }];
  // The first line takes 0 to 6, so the footnote line starts at 7 with its label, and 8 is the
  // place behind the label.
  const emptyFootnote: DeltaOp[] = [{ insert: 'see' }, fn('1'), { insert: ' x\n' }, fn('1'), { insert: '\n' }];

  // The columns are name, start operations, caret, key, expected operations and expected caret.
  // Where the start and the expected operations are the same constant, the key may move the caret
  // but must leave the text alone. The added space has no footnote attribute, so it joins the
  // plain text after it and the caret goes from 5 to 6.
  test.each<[string, DeltaOp[], number, string, DeltaOp[], number]>([
    ['Enter inside a label in running text leaves it', middle, 4, '{Enter}', middle, 5],
    ['Enter after a label ending its line adds a plain space', lineEnd, 5, '{Enter}', [{ insert: 'see' }, fn('12'), { insert: ' \nnext\n' }], 6],
    ['ArrowRight after a label ending its line adds a plain space', lineEnd, 5, '{ArrowRight}', [{ insert: 'see' }, fn('12'), { insert: ' \nnext\n' }], 6],
    ['ArrowRight inside a label only moves', middle, 4, '{ArrowRight}', middle, 5],
    ['Enter at the start of a line that begins with a label goes behind it', emptyFootnote, 7, '{Enter}', emptyFootnote, 8],
    ['"]" does nothing', middle, 5, ']', middle, 5],
  ])('%s', async (_name, ops, at, keys, expected, expectedCaret) => {
    const note = await focused(ops, at);
    await userEvent.keyboard(keys);
    expect(note.ops()).toEqual(expected);
    expect(caret(note)).toBe(expectedCaret);
  });

  test('after leaving a label in running text the next characters are plain', async () => {
    // The caret already stands at the end of the label, so the arrow leaves it at 5 and only ends
    // the label's format. Had the caret moved too, the "x" would land behind the space.
    const note = await focused([{ insert: 'see' }, fn('12'), { insert: ' more\n' }], 5);
    await userEvent.keyboard('{ArrowRight}x');
    expect(note.ops()).toEqual([{ insert: 'see' }, fn('12'), { insert: 'x more\n' }]);
  });

  test('after an empty footnote line’s label the next characters are its note text', async () => {
    // The footnote line's label sits at 5, so 6 is behind it. Enter must add no line here, and the
    // typed text follows the label without a space.
    const note = await focused([{ insert: 'see' }, fn('1'), { insert: '\n' }, fn('1'), { insert: '\n' }], 6);
    await userEvent.keyboard('{Enter}note');
    expect(note.ops()).toEqual([{ insert: 'see' }, fn('1'), { insert: '\n' }, fn('1'), { insert: 'note\n' }]);
  });

  test('a space over the whole label does nothing', async () => {
    const note = await focused([{ insert: 'see' }, fn('12'), { insert: ' more\n' }], 3);
    // The selection covers exactly the label at 3 and 4. Left to the browser, the space would
    // replace it.
    note.quill.setSelection(3, 2, 'user');
    await userEvent.keyboard(' ');
    expect(labels(note)).toEqual(['12']);
  });

  test('a trailing space stays while the caret is there and goes when it leaves', async () => {
    const note = await focused([{ insert: 'see' }, fn('1'), { insert: ' and' }, fn('2'), { insert: '\n' }], 4);
    await userEvent.keyboard(' ');
    expect(labels(note)).toEqual(['1 ', '2']);
    // With the space the first label takes 3 and 4 and the second starts at 9. Leaving the first
    // label trims that space, which lies in front of the caret, so 9 becomes 8.
    note.quill.setSelection(9, 0, 'user');
    expect(labels(note)).toEqual(['1', '2']);
    expect(caret(note)).toBe(8);
  });

  test('the trim inside the selection event updates the pairing before the event returns', async () => {
    const note = await focused([{ insert: 'see' }, fn('1'), { insert: ' tail\n' }, fn('1'), { insert: ' one\n' }], 4);
    await userEvent.keyboard(' ');
    const source = pairableTags(note.quill)[0]!;
    // "1 " no longer equals the footnote line's "1", so the pair is broken while the space is
    // there.
    expect(source.classList.contains('ql-footnote-unpaired')).toBe(true);
    let pairedInEvent: boolean | null = null;
    note.quill.on('selection-change', () => {
      // `??=` keeps the value seen at the first event; a later selection event cannot turn an
      // early miss into a pass.
      pairedInEvent ??= !source.classList.contains('ql-footnote-unpaired');
    });
    note.quill.setSelection(0, 0, 'user');
    // Read without waiting, so the trim and the pairing have to happen within the `setSelection`
    // call.
    expect(pairedInEvent).toBe(true);
    expect(labels(note)).toEqual(['1', '1']);
  });
});

describe('placeholders', () => {
  test('sit 6 px right of an empty footnote line’s label, on the line’s top, and go once text is typed', async () => {
    const note = await focused([{ insert: 'see' }, fn('1'), { insert: '\n' }, fn('1'), { insert: '\n' }], 6);
    // Overlays are direct children of the container, next to the content element, and so never
    // become part of the note's text.
    const overlays = (): HTMLElement[] => Array.from(note.quill.container.querySelectorAll<HTMLElement>(':scope > .ql-footnote-placeholder'));
    expect(overlays()).toHaveLength(1);
    const overlay = overlays()[0]!;
    // The first tag is the mark in the text, the second the label of the footnote line.
    const tag = pairableTags(note.quill)[1]!;
    const line = tag.parentElement!;
    expect(overlay.textContent).toBe('Enter the footnote here.');
    // The note was laid out after it loaded; the size observer places the overlay again.
    await vi.waitFor(() => {
      // The gap between the label's right edge and the overlay is 6 px; one pixel of play allows
      // for fractional layout.
      expect(Math.abs(overlay.getBoundingClientRect().left - tag.getBoundingClientRect().right - 6)).toBeLessThanOrEqual(1);
      expect(Math.abs(overlay.getBoundingClientRect().top - line.getBoundingClientRect().top)).toBeLessThanOrEqual(1);
    });
    // A line without height would let the comparison of tops pass for the wrong reason.
    expect(line.getBoundingClientRect().height).toBeGreaterThan(0);
    // The overlay lies outside the content element and does not inherit its font from there.
    expect(getComputedStyle(overlay).fontFamily).toBe(getComputedStyle(note.quill.root).fontFamily);
    // Enter keeps the caret behind the label, so "x" becomes note text and the line is no longer
    // empty.
    await userEvent.keyboard('{Enter}x');
    expect(overlays()).toHaveLength(0);
  });

  test('stays on its line when a later step of the same change lays out the lines above', async () => {
    const warning = { blockquote: 1, callout: 'warning' };
    const note = await focused(
      [
        { insert: 'Title' },
        { insert: '\n', attributes: { ...warning, 'callout-title': true, 'callout-start': true } },
        { insert: 'Body' },
        { insert: '\n', attributes: warning },
        { insert: 'Quoted' },
        { insert: '\n', attributes: { blockquote: 2 } },
        { insert: 'see' },
        fn('1'),
        { insert: '\n' },
        fn('1'),
        { insert: '\n' },
      ],
      0,
    );
    const overlay = note.quill.container.querySelector<HTMLElement>(':scope > .ql-footnote-placeholder')!;
    const line = pairableTags(note.quill)[1]!.parentElement!;
    // Measured against the line and not the page, so the test holds however far the callout pushes
    // the line.
    const offset = (): number => overlay.getBoundingClientRect().top - line.getBoundingClientRect().top;
    await vi.waitFor(() => expect(Math.abs(offset())).toBeLessThanOrEqual(1));
    // The setter's change re-renders the callout; its markers, and with them its layout,
    // come back after the footnote pass of that change.
    note.editor.setCalloutType(0, 'tip');
    // Just one frame, where `waitFor` would forgive a placement that comes late. A frame the
    // editor asked for during the setter's change runs before this one.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(Math.abs(offset())).toBeLessThanOrEqual(1);
  });

  test('placeholder and preview keep to their labels in a container that scrolls itself', async () => {
    // Thirty lines push the labels well below the 160 px the container will show.
    const filler: DeltaOp[] = Array.from({ length: 30 }, (_, i) => ({ insert: `Line ${i}\n` }));
    const note = await focused([...filler, { insert: 'see' }, fn('1'), { insert: '\n' }, fn('1'), { insert: '\n' }], 0);
    // The container is the scroller here, not the content element.
    note.quill.container.style.cssText = 'height: 160px; overflow: auto';
    note.quill.root.style.height = 'auto';
    note.quill.root.style.overflowY = 'visible';
    note.quill.container.scrollTop = note.quill.container.scrollHeight;
    // Without real scrolling the checks below would pass even if the scroll offset were ignored.
    expect(note.quill.container.scrollTop).toBeGreaterThan(100);
    // Scrolling the container raises no scroll event on the content element inside it, so one is
    // sent there by hand.
    note.quill.root.dispatchEvent(new Event('scroll'));
    const [source, destination] = pairableTags(note.quill) as [HTMLElement, HTMLElement];
    const overlay = note.quill.container.querySelector<HTMLElement>(':scope > .ql-footnote-placeholder')!;
    expect(Math.abs(overlay.getBoundingClientRect().left - destination.getBoundingClientRect().right - 6)).toBeLessThanOrEqual(1);
    expect(Math.abs(overlay.getBoundingClientRect().top - destination.parentElement!.getBoundingClientRect().top)).toBeLessThanOrEqual(1);
    await userEvent.hover(source);
    const preview = note.quill.container.querySelector<HTMLElement>(':scope > .ql-footnote-preview')!;
    await vi.waitFor(() => expect(getComputedStyle(preview).display).not.toBe('none'));
    // Previews hang 4 px below the bottom of their label.
    expect(Math.abs(preview.getBoundingClientRect().top - source.getBoundingClientRect().bottom - 4)).toBeLessThanOrEqual(1);
  });

  test('read-only notes show none', async () => {
    const note = await openNote([fn('1'), { insert: '\n' }], undefined, { readOnly: true });
    expect(note.quill.container.querySelectorAll('.ql-footnote-placeholder')).toHaveLength(0);
  });

  test('the scroll listener and size observer go with the instance’s listeners', async () => {
    // The spy only counts and still calls the real method. Set on the prototype, it sees whichever
    // observer the editor made.
    const disconnect = vi.spyOn(ResizeObserver.prototype, 'disconnect');
    const note = await focused([{ insert: 'see' }, fn('1'), { insert: '\n' }, fn('1'), { insert: '\n' }], 6);
    const overlay = note.quill.container.querySelector<HTMLElement>(':scope > .ql-footnote-placeholder')!;
    // A position no placement would choose: if it is gone after the event, the overlay was placed
    // again, and the listener did so at once.
    overlay.style.top = '-500px';
    note.quill.root.dispatchEvent(new Event('scroll'));
    expect(overlay.style.top).not.toBe('-500px');
    // Other disconnects may have happened already, so only the increase counts.
    const before = disconnect.mock.calls.length;
    // A placement waiting for its frame goes with them too.
    note.editor.updateFootnotePlaceholders(note.quill);
    note.editor.removeEventListenersForEditor(note.quill);
    expect(disconnect.mock.calls.length).toBeGreaterThan(before);
    overlay.style.top = '-500px';
    note.quill.root.dispatchEvent(new Event('scroll'));
    expect(overlay.style.top).toBe('-500px');
    // Gives a placement requested before the removal the chance to run; the overlay must still be
    // where the test put it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(overlay.style.top).toBe('-500px');
  });
});

describe('previews', () => {
  const note = (): Promise<OpenNote> =>
    openNote([{ insert: 'a' }, fn('1'), { insert: ' b' }, fn('2'), { insert: ' c' }, fn('3'), { insert: '\n' }, fn('1'), { insert: ' First note.\n' }, fn('3'), { insert: '\n' }, fn('9'), { insert: ' orphan\n' }]);
  const box = (open: OpenNote): HTMLElement => open.quill.container.querySelector<HTMLElement>(':scope > .ql-footnote-preview')!;

  // The number is the tag's place in that order. The note text appears without the space that
  // separates it from its label.
  test.each<[string, number, string]>([
    ['a source shows its note text', 0, 'First note.'],
    ['a source without a footnote line offers to add one', 1, 'Click to add footnote'],
    ['a source with an empty footnote line', 2, '(empty footnote)'],
    ['a footnote line with a source', 3, 'Go to mark'],
    ['a footnote line without a source', 5, 'Mark is missing'],
  ])('%s', async (_name, tagIndex, text) => {
    const open = await note();
    const tag = pairableTags(open.quill)[tagIndex]!;
    await userEvent.hover(tag);
    expect(box(open).textContent).toBe(text);
    expect(Math.abs(box(open).getBoundingClientRect().top - tag.getBoundingClientRect().bottom - 4)).toBeLessThanOrEqual(1);
    expect(Math.abs(box(open).getBoundingClientRect().left - tag.getBoundingClientRect().left)).toBeLessThanOrEqual(1);
  });

  test('moving onto other text, out of the editor, or scrolling hides it', async () => {
    const open = await note();
    const tag = pairableTags(open.quill)[0]!;
    // One preview is shown and hidden three times in the same note, so each way of leaving also
    // starts from a box that was used before.
    for (const leave of [
      () => userEvent.hover(open.quill.root.firstElementChild!, { position: { x: 1, y: 2 } }),
      () => userEvent.hover(document.body, { position: { x: 1, y: 1 } }),
      async () => {
        window.dispatchEvent(new Event('scroll'));
        await Promise.resolve();
      },
    ]) {
      await userEvent.hover(tag);
      // Proves the box was visible first; otherwise a preview that never opened would count as
      // hidden.
      expect(getComputedStyle(box(open)).display).not.toBe('none');
      await leave();
      expect(getComputedStyle(box(open)).display).toBe('none');
    }
  });

  test('a click on a source goes to its footnote line', async () => {
    const open = await note();
    open.quill.focus();
    await userEvent.click(pairableTags(open.quill)[0]!);
    const destination = pairableTags(open.quill)[3]!;
    // One past the label's start is right behind it, as "1" is a single character.
    expect(caret(open)).toBe(open.quill.getIndex(Quill.find(destination) as never) + 1);
  });

  test('a click on a source whose footnote line is empty lets the typing fill that line', async () => {
    const open = await note();
    open.quill.focus();
    // This mark's footnote line is empty. After the click "Third" is typed with no key in between,
    // so the click itself must leave the caret outside the label's format.
    await userEvent.click(pairableTags(open.quill)[2]!);
    await userEvent.keyboard('Third');
    expect(open.ops().slice(-4)).toEqual([fn('3'), { insert: 'Third\n' }, fn('9'), { insert: ' orphan\n' }]);
    // That line was the only empty footnote line, so no placeholder may remain.
    expect(open.quill.container.querySelectorAll(':scope > .ql-footnote-placeholder')).toHaveLength(0);
  });

  test('keeps its text on one line next to the container’s right edge', async () => {
    // The second line is aligned right, which puts its mark at the container's edge, where a box
    // starting at the label has little room. The first mark has the long text, the second an empty
    // footnote line.
    const open = await openNote([
      { insert: 'a' },
      fn('1'),
      { insert: '\nb' },
      fn('2'),
      { insert: '\n', attributes: { align: 'right' } },
      fn('1'),
      { insert: ' A footnote text long enough to need some room.\n' },
      fn('2'),
      { insert: '\n' },
    ]);
    const [left, right] = pairableTags(open.quill);
    const container = open.quill.container.getBoundingClientRect();
    // Going back and forth shows that the position of one preview does not squeeze the next.
    for (const tag of [left!, right!, left!, right!]) {
      await userEvent.hover(tag);
      const shown = box(open).getBoundingClientRect();
      // Less than two line heights means the text did not wrap.
      expect(shown.height).toBeLessThan(2 * parseFloat(getComputedStyle(box(open)).lineHeight));
      expect(shown.right).toBeLessThanOrEqual(container.right + 0.5);
    }
  });

  test('the preview box goes when its instance is torn down', async () => {
    const open = await note();
    await userEvent.hover(pairableTags(open.quill)[0]!);
    // The element is kept before the teardown, because a query afterwards could no longer find it.
    const made = box(open);
    open.editor.removeEventListenersForEditor(open.quill);
    expect(made.isConnected).toBe(false);
    // The set has to let go of it too, or the editor would hold on to detached elements.
    expect(open.editor.footnotePreviewElements.has(made)).toBe(false);
  });
});
