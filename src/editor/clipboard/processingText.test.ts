/*
 * Checks the host-side reading of a line: the hash that guards against stale answers, the mapping
 * between text offsets and document positions in both directions, and the filter and normalisation
 * of host processes. The offset tests share one op list that mixes text, an image and a soft
 * break.
 */
import { describe, expect, test } from 'vitest';
import type { DeltaOp } from '../core/quill';
import {
  computeHash,
  convertDeltaIndexToTextOffsetFromOps,
  convertTextOffsetToDeltaIndexFromOps,
  getProcessingText,
  normalizeProcessValue,
  readTextProcess,
} from './processingText';

describe('text hash', () => {
  test.each([
    ['', '1505'],
    ['abc', 'b885c8b'],
    ['x'.repeat(10), 'a9c986f5'],
  ])('%j hashes to %s', (text, hash) => {
    // The empty text gives the seed, 5381 = 0x1505. Ten x's pass 2^31 and still print without a
    // minus, because only the shifted term wraps.
    expect(computeHash(text)).toBe(hash);
  });
});

describe('processing text and offsets', () => {
  const image = { insert: { image: 'a.png' } };
  const softBreak = { insert: { linebreak: true } };
  const ops: DeltaOp[] = [{ insert: 'a' }, image, { insert: 'b' }, softBreak, { insert: 'c\n' }];

  test('a soft break reads as one space and other embeds as nothing', () => {
    expect(getProcessingText(ops)).toBe('ab c\n');
    expect(getProcessingText('not ops')).toBe('');
  });

  test.each([
    [0, 0],
    [1, 2],
    [2, 3],
    [3, 4],
    [5, 6],
    [9, 6],
  ])('text offset %i is position %i', (offset, position) => {
    // Offset 1 is "b", which sits at 2 behind the image. Offsets 5 and 9 lie past the text and
    // give the end, 6.
    expect(convertTextOffsetToDeltaIndexFromOps(ops, offset)).toBe(position);
  });

  test.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
  ])('position %i is text offset %i', (position, offset) => {
    // Positions 1 and 2, either side of the image, share offset 1.
    expect(convertDeltaIndexToTextOffsetFromOps(ops, position)).toBe(offset);
  });
});

describe('host processes', () => {
  test.each([
    [{ property: 'misspelling', value: 'yes' }, true],
    [{ property: 'mention', value: 'vessa://t' }, 'vessa://t'],
    [{ property: 'mention', value: '' }, null],
    [{ property: 'misspelling', value: false }, null],
  ])('%j writes %j', (process, value) => {
    expect(normalizeProcessValue(process)).toBe(value);
  });

  test.each([
    [{ property: 'link', index: 0, length: 2, value: 'javascript:x' }],
    [{ property: 'mention', index: -1, length: 2, value: 'v' }],
    [{ property: 'mention', index: 0, length: 0, value: 'v' }],
    [{ property: 'mention', index: '0', length: 2, value: 'v' }],
    [null],
  ])('%j is refused', (process) => {
    expect(readTextProcess(process)).toBeNull();
  });
});
