/*
 * Drives real clicks and key strokes in a browser against an opened note, then checks four
 * results: which block is held, the document's ops, the caret index, and the calls the mounted
 * host recorded. Presses reach the hold code through the pointer rules, keys through the
 * capture-phase keydown handler. Where a document starts with `before\n`, that line fills indexes
 * 0 to 6, so the embed sits at 7 and `after` starts at 8; the expected numbers rest on this
 * layout. Changing the leading text means changing them too.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { DeltaOp } from '../../core/quill';
import { closeNotes, openFocusedNote, type OpenNote } from '../../commands/commandFixture';
import { LINE_ID_ATTRIBUTE } from '../../core/formats/lineClasses';
import '../../theme/noteTheme.css';
import { withSystemClipboard } from '../../../web/dom/systemClipboard.fixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

const VIDEO_URL = 'https://www.youtube.com/watch?v=abcdefghijk';
const VIDEO: DeltaOp = { insert: { video: VIDEO_URL } };
const DIAGRAM: DeltaOp = { insert: { mermaid: 'graph TD\n  A-->B' } };
const NOTE_ID = 'a'.repeat(22);
const NOTE_LINE = `![Plan](vessa://${NOTE_ID})`;
const FILE_LINE = '![Report](files/report.pdf)';
/**
 * The embed's value is the whole Markdown line, not just the address in it, so opening the note
 * has to take the address out of the parentheses.
 */
const NOTE: DeltaOp = { insert: { 'transcluded-note': NOTE_LINE } };
const FILE: DeltaOp = { insert: { 'transcluded-note': FILE_LINE } };

/**
 * Reads the editor's block hold only; a held formula is tracked apart from it and would give null
 * here.
 */
function held(note: OpenNote): Element | null {
  return (note.editor.heldBlock as { element?: Element } | null)?.element ?? null;
}

function caret(note: OpenNote): number | undefined {
  return note.quill.getSelection()?.index;
}

/**
 * Takes the first match in the note. The assertion carries the selector as its message, so a
 * missing block fails by name before the non-null return is reached.
 */
function blockAt(note: OpenNote, selector: string): HTMLElement {
  const element = note.quill.root.querySelector<HTMLElement>(selector);
  expect(element, selector).not.toBeNull();
  return element!;
}

/** Presses the block well inside it, away from its controls. */
async function pressBlock(element: HTMLElement): Promise<void> {
  await userEvent.click(element, { position: { x: 12, y: 12 } });
}

