import { describe, expect, test } from 'vitest';
import { highlightEditedScriptCode, highlightScriptCodeSegments, type ScriptCodeSegments } from './scriptHighlight';

/** A small seeded generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

// Pieces that move segment cuts and token states: quotes that open strings across lines,
// comments, "param" stretches, escapes, runs of blank lines and carriage returns.
const PIECES = ['param', ' text', ' choice', '"', '\\', '//', '\n', '\n\n', '  ', ';', 'if', ' x', '==', '&', '<', '\r\n', 'label', '{p1}', '}'];

function piece(next: () => number): string {
  return PIECES[Math.floor(next() * PIECES.length)]!;
}

function whole(text: string): ScriptCodeSegments {
  const starts: number[] = [];
  return { text, segments: highlightScriptCodeSegments(text, null, starts), starts };
}

describe('markup after an edit', () => {
  test('equals the whole text marked up anew, over seeded random edits', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const next = random(seed);
      let text = Array.from({ length: 60 }, () => piece(next)).join('').replace(/\r\n?/g, '\n');
      let previous = whole(text);
      for (let edit = 0; edit < 40; edit++) {
        const at = Math.floor(next() * (text.length + 1));
        const removed = next() < 0.5 ? Math.floor(next() * 6) : 0;
        const inserted = next() < 0.8 ? piece(next) : '';
        const edited = text.slice(0, at) + inserted + text.slice(at + removed);
        const starts: number[] = [];
        const segments = highlightEditedScriptCode(previous, edited, starts);
        const expected = whole(edited.replace(/\r\n?/g, '\n'));
        const context = `seed ${seed}, edit ${edit}: ${JSON.stringify(edited)}`;
        expect(segments, context).toEqual(expected.segments);
        expect(starts, context).toEqual(expected.starts);
        text = expected.text;
        previous = { text, segments, starts };
      }
    }
  });

  test.each([
    ['a character typed in one line', 'a\nparam text\nb', 'a\nparam texts\nb', 1],
    ['a quote that opens a string over the rest', 'a\nb c\nd\ne', 'a\n"b c\nd\ne', 3],
    ['a line joined to the one before', 'a\nb\nc\nd', 'a\nbc\nd', 1],
  ])('keeps the segments outside the edit: %s', (_name, before, after, rebuilt) => {
    const previous = whole(before);
    const segments = highlightEditedScriptCode(previous, after, []);
    const reused = segments.filter((segment) => previous.segments.includes(segment)).length;
    expect(segments).toEqual(whole(after).segments);
    expect(segments.length - reused).toBeLessThanOrEqual(rebuilt);
  });
});
