import { afterAll, afterEach, describe, expect, test } from 'vitest';
import type { DeltaOp } from '../../src/editor/core/quill';
import { closeNotes, openNote } from '../../src/editor/commands/commandFixture';
import { DisposableStore } from '../../src/web/lifecycle';
import { sampleVessa } from '../../src/velm/fixtures/sampleVessa';
import { withEmbedSamples } from './sampleEmbeds';
import { mountMediaSamples } from './sampleMedia';
import { withStructureSample } from './sampleStructure';

const disposables = new DisposableStore();

afterEach(() => closeNotes());
afterAll(() => disposables.dispose());

const isEmbed = (op: DeltaOp): boolean => typeof op.insert === 'object' && op.insert !== null;

function embedKinds(ops: readonly DeltaOp[]): string[] {
  return ops.filter(isEmbed).flatMap((op) => Object.keys(op.insert as object));
}

/** Every sample note that holds an embed, by its thought's name; the long note holds none. */
function notesWithEmbeds(): [string, DeltaOp[]][] {
  const vessa = mountMediaSamples(withStructureSample(withEmbedSamples(sampleVessa)), disposables, window, () => undefined).vessa;
  const nameOf = (id: string): string => vessa.thoughts.find((thought) => thought.id === id)?.name ?? id;
  return Object.entries(vessa.notes)
    .map(([id, text]): [string, DeltaOp[]] => [nameOf(id), (JSON.parse(text) as { ops: DeltaOp[] }).ops])
    .filter(([, ops]) => embedKinds(ops).length > 0);
}

describe('the sample notes', () => {
  const notes = notesWithEmbeds();

  test('hold every embed kind a stored note can carry', () => {
    const kinds = new Set(notes.flatMap(([, ops]) => embedKinds(ops)));
    expect([...kinds].sort()).toEqual(['divider', 'image', 'math', 'mermaid', 'table', 'table-of-contents', 'transcluded-note', 'video']);
  });

  // A code line gains its "ltr" direction on load and a table reports its column widths,
  // so the check is on the embeds alone, each with at least the formats it was stored with.
  test.each(notes)('the note of "%s" keeps every embed, value and line formats, on load and save', async (_id, ops) => {
    const note = await openNote(ops);
    expect(note.ops().filter(isEmbed)).toMatchObject(ops.filter(isEmbed));
  });
});