describe('holding blocks by pointer', () => {
  test('a first press on a video holds it without a caret, a second asks for its dialog inside the window', async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, VIDEO, { insert: 'after\n' }], 0);
    const video = blockAt(note, '.ql-video-embed');
    await pressBlock(video);
    expect(held(note)).toBe(video);
    expect(video.classList.contains('ql-video-selected')).toBe(true);
    expect(note.quill.root.classList.contains('ql-block-holding')).toBe(true);
    // Holding a block does not need the engine's selection to be gone, so the caret is hidden by a
    // fully transparent colour instead.
    expect(getComputedStyle(note.quill.root).caretColor).toBe('rgba(0, 0, 0, 0)');
    // `style.getPropertyValue` sees only the element's inline style, so the colour must be set on
    // the video itself and not inherited from the root.
    expect(video.style.getPropertyValue('--qz-hold-color')).not.toBe('');
    expect(note.mounted.host.argsOf('ShowVideoDialog')).toEqual([]);

    await pressBlock(video);
    const [args] = note.mounted.host.argsOf('ShowVideoDialog');
    // After the URL come the fields an answer needs to find its way back: the instance kind, the
    // embed's index and length, and true for editing an existing embed.
    expect(args?.slice(0, 5)).toEqual([VIDEO_URL, 'primary', 7, 1, true]);
    // The remaining arguments are the dialog's x, y and width; y is skipped, and the checks below
    // keep the dialog at least 8 px from both window sides.
    const [x, , width] = args!.slice(5) as number[];
    expect(width).toBeLessThanOrEqual(384);
    expect(width).toBeGreaterThan(0);
    expect(x).toBeGreaterThanOrEqual(8);
    expect(x! + width!).toBeLessThanOrEqual(window.innerWidth - 8);
    expect(video.classList.contains('ql-video-selected')).toBe(true);
  });

  // The video is held first so that there is a hold to release. `pressVideoBlock` returns right
  // after starting playback, so this second press never counts as the one that opens the dialog.
  test('a press on the play button releases the hold and plays the video', async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, VIDEO, { insert: 'after\n' }], 0);
    const video = blockAt(note, '.ql-video-embed');
    await pressBlock(video);
    expect(held(note)).toBe(video);
    await userEvent.click(blockAt(note, '.ql-video-play'));
    expect(held(note)).toBeNull();
    expect(video.getAttribute('data-video-state')).toBe('playing');
  });

  test('a transcluded note pressed twice is only held; Enter opens its note address', async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, NOTE, { insert: 'after\n' }], 0);
    const block = blockAt(note, '.ql-transcluded-note');
    // The press lands on the inner content, yet the hold must be on the outer block:
    // `pressTranscludedNote` climbs to the root's direct child before holding it. It passes false
    // to `clickHeldBlock`, where a diagram or video passes true.
    await pressBlock(block.querySelector<HTMLElement>('.ql-transcluded-content')!);
    await pressBlock(block.querySelector<HTMLElement>('.ql-transcluded-content')!);
    expect(held(note)).toBe(block);
    expect(note.mounted.host.calls.filter((call) => call.method.startsWith('Handle'))).toEqual([]);
    await userEvent.keyboard('{Enter}');
    expect(note.mounted.host.argsOf('HandleLinkClick')).toEqual([[`vessa://${NOTE_ID}`]]);
    expect(note.ops()).toEqual([{ insert: 'before\n' }, NOTE, { insert: 'after\n' }]);
  });

  test('Enter on a held attachment opens the attachment', async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, FILE, { insert: 'after\n' }], 0);
    await note.mounted.batch({
      methodName: 'setTranscludedNoteContents',
      args: [JSON.stringify([{ source: FILE_LINE, state: 'file', name: 'report.pdf', attachmentId: 'att-7' }])],
    });
    const block = blockAt(note, '.ql-transcluded-note');
    await vi.waitFor(() => expect(block.querySelector('.ql-transcluded-file')).not.toBeNull());
    // The block is held by key because a press on `.ql-transcluded-file` counts as a press on a
    // control and holds nothing. From a plain line ArrowDown works at any column, here from index
    // 0.
    await userEvent.keyboard('{ArrowDown}');
    expect(held(note)).toBe(block);
    await userEvent.keyboard('{Enter}');
    expect(note.mounted.host.argsOf('HandleEmbeddedFileClick')).toEqual([['att-7']]);
  });

  test('a press elsewhere in the note releases the hold', { timeout: 60_000 }, async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, DIAGRAM, { insert: 'after\n' }], 0);
    const diagram = blockAt(note, '.ql-mermaid');
    // The drawing lands a little after the note (the diagram package's first load, on a
    // loaded machine, takes many seconds); a press before it would miss the surface.
    await vi.waitFor(() => expect(diagram.getAttribute('data-mermaid-state')).toBe('ok'), { timeout: 25_000 });
    await pressBlock(diagram);
    await vi.waitFor(() => expect(held(note)).toBe(diagram));
    await userEvent.click(note.quill.root.lastElementChild as HTMLElement);
    await vi.waitFor(() => expect(held(note)).toBeNull());
    expect(diagram.classList.contains('ql-mermaid-selected')).toBe(false);
    expect(note.quill.root.classList.contains('ql-block-holding')).toBe(false);
  });
});

