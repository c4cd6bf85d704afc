/*
 * Checks in a real browser, through computed styles, how callouts and the current-line band are
 * drawn. The style sheets come first and in this order, so that on equal specificity the theme's
 * rules win over Quill's. Tests build rows with `line`, open a note, and read either the
 * background layers of a row or the custom properties that carry accents and icons. Notes are
 * closed after each test, and by `drawnAs` itself between two drawings.
 */
import 'quill/dist/quill.snow.css';
import './noteTheme.css';
import { afterEach, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../core/quill';
import { closeNotes, openFocusedNote, openNote } from '../commands/commandFixture';

afterEach(() => closeNotes());

/**
 * Quill keeps line formats on the newline, so the attributes go on the second op; the band test
 * reads them back from `row[1]`.
 */
const line = (text: string, attributes: Record<string, unknown>): DeltaOp[] => [{ insert: text }, { insert: '\n', attributes }];

/** The layers of an element's computed background image. */
function layers(element: Element): string[] {
  const list: string[] = [];
  let depth = 0;
  let current = '';
  for (const character of getComputedStyle(element).backgroundImage) {
    // Only a comma outside all parentheses separates layers. 'linear-gradient(rgb(1, 2, 3), red),
    // none' gives two entries, as the inner commas sit at depth 1 or 2.
    if (character === ',' && depth === 0) {
      list.push(current.trim());
      current = '';
      continue;
    }
    if (character === '(') depth += 1;
    if (character === ')') depth -= 1;
    current += character;
  }
  // The last layer has no comma after it. An element without a background image yields the single
  // entry 'none'.
  list.push(current.trim());
  return list;
}

test.each([
  ['an own row of a nested callout', line('Body of the tip', { blockquote: 2, callout: 'tip' })],
  ['a quote row inside a callout', line('A quote in the note', { blockquote: 2, callout: 'note' })],
])('the current-line band on %s keeps the enclosing boxes under its wash', async (_case, row) => {
  const ops = [
    ...line('Outer', { blockquote: 1, callout: 'note', 'callout-start': true }),
    ...(row[1]!.attributes!.callout === 'tip' ? line('Tip', { blockquote: 2, callout: 'tip', 'callout-start': true }) : []),
    ...row,
    ...line('Outer again', { blockquote: 1, callout: 'note' }),
  ];
  const note = await openFocusedNote(ops, 0);
  const rows = Array.from(note.quill.root.children);
  // The closing 'Outer again' row makes the row under test the second to last in both cases,
  // whether or not a 'Tip' title row precedes it.
  const target = rows[rows.length - 2]!;
  const resting = layers(target);
  // Guards the comparison below: with 'none' as the one resting layer, it would say nothing about
  // enclosing boxes.
  expect(resting.length).toBeGreaterThan(2);
  // Two characters into the row's text. The class is awaited next, as it may arrive after this
  // call returns.
  note.quill.setSelection(note.quill.getIndex(note.quill.getLines()[rows.length - 2]!) + 2, 0, 'user');
  await vi.waitFor(() => expect(target.classList.contains('qz-caret-line')).toBe(true));
  const banded = layers(target);
  // The wash first, then every layer the row had at rest.
  expect(banded).toHaveLength(resting.length + 1);
  expect(banded.slice(1)).toEqual(resting);
  expect(banded[0]).toMatch(/^linear-gradient\(rgba?\(/u);
});

/** How a callout of `type` is drawn: the accent and icon of its first row, and the accents of the three callouts around a quote row inside it. */
async function drawnAs(type: string): Promise<string[]> {
  const note = await openNote([
    ...line('One', { blockquote: 1, callout: type, 'callout-start': true }),
    ...line('Two', { blockquote: 2, callout: type, 'callout-start': true }),
    ...line('Three', { blockquote: 3, callout: type, 'callout-start': true }),
    ...line('Quote', { blockquote: 4 }),
  ]);
  // Skips the second and third title rows; the quote at depth 4 sits inside all three callouts.
  const [first, , , quote] = Array.from(note.quill.root.children);
  const own = getComputedStyle(first!);
  const around = getComputedStyle(quote!);
  const drawn = [
    own.getPropertyValue('--callout-accent'),
    own.getPropertyValue('--callout-icon'),
    ...['parent', 'parent2', 'root'].map((slot) => around.getPropertyValue(`--callout-${slot}-accent`)),
  ].map((value) => value.trim());
  // The values are already plain strings here. Computed styles are live, so reading them after
  // closing would be too late.
  closeNotes();
  return drawn;
}

test.each([
  ['summary', 'abstract'],
  ['TLDR', 'abstract'],
  ['hint', 'tip'],
  ['Important', 'tip'],
  ['check', 'success'],
  ['done', 'success'],
  ['help', 'question'],
  ['faq', 'question'],
  ['caution', 'warning'],
  ['attention', 'warning'],
  ['fail', 'failure'],
  ['missing', 'failure'],
  ['error', 'danger'],
  ['cite', 'quote'],
  ['Bug', 'bug'],
  ['no-such-type', 'note'],
])('a "%s" callout and the boxes around its rows are drawn as "%s"', async (type, canonical) => {
  const expected = await drawnAs(canonical);
  // A missing custom property reads as an empty string, so without this check two undrawn callouts
  // would count as equal.
  expect(expected.every((value) => value !== '')).toBe(true);
  expect(await drawnAs(type)).toEqual(expected);
});

test('each type has an accent and an icon of its own, and draws the boxes around its rows in its accent', async () => {
  const accents = new Set<string>();
  const icons = new Set<string>();
  for (const type of ['note', 'abstract', 'info', 'todo', 'tip', 'success', 'question', 'warning', 'failure', 'danger', 'bug', 'example', 'quote', 'conflict']) {
    const [accent, icon, ...around] = await drawnAs(type);
    // All three enclosing callouts share one type, so each slot must repeat that type's accent;
    // the message names the type that fails.
    expect(around, type).toEqual([accent, accent, accent]);
    accents.add(accent!);
    icons.add(icon!);
  }
  // Sets drop duplicates, so two types sharing an accent or an icon would bring a size below 14.
  expect([accents.size, icons.size]).toEqual([14, 14]);
});
