/*
 * Compares two ways of turning a hit's text position into a document position: the match loop's
 * forward-moving run cursors and the per-character map. The expected matches are rebuilt from the
 * map for each expression, so both must agree on the same document.
 */
import { describe, expect, test } from 'vitest';
import type { DeltaOp } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { buildSearchableText, collectMatches, textToDeltaPosition } from './findSearch';
import { createSearchState } from './findRecords';

/** An editor as the match loop and a note without rendered tables need it. */
function bareEditor(): ZephraEditor {
  return { notesEditor: () => null, searchState: createSearchState() } as unknown as ZephraEditor;
}

/**
 * Embeds stand at the start, between texts and side by side, so hits can start, end or cross at
 * run borders. With no rendered table, the table embed becomes a single placeholder too.
 */
const ops: DeltaOp[] = [
  { insert: { image: 'a.png' } },
  { insert: 'ab ' },
  { insert: 'ab', attributes: { bold: true } },
  { insert: { table: 'cells' } },
  { insert: 'b\nab' },
  { insert: { video: 'v' } },
  { insert: { image: 'b.png' } },
  { insert: 'x ab' },
];

describe('the match loop maps every hit as the position table does', () => {
  test.each([
    ['a plain word, also at the very end', /ab/g],
    ['hits that run over embeds', /b.?a?/g],
    ['hits that begin and end on embeds', /\uFFFC+/g],
    ['every character', /[\s\S]/g],
    ['empty hits are skipped', /x?/g],
  ])('%s', (_name, regex) => {
    const editor = bareEditor();
    const searchable = buildSearchableText(editor, ops);
    expect(collectMatches(editor, searchable, regex, false)).toBeNull();
    const expected = [...searchable.text.matchAll(regex)]
      .filter((hit) => hit[0].length > 0)
      .map((hit) => {
        const deltaIndex = textToDeltaPosition(searchable.map, hit.index);
        return { index: hit.index, length: hit[0].length, deltaIndex, deltaLength: textToDeltaPosition(searchable.map, hit.index + hit[0].length) - deltaIndex };
      });
    // Without a hit, two empty lists would compare equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(editor.searchState.matches).toEqual(expected);
  });
});