describe('keys on a held block', () => {
  /** The note with the diagram held by an arrow key from the line above. */
  async function heldDiagram(after: DeltaOp[] = [{ insert: 'after\n' }]): Promise<OpenNote> {
    // Index 6 is the line's last position: its offset 6 is not below length 7 - 1, so ArrowRight
    // goes onto the block instead of moving within the text.
    const note = await openFocusedNote([{ insert: 'before\n' }, DIAGRAM, ...after], 6);
    await userEvent.keyboard('{ArrowRight}');
    expect(held(note)).toBe(blockAt(note, '.ql-mermaid'));
    return note;
  }

  test('a letter opens the diagram dialog and types nothing', async () => {
    const note = await heldDiagram();
    const before = note.ops();
    await userEvent.keyboard('x');
    expect(note.ops()).toEqual(before);
    const [args] = note.mounted.host.argsOf('ShowDiagramDialog');
    expect(args?.slice(0, 5)).toEqual(['graph TD\n  A-->B', 'primary', 7, 1, true]);
    // `keyOnHeldBlock` releases the hold before it activates the block, so finding the class here
    // shows that opening the dialog held the diagram again.
    expect(blockAt(note, '.ql-mermaid').classList.contains('ql-mermaid-selected')).toBe(true);
  });

  // This kind does not activate on printable keys, but the letter must still be stopped; otherwise
  // the engine would handle it as typing while the block is held.
  test('a letter on a held transcluded note is swallowed and the hold stays', async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, NOTE, { insert: 'after\n' }], 6);
    await userEvent.keyboard('{ArrowRight}x');
    expect(held(note)).toBe(blockAt(note, '.ql-transcluded-note'));
    expect(note.ops()).toEqual([{ insert: 'before\n' }, NOTE, { insert: 'after\n' }]);
  });

  test.each([
    ['Shift+ArrowDown', '{Shift>}{ArrowDown}{/Shift}'],
    ['Ctrl+C', '{Control>}c{/Control}'],
  ])('%s releases the hold and goes on to the engine', async (_name, keys) => {
    const note = await heldDiagram();
    // Ctrl+C makes a real copy.
    await withSystemClipboard(() => userEvent.keyboard(keys));
    expect(held(note)).toBeNull();
    // The key of Ctrl+C is the single character `c`, which would open the dialog if the modifier
    // check did not come before the printable one.
    expect(note.mounted.host.argsOf('ShowDiagramDialog')).toEqual([]);
  });

  // The keydown of Shift itself already reports `shiftKey` as true. It must not count as a
  // modified key, or pressing Shift alone would drop the hold.
  test('Shift alone keeps the hold', async () => {
    const note = await heldDiagram();
    await userEvent.keyboard('{Shift}');
    expect(held(note)).not.toBeNull();
  });

  test('ArrowUp on a held block at the top of the note makes an escape line above it', async () => {
    const note = await openFocusedNote([DIAGRAM, { insert: 'after\n' }], 1);
    // The focus that opened the note landed on the block first.
    note.editor.exitBlockHold();
    await userEvent.keyboard('{ArrowUp}');
    expect(held(note)).toBe(blockAt(note, '.ql-mermaid'));
    await userEvent.keyboard('{ArrowUp}');
    expect(held(note)).toBeNull();
    expect(note.ops()).toEqual([{ insert: '\n' }, DIAGRAM, { insert: 'after\n' }]);
    // When `tryBlockBoundaryEscape` returns true, the key handler only releases the hold and sets
    // no caret itself. The new line takes index 0 and pushes the diagram to 1.
    expect(caret(note)).toBe(0);
  });

  test.each([
    ['Backspace', [{ insert: 'before\nafter\n' }], 7],
    ['Delete', [{ insert: 'before\nafter\n' }], 7],
  ])('%s deletes the held block and leaves the caret where it was', async (key, expected, at) => {
    const note = await heldDiagram();
    await userEvent.keyboard(`{${key}}`);
    expect(note.ops()).toEqual(expected);
    // Both keys remove the one embed at 7, whichever direction they normally delete in; index 7 is
    // then the start of `after`.
    expect(caret(note)).toBe(at);
  });

  test('Backspace on a held block at the end of the note clamps the caret', async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, DIAGRAM], 6);
    await userEvent.keyboard('{ArrowRight}');
    expect(held(note)).not.toBeNull();
    await userEvent.keyboard('{Backspace}');
    // No text follows the diagram, so its old index can lie past the end. With only `before\n`
    // left, min(7, 7 - 1) gives 6.
    expect(caret(note)).toBe(note.quill.getLength() - 1);
  });

  test('Escape puts the caret after the held block', async () => {
    const note = await heldDiagram();
    await userEvent.keyboard('{Escape}');
    expect(held(note)).toBeNull();
    // The block's index 7 plus 1 is the start of `after`. The key is also stopped there, so Escape
    // does not turn into a request to close the note.
    expect(caret(note)).toBe(8);
    expect(note.mounted.host.argsOf('CloseRequested')).toEqual([]);
  });
});

