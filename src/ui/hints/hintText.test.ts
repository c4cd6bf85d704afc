/*
 * Checks that decodeHintText reverses the Base64 of UTF-8 that encodeHintText writes, and that bad
 * input gives text instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { encodeHintText } from '../../editor/core/embeds/video/hintAttributes';
import { decodeHintText } from './hintText';

const decoder = new TextDecoder('utf-8');

describe('hint text decoding', () => {
  // The bytes FF and FE never occur in UTF-8, so each becomes one replacement character.
  test.each([
    ['a round trip keeps non-ASCII titles', encodeHintText('Überblick — 東京 🗺️'), 'Überblick — 東京 🗺️'],
    ['text that is not Base64 is empty', 'not base64!', ''],
    ['absent text is empty', null, ''],
    ['malformed UTF-8 becomes replacement characters', btoa('\xff\xfeok'), '\uFFFD\uFFFDok'],
  ])('%s', (_name, encoded, text) => {
    expect(decodeHintText(encoded, decoder)).toBe(text);
  });
});
