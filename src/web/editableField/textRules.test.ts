/*
 * Pins the three pure text rules of editable fields with tables of inputs and exact results, each
 * row calling its rule directly with no element or state set up.
 */
import { describe, expect, test } from 'vitest';
import { applyHeldEdit, missingSeparator, plainPasteText } from './textRules';

describe('a held edit merged into the new text', () => {
  test.each([
    ['Alpha', 'Alpha beta', 'Gamma', 'Gamma beta'],
    ['Alpha', 'xAlpha', 'Gamma', 'Gammax'],
    ['Alpha', 'Alp', 'Gamma', 'Gamma'],
    ['Alpha', 'Alpha', 'Gamma', 'Gamma'],
    ['', 'typed', 'Gamma', 'Gammatyped'],
    // Repeated letters: the common head and tail must not overlap.
    ['aa', 'aaa', 'N', 'Na'],
    ['Alpha', 'Alxpha', 'Gamma', 'Gammax'],
    ['Alpha', 'Aleph', 'Gamma', 'Gammaeph'],
  ])('old %j, typed %j, new %j gives %j', (oldText, typed, newText, merged) => {
    // From 'Alpha' to 'Aleph' the common head is "Al" and no tail matches, so "eph" is appended.
    // From 'aa' to 'aaa' the head takes both old letters, leaving none for the tail, so one "a"
    // counts as typed.
    expect(applyHeldEdit(oldText, typed, newText)).toBe(merged);
  });
});

describe("Enter's missing separator ','", () => {
  test.each([
    ['red', '', ', '],
    ['red,', '', ' '],
    ['red, ', '', ''],
    ['red,\u00a0', '', ''],
    ['red ', '', ', '],
    ['', '', ''],
    ['   ', 'blue', ''],
    ['red', ', blue', ''],
    ['red', '  ,blue', ''],
    ['red', ' blue', ', '],
    ['red, green', '', ', '],
  ])('before %j, after %j inserts %j', (before, after, inserted) => {
    // A no-break space after the comma counts as the space, because trimEnd strips it too.
    expect(missingSeparator(before, after, ',')).toBe(inserted);
  });
});

describe('pasted text', () => {
  test.each([
    ['a\r\nb', false, 'ab'],
    ['a\r\nb', true, 'a\nb'],
    ['a\rb\nc', false, 'abc'],
    ['a\n\nb\r\n', true, 'a\n\nb\n'],
    ['', false, ''],
  ])('%j in a multi-line field %s gives %j', (clipboard, multiline, pasted) => {
    expect(plainPasteText(clipboard, multiline)).toBe(pasted);
  });
});
