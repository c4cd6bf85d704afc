/*
 * Runs in a real page against mounted editors and checks two things: that pushed embed contents
 * land in the right embeds, and that guarded DOM writes never reach Quill as edits. The push tests
 * register a small format under the transcluded-note name, mount a text line followed by a note
 * embed and an attachment embed, then send payloads through the batch call. The last test calls
 * the cosmetic-write guard directly on a plain line. One mounted editor is held at a time and
 * disposed after each test.
 */
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { contentPackage, mountEditor, type MountedEditor } from '../editorFixture';
import { Quill } from '../quill';
import { registerFormats } from '../formats';
import { runDiscardingCosmeticMutations } from '../../outline/cosmeticWrites';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

/** A stand-in transcluded-note format with the content operations the push relies on. */
class StandInTranscludedNote extends BlockEmbed {
  static override blotName = 'transcluded-note';
  static override tagName = 'DIV';
  static override className = 'ql-transcluded-note';
  static readonly rendered: string[] = [];

  static override create(value: string): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('data-transcluded-source', value);
    // A new embed starts as "loading" because the repaint only fills embeds in that state;
    // setContent then moves it to "ok".
    node.setAttribute('data-transcluded-state', 'loading');
    node.setAttribute('contenteditable', 'false');
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('data-transcluded-source') ?? '';
  }

  static renderPayload(payload: { source: string; name?: string }): Promise<unknown> {
    // The list is static and so outlives a test; a test that asserts on it has to empty it first.
    StandInTranscludedNote.rendered.push(payload.source);
    return Promise.resolve({ source: payload.source, state: 'ok', name: payload.name ?? '' });
  }

  static setContent(element: HTMLElement, content: { name: string }): void {
    element.setAttribute('data-transcluded-state', 'ok');
    element.textContent = content.name;
  }

  static isFileEmbedLine(value: string): boolean {
    // True for FILE_LINE and "![](other.pdf)", false for NOTE_LINE, which ends in "Note1)". Only
    // lines that pass are kept in localEmbedContent.
    return value.endsWith('.pdf)');
  }
}

/**
 * The quote and brackets would break an attribute selector built from this text, so the line only
 * finds its embed by plain comparison.
 */
const NOTE_LINE = '![Plan "A"] x](vessa://Note1)';
const FILE_LINE = '![](attachments/report.pdf)';
let mounted: MountedEditor | null = null;

afterAll(() => registerFormats());

afterEach(() => {
  mounted?.dispose();
  mounted = null;
});

async function mountWithEmbeds(): Promise<MountedEditor> {
  const m = mountEditor();
  await m.init();
  // Every engine instance registers the note's formats again; the stand-in goes in after.
  Quill.register(StandInTranscludedNote, true);
  // "text\n" takes indexes 0 to 4, so the note embed sits at 5 and the attachment embed at 6.
  await m.batch({
    methodName: 'setContents',
    args: [contentPackage([{ insert: 'text\n' }, { insert: { 'transcluded-note': NOTE_LINE } }, { insert: { 'transcluded-note': FILE_LINE } }, { insert: '\n' }])],
  });
  return m;
}

describe('pushed embed contents', () => {
  test('contents reach the embeds of their source line exactly, and the engine takes no edit from them', async () => {
    mounted = await mountWithEmbeds();
    const quill = mounted.editor().primaryNotesEditor;
    const changes = vi.fn();
    quill?.on('editor-change', changes);
    const payloads = [
      { source: NOTE_LINE, state: 'ok', name: 'Plan' },
      { source: FILE_LINE, state: 'file', name: 'report.pdf' },
      { source: '![](other.pdf)', state: 'file', name: 'nowhere' },
    ];
    await mounted.batch({ methodName: 'setTranscludedNoteContents', args: [JSON.stringify(payloads)] });
    // Mutation observers report in microtasks, so a write that escaped the guard would have
    // surfaced before this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [note, file] = Array.from(mounted.element.querySelectorAll<HTMLElement>('.ql-transcluded-note'));
    expect([note?.textContent, file?.textContent]).toEqual(['Plan', 'report.pdf']);
    expect(changes.mock.calls.filter(([name]) => name === 'text-change')).toEqual([]);
    // "![](other.pdf)" has no embed here but is still kept, since contents are stored before the
    // check for matching elements.
    expect([...mounted.editor().localEmbedContent.keys()]).toEqual([FILE_LINE, '![](other.pdf)']);
    quill?.off('editor-change', changes);
  });

  // The first text fails to parse; the other two parse, but not to a list. All return before a
  // payload is rendered.
  test.each([['not json'], ['{"source":"x"}'], ['null']])('%j is ignored', async (text) => {
    mounted = await mountWithEmbeds();
    StandInTranscludedNote.rendered.length = 0;
    await mounted.batch({ methodName: 'setTranscludedNoteContents', args: [text] });
    expect(StandInTranscludedNote.rendered).toEqual([]);
  });

  test('an attachment embed the engine re-created is filled again after the next change', async () => {
    mounted = await mountWithEmbeds();
    await mounted.batch({ methodName: 'setTranscludedNoteContents', args: [JSON.stringify([{ source: FILE_LINE, name: 'report.pdf' }])] });
    const quill = mounted.editor().primaryNotesEditor;
    // Delete and restore the attachment line, as an undo would.
    quill?.deleteText(6, 1, 'user');
    // The new element starts as "loading", and the checks below follow without an await, so the
    // refill must happen while this insert is handled.
    quill?.insertEmbed(6, 'transcluded-note', FILE_LINE, 'user');
    const file = mounted.element.querySelectorAll<HTMLElement>('.ql-transcluded-note')[1];
    expect(file?.getAttribute('data-transcluded-state')).toBe('ok');
    expect(file?.textContent).toBe('report.pdf');
  });
});

describe('cosmetic writes', () => {
  test('guarded writes raise no change, and an edit made just before them is kept', async () => {
    mounted = mountEditor();
    await mounted.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'abc\n' }])] });
    const quill = mounted.editor().primaryNotesEditor;
    if (!quill) throw new Error('no engine');
    const changes = vi.fn();
    quill.on('text-change', changes);
    const line = quill.root.firstElementChild as HTMLElement;
    const text = line.firstChild as Text;
    // Typed straight into the DOM, this edit is still an undelivered mutation when the guard
    // starts, so the guard must hand it to Quill before discarding its own writes.
    text.data = 'abcd';
    runDiscardingCosmeticMutations(quill, () => {
      line.classList.add('qz-caret-line');
      line.setAttribute('data-mark', 'x');
      // A nested guard must neither end the outer one early nor let its style write through.
      runDiscardingCosmeticMutations(quill, () => line.style.setProperty('--qz-band-top', '1px'));
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(quill.getText()).toBe('abcd\n');
    // The single change is the typed "d"; the class, attribute and style writes add none.
    expect(changes).toHaveBeenCalledTimes(1);
    // The error must reach the caller, and the attribute written before the throw must still be
    // discarded, so the count stays at 1.
    expect(() =>
      runDiscardingCosmeticMutations(quill, () => {
        line.setAttribute('data-other', 'y');
        throw new Error('write failed');
      }),
    ).toThrow('write failed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toHaveBeenCalledTimes(1);
    quill.off('text-change', changes);
  });
});
