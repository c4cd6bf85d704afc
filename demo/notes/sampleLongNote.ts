// The demo's long note: a generated note of 5,000 lines in mixed formats (headings, lists,
// quotes, callouts, links, code, now and then a divider), to try edits, undo and redo at
// the end of a long note.
import { stableId, type SampleVessa } from '../../src/velm/fixtures/sampleVessa';

/** The long note's thought name. */
export const LONG_NOTE_NAME = 'Long note (5,000 lines)';
/** How many lines the long note has. */
export const LONG_NOTE_LINES = 5_000;

function longNote(lines: number): string {
  const ops: unknown[] = [];
  const line = (text: unknown[], attributes?: Record<string, unknown>): void => {
    ops.push(...text, attributes ? { insert: '\n', attributes } : { insert: '\n' });
  };
  for (let i = 0; i < lines; i++) {
    const words = [{ insert: `Line ${i + 1}: a thought about the map with ` }, { insert: 'a marked phrase', attributes: { bold: true } }, { insert: ' and a tail.' }];
    switch (i % 25) {
      case 0:
        line([{ insert: `Section ${i / 25 + 1}` }], { header: 1 + ((i / 25) % 3) });
        break;
      case 3:
      case 4:
        line(words, { list: 'bullet' });
        break;
      case 5:
        line(words, { list: 'ordered' });
        break;
      case 8:
        line(words, { blockquote: 1 });
        break;
      case 11:
        line([{ insert: 'Callout title' }], { callout: 'note', 'callout-start': true, 'callout-title': true, blockquote: 1 });
        break;
      case 14:
        line([{ insert: 'See ' }, { insert: 'the linked page', attributes: { link: 'https://example.org/page' } }, { insert: ' for more.' }]);
        break;
      case 17:
        line([{ insert: `const value${i} = compute(${i});` }], { 'code-block': 'plain' });
        break;
      case 21:
        if (i % 200 === 21) ops.push({ insert: { divider: 'hr' } });
        else line([{ insert: 'An ' }, { insert: 'italic', attributes: { italic: true } }, { insert: ' word.' }]);
        break;
      default:
        line(words);
    }
  }
  return JSON.stringify({ ops });
}

/** The vessa with the long note added as the last thought, once. */
export function withLongNoteSample(vessa: SampleVessa): SampleVessa {
  const id = stableId(LONG_NOTE_NAME);
  if (vessa.notes[id]) return vessa;
  return {
    ...vessa,
    thoughts: [...vessa.thoughts, { id, name: LONG_NOTE_NAME, tags: [] }],
    notes: { ...vessa.notes, [id]: longNote(LONG_NOTE_LINES) },
  };
}