describe('arrow keys onto blocks', () => {
  test.each<[string, number, boolean]>([
    ['at the line end', 6, true],
    ['in the middle of the line', 3, false],
  ])('ArrowRight %s before a video', async (_name, at, holds) => {
    const note = await openFocusedNote([{ insert: 'before\n' }, VIDEO, { insert: 'after\n' }], at);
    await userEvent.keyboard('{ArrowRight}');
    expect(held(note) !== null).toBe(holds);
  });

  test('ArrowLeft at the start of the line below holds the block above', async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, VIDEO, { insert: 'after\n' }], 8);
    await userEvent.keyboard('{ArrowLeft}');
    await vi.waitFor(() => {
      expect(held(note)).toBe(blockAt(note, '.ql-video-embed'));
      // The selection rests on the held block's own index, not on the line the caret came from.
      expect(caret(note)).toBe(7);
    });
  });

  // A line the note's outline has not numbered yet gets its id when the caret comes by; the
  // engine takes that write for a change and puts the page's selection back after it.
  test.each<[string, DeltaOp, string, number, string]>([
    ['a video from the line below', VIDEO, '.ql-video-embed', 8, '{ArrowLeft}'],
    ['a video from the line above', VIDEO, '.ql-video-embed', 6, '{ArrowRight}'],
    ['a diagram from the line below', DIAGRAM, '.ql-mermaid', 8, '{ArrowLeft}'],
  ])('holding %s keeps the caret beside it when the line is first numbered then', async (_name, block, selector, at, key) => {
    const note = await openFocusedNote([{ insert: 'before\n' }, block, { insert: 'after\n' }], at);
    const element = blockAt(note, selector);
    // The id has to arrive before it can be taken away; removing it earlier would let the outline
    // number the line before the key press.
    await vi.waitFor(() => expect(element.hasAttribute(LINE_ID_ATTRIBUTE)).toBe(true));
    // The removal runs as a cosmetic mutation so that the engine does not take it for an edit of
    // the note.
    note.editor.runDiscardingCosmeticMutations(note.quill, () => element.removeAttribute(LINE_ID_ATTRIBUTE));
    await userEvent.keyboard(key);
    expect(held(note)).toBe(element);
    // The id being back proves that the numbering write happened during this hold, which is the
    // case under test.
    expect(element.hasAttribute(LINE_ID_ATTRIBUTE)).toBe(true);
    // The page's own caret, read once it has laid the note out again.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(caret(note)).toBe(7);
    const selection = document.getSelection()!;
    // Offset 1 in the parent is the point after the `before` line and directly in front of the
    // block, matching index 7.
    expect([selection.anchorNode, selection.anchorOffset]).toEqual([element.parentNode, 1]);
  });

  test('in a wrapped quoted line only the last row holds the block below it in the quote', async () => {
    const long = 'Words of a quoted line that runs on and on until it wraps over more than one row of the note. '.repeat(3).trim();
    const quote = { blockquote: 1 };
    // The diagram carries the same blockquote value as the line above, which puts both in one
    // quote; without it the arrow would be refused on any row.
    const ops: DeltaOp[] = [{ insert: long }, { insert: '\n', attributes: quote }, { ...DIAGRAM, attributes: quote }, { insert: 'after\n' }];
    const note = await openFocusedNote(ops, 3);
    await userEvent.keyboard('{ArrowDown}');
    expect(held(note)).toBeNull();
    // Two characters before the end is enough: ArrowDown asks only for the last visual row, while
    // ArrowRight needs the very end of the line.
    note.quill.setSelection(long.length - 2, 0, 'silent');
    await userEvent.keyboard('{ArrowDown}');
    expect(held(note)).toBe(blockAt(note, '.ql-mermaid'));
  });

  test('a block outside the quote is not held from a quoted line', async () => {
    const ops: DeltaOp[] = [{ insert: 'quoted' }, { insert: '\n', attributes: { blockquote: 1 } }, DIAGRAM, { insert: 'after\n' }];
    // Index 6 is the end of `quoted`, so the offset check passes and only the quote comparison
    // keeps the diagram from being held.
    const note = await openFocusedNote(ops, 6);
    await userEvent.keyboard('{ArrowRight}');
    expect(held(note)).toBeNull();
  });
});
