/*
 * Checks the Vim motions as plain functions on strings and offsets, without an editor. Tables feed
 * each function a text and a position and compare the offset or range it returns, including the
 * ends of the text and searches that find nothing.
 */
import { describe, expect, test } from 'vitest';
import { findEnclosingPair, getWordBounds, moveNextTokenStart, movePrevTokenStart, moveTokenEnd } from './vimMotions';

describe('token motions', () => {
  // For "w" on "ab  cd" from 0, the word ends at 2 and the blanks at 4, which is the result.
  test.each([
    ['w from a word skips it and the blanks', moveNextTokenStart, 'ab  cd', 0, 4],
    ['w from white space stops at its end', moveNextTokenStart, 'a  b', 1, 3],
    ['w from punctuation skips one character', moveNextTokenStart, '((a', 0, 1],
    ['w crosses lines', moveNextTokenStart, 'a\n\nb', 0, 3],
    ['w at the end stays', moveNextTokenStart, 'ab', 2, 2],
    ['b goes to the start of the word before', movePrevTokenStart, 'ab cd', 3, 0],
    ['b from mid-word goes to its start', movePrevTokenStart, 'abcd', 2, 0],
    ['b over punctuation steps one', movePrevTokenStart, 'a(b', 2, 1],
    ['e goes to the end of the word', moveTokenEnd, 'abc d', 0, 2],
    ['e at a word end goes to the next word end', moveTokenEnd, 'ab cd', 1, 4],
  ])('%s', (_name, motion, text, offset, target) => {
    expect(motion(text, offset)).toBe(target);
  });
});

describe('word bounds and inner objects', () => {
  // Ends are exclusive: from 5 in "foo bar" the word widens to 4 and 7.
  test.each([
    ['a word', 'foo bar', 5, { start: 4, end: 7 }],
    ['white space goes to the next token', 'a  b', 1, { start: 3, end: 4 }],
    ['trailing white space has none', 'a  ', 1, null],
    ['punctuation alone', 'a(b', 1, { start: 1, end: 2 }],
    ['an empty text has none', '', 0, null],
  ])('%s', (_name, text, offset, bounds) => {
    expect(getWordBounds(text, offset)).toEqual(bounds);
  });

  // Ranges leave the delimiters out. In the escaped row, the quote at 6 follows one backslash and
  // is passed over, so the one at 9 closes.
  test.each([
    ['inside parentheses', 'f(a, b)', 3, '(', { start: 2, end: 6 }],
    ['on the opener itself it looks further out', '(x (y) z)', 3, '(', { start: 1, end: 8 }],
    ['nested pairs are skipped', '(a (b) c)', 1, ')', { start: 1, end: 8 }],
    ['a pair spanning lines is not found', '(a\nb)', 1, '(', null],
    ['quotes pass over escaped ones', 'x "a \\" b" y', 4, '"', { start: 3, end: 9 }],
    ['two backslashes do not escape', 'x "a\\\\" b', 3, '"', { start: 3, end: 6 }],
    ['no pair', 'abc', 1, '[', null],
  ])('%s', (_name, text, cursor, key, inside) => {
    expect(findEnclosingPair(text, cursor, key)).toEqual(inside);
  });
});
