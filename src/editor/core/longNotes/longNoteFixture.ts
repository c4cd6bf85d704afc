// Test fixture: a long note in the editor, loaded in full with its far lines contained,
// beside a bare engine instance holding the same note, both with empty undo stacks.
import { expect } from 'vitest';
import type { DeltaOp } from '../quill';
import { Quill } from '../quill';
import { contentPackage, noteMeta, type MountedEditor } from '../editorFixture';
import type { ZephraEditor } from '../zephraEditor';
import type { EngineInstance } from '../editor/state';
import { linesContained } from './lineContainment';
import { sameOps } from '../deltaEquality';

export interface LongNoteBesideBare {
  zephra: ZephraEditor;
  editor: EngineInstance;
  bare: Quill;
  /** Removes the bare instance; the mounted editor is its fixture's to dispose. */
  remove(): void;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The contents and both undo stacks of an instance, as text two instances can compare. */
export function contentsAndStacks(quill: Quill): Record<string, string> {
  const stack = (items: typeof quill.history.stack.undo) => items.map((item) => [item.delta.ops, item.range]);
  return {
    contents: JSON.stringify(quill.getContents().ops),
    undo: JSON.stringify(stack(quill.history.stack.undo)),
    redo: JSON.stringify(stack(quill.history.stack.redo)),
  };
}

/**
 * Expects the editor to hold what the bare instance holds (contents, both undo stacks),
 * the two selections (the editor's first) to match, and the engine's record to read as its page.
 */
export function expectSameAsBare(editor: EngineInstance, bare: Quill, message: string, selections: [unknown, unknown]): void {
  const got = contentsAndStacks(editor);
  const want = contentsAndStacks(bare);
  for (const part of ['contents', 'undo', 'redo']) expect(got[part] === want[part], `${message}: ${part}`).toBe(true);
  expect(JSON.stringify(selections[0]), `${message}: selection`).toBe(JSON.stringify(selections[1]));
  expect(sameOps(...recordAndPage(editor)), `${message}: the record reads as the page`).toBe(true);
}

/** One undo step in each instance, bare first; the selections after it, the editor's first. */
export function undoInBoth(editor: EngineInstance, bare: Quill): [unknown, unknown] {
  const [inBare, inEditor] = [bare, editor].map((quill) => {
    quill.focus();
    quill.history.undo();
    quill.update('user');
    return quill.getSelection();
  });
  return [inEditor, inBare];
}

/** The engine's record of the note and a fresh read of its page. */
export function recordAndPage(instance: EngineInstance): [DeltaOp[], DeltaOp[]] {
  const model = (instance as unknown as { editor: { delta: { ops: DeltaOp[] }; getDelta(): { ops: DeltaOp[] } } }).editor;
  return [model.delta.ops, model.getDelta().ops];
}

export async function openLongNoteBesideBare(m: MountedEditor, ops: DeltaOp[], noteId: string): Promise<LongNoteBesideBare> {
  await m.init();
  m.outer.style.height = '400px';
  m.editor().setContents(contentPackage(ops, noteMeta(noteId)));
  const zephra = m.editor();
  const editor = zephra.primaryNotesEditor!;
  while (zephra._pendingContentOps !== null || !linesContained(editor)) await frame();

  const host = document.createElement('div');
  host.style.cssText = 'width:600px;height:400px;overflow:auto';
  document.body.append(host);
  const bare = new Quill(host, { theme: 'snow', modules: { toolbar: false, history: { delay: 500, maxStack: 100, userOnly: true } } });
  bare.setContents(ops, 'silent');
  bare.history.clear();
  editor.history.clear();
  return { zephra, editor, bare, remove: () => host.remove() };
}
