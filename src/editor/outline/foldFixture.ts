// Test fixture of the fold tests: notes made of headings and paragraphs, their outline
// blocks by text, and waits for the frames and timers folding runs on.
import type { OpenNote } from '../commands/commandFixture';
import { noteOf, type LineSpec } from '../callouts/calloutFixture';
import type { DeltaOp } from '../core/quill';
import type { OutlineBlock } from './outlineModel';

/** Resolves after `count` animation frames. */
export function frames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number): void => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A heading 1 "Head" with `count` paragraphs "p0"… below it, then a heading 1 "End". */
export function sectionOps(count: number): DeltaOp[] {
  const lines: LineSpec[] = [['Head', { header: 1 }]];
  for (let i = 0; i < count; i++) lines.push([`p${i}`]);
  lines.push(['End', { header: 1 }]);
  return noteOf(lines);
}

/** The block of the first line reading `text` in the editor's current outline. */
export function blockOf(note: OpenNote, text: string): OutlineBlock {
  const block = note.editor.noteOutline?.blocks.find((candidate) => (candidate.domNode.textContent ?? '') === text);
  if (!block) throw new Error(`no block "${text}"`);
  return block;
}

/** Document index of the line reading `text`. */
export function indexOf(note: OpenNote, text: string): number {
  return note.editor.noteOutline!.getDocumentIndexForBlock(blockOf(note, text));
}

/** Texts of the lines folds hide now. */
export function hiddenTexts(note: OpenNote): string[] {
  return note.quill
    .getLines()
    .map((line) => line.domNode)
    .filter((element) => element.getAttribute('data-collapsed-hidden') === 'true')
    .map((element) => element.textContent ?? '');
}
