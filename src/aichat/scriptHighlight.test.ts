/*
 * Checks that highlighted markup is the same whichever way it is produced. Random edits are
 * applied one after another, and the segments updated from the previous result are compared with
 * the whole text marked up anew. A few fixed edits also limit how many segments may be rebuilt.
 * The last test holds the whole and the segmented markup against a plain writer that handles one
 * token at a time. Random choices come from a seeded generator, and the seed is part of the
 * failure message, so a failing case can be repeated.
 */
import { describe, expect, test } from 'vitest';
import { escapeHtml, escapeHtmlAttribute } from './markupEscapes';
import type { ScriptCodeErrorEntry } from './scriptErrors';
import { highlightEditedScriptCode, highlightScriptCode, highlightScriptCodeSegments, type ScriptCodeSegments } from './scriptHighlight';
import { tokenizeScriptCode } from './scriptTokens';

/** A small seeded generator, so a failing case can be run again. */
function random(seed: number): () => number {
  // Each call advances `state` and scales it to at least 0 and below 1. Seed 1 moves to
  // 1103527590, which gives about 0.514.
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

/**
 * The highlighter fills `starts` as it goes, so the result has the shape that
 * `highlightEditedScriptCode` expects as its previous state.
 */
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
        // The extra one lets an edit fall at the very end of the text. A removal that reaches past
        // the end just takes what is left.
        const at = Math.floor(next() * (text.length + 1));
        const removed = next() < 0.5 ? Math.floor(next() * 6) : 0;
        const inserted = next() < 0.8 ? piece(next) : '';
        const edited = text.slice(0, at) + inserted + text.slice(at + removed);
        const starts: number[] = [];
        const segments = highlightEditedScriptCode(previous, edited, starts);
        // An inserted "\r\n" goes to the incremental call as it is, while the expected text is
        // normalised first. The comparison therefore also requires that call to normalise line
        // breaks itself.
        const expected = whole(edited.replace(/\r\n?/g, '\n'));
        const context = `seed ${seed}, edit ${edit}: ${JSON.stringify(edited)}`;
        expect(segments, context).toEqual(expected.segments);
        expect(starts, context).toEqual(expected.starts);
        text = expected.text;
        // The incremental result, not the fresh one, is carried forward, so each later edit builds
        // on segments that were themselves reused.
        previous = { text, segments, starts };
      }
    }
  });

  // The last column is the most segments that may be new. A typed letter may rebuild one; a quote
  // that turns the following lines into a string may rebuild three, leaving the first line's
  // segment alone.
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

/** The markup as the rules give it, one token at a time, each span whole on its own. */
function markupByToken(text: string, entries: readonly ScriptCodeErrorEntry[]): string {
  let out = '';
  let start = 0;
  for (const token of tokenizeScriptCode(text)) {
    // Offsets advance by the raw token length, not the escaped one, because error entries index
    // the source text.
    const end = start + token.value.length;
    const display = escapeHtml(token.value).replace(/\n/g, '<br>');
    // The start is included and the end is not, so an entry at 3 belongs to the token starting at
    // 3 rather than the one ending there.
    const marks = entries.filter((entry) => entry.offset >= start && entry.offset < end).sort((a, b) => a.offset - b.offset);
    start = end;
    // White space gets no span, so a mark that falls on it leaves no trace in the markup.
    if (token.type === 'whitespace') out += display;
    else if (marks.length === 0) out += `<span class="${token.className}">${display}</span>`;
    else {
      // One token shows one message, that of its lowest offset; on a tie the stable sort keeps the
      // order of `entries`. An empty message adds the error class but no `data-error`.
      const message = marks[0]!.message;
      const data = message === '' ? '' : ` data-error="${escapeHtmlAttribute(message)}"`;
      out += `<span class="${token.className} script-code-token-error"${data}>${display}</span>`;
    }
  }
  return out;
}

test('the markup, whole and in segments, equals the tokens marked up one by one, over seeded random scripts and marks', () => {
  // Runs of blanks on both sides of the longest the markup joins to the next tag, words and
  // symbols in and out of the spellings it keeps whole, and scripts long enough to be
  // scanned in several batches.
  const pieces = [
    ...PIECES,
    ...[' ', ' ', 'x', 'Text', 'PARAM', 'ChOiCe', 'true', '"a b"', '>', '\t', '\u00a0', '(', '1', '&&', '||', '!=', 'é', '\ud800'],
    ...['\n       ', '\n        ', '       ', '        ', ' \n', '\n \t'],
  ];
  for (let seed = 1; seed <= 60; seed++) {
    const next = random(seed);
    // Every fourth seed builds a script of 700 pieces, the others 80.
    const length = seed % 4 === 0 ? 700 : 80;
    const text = Array.from({ length }, () => pieces[Math.floor(next() * pieces.length)]!).join('').replace(/\r\n?/g, '\n');
    // Up to five marks, unsorted, sometimes at the same offset and sometimes on white space, so
    // order, ties and dropped marks are covered too.
    const entries = Array.from({ length: Math.floor(next() * 6) }, () => ({
      offset: Math.floor(next() * text.length),
      message: ['', 'Bad "x" & <y>', "it's"][Math.floor(next() * 3)]!,
    }));
    const expected = markupByToken(text, entries);
    expect(highlightScriptCode(text, entries), `seed ${seed}`).toBe(expected);
    expect(highlightScriptCodeSegments(text, entries).join(''), `seed ${seed}`).toBe(expected);
  }
});
