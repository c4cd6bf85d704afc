/*
 * Pins down how a text's direction is found from its first deciding character, and which direction
 * a canvas text gets. The first function may answer null when nothing decides; the second is
 * expected to give "ltr" for such texts. The tables fix the rule by example, including the exact
 * edges of the right-to-left blocks.
 */
import { describe, expect, test } from 'vitest';
import { canvasDirectionFor, firstStrongDirection, type TextDirection } from './bidiUtils';

/**
 * Both constants take two UTF-16 units each. Adlam is written right to left, yet the table expects
 * "ltr" for it, as it lies outside the blocks that count.
 */
const ADLAM_CAPITAL_ALIF = '\u{1E900}';
const DESERET_CAPITAL_LONG_I = '\u{10400}';

describe('firstStrongDirection', () => {
  // Inside the blocks even digits and points decide: Arabic-Indic digits and a Hebrew point give
  // "rtl", while ASCII digits and U+0301 are passed over. A direction mark decides like a letter,
  // so a left-to-right mark wins over the Hebrew behind it.
  test.each<[string, string, TextDirection | null]>([
    // Nothing decides.
    ['an empty text', '', null],
    ['digits, spaces and punctuation', '12 345, (6.7)! - ?', null],
    ['symbols and a combining mark outside the blocks', '€ © \u0301 \u{1F600}', null],

    // Letters outside the right-to-left blocks.
    ['digits and a space before a Latin word', '42 hello', 'ltr'],
    ['a Greek word', 'Ωμέγα', 'ltr'],
    ['a Han word', '漢字', 'ltr'],
    ['a modifier letter', '\u02B0', 'ltr'],
    ['a Devanagari letter just past the first block', '\u0905', 'ltr'],

    // The right-to-left blocks.
    ['a Hebrew word after digits and spaces', '12  שלום', 'rtl'],
    ['an Arabic word after digits and spaces', '3 مرحبا', 'rtl'],
    ['a text beginning with Arabic-Indic digits', '٣٤٥ abc', 'rtl'],
    ['a Hebrew point', '\u05B0abc', 'rtl'],
    ['a Hebrew word in quotes after a symbol', '€ «שלום» hello', 'rtl'],

    // Marks.
    ['a leading right-to-left mark before Latin', '\u200Fhello', 'rtl'],
    ['a leading Arabic letter mark before Latin', '\u061Chello', 'rtl'],
    ['a leading left-to-right mark before Hebrew', '\u200Eשלום', 'ltr'],
    ['a right-to-left mark after digits', '12\u200F', 'rtl'],

    // Beyond the Basic Multilingual Plane: one code point, one step.
    ['an Adlam letter', ADLAM_CAPITAL_ALIF, 'ltr'],
    ['an Adlam letter before Hebrew', `${ADLAM_CAPITAL_ALIF}שלום`, 'ltr'],
    ['a Deseret letter before Arabic', `${DESERET_CAPITAL_LONG_I}مرحبا`, 'ltr'],
    ['an emoji before Hebrew', '\u{1F600} שלום', 'rtl'],
  ])('%s', (_name, text, expected) => {
    expect(firstStrongDirection(text)).toBe(expected);
  });

  // Every code point of the blocks counts, assigned or not; just outside, only letters count.
  test.each<[string, TextDirection | null]>([
    ['058F', null],
    ['0590', 'rtl'],
    ['08FF', 'rtl'],
    ['0900', null],
    ['FB1C', null],
    ['FB1D', 'rtl'],
    ['FDFF', 'rtl'],
    ['FE00', null],
    ['FE6F', null],
    ['FE70', 'rtl'],
    ['FEFC', 'rtl'],
    ['FEFD', null],
    ['FEFF', null],
  ])('block edge U+%s decides %s', (hex, expected) => {
    // The edges in the table enclose 0590–08FF, FB1D–FDFF and FE70–FEFC, all inclusive.
    expect(firstStrongDirection(String.fromCodePoint(parseInt(hex, 16)))).toBe(expected);
  });
});

describe('canvasDirectionFor', () => {
  // The result type leaves out null, so a caller can use the answer directly.
  test.each<[string, TextDirection]>([
    ['', 'ltr'],
    ['123 !?', 'ltr'],
    ['hello', 'ltr'],
    ['12 שלום', 'rtl'],
    ['\u200Fhello', 'rtl'],
    ['\u200Eשלום', 'ltr'],
  ])('%j is drawn %s', (text, expected) => {
    expect(canvasDirectionFor(text)).toBe(expected);
  });
});
