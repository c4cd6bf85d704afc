import { expect, test } from 'vitest';
import { commonPrefixLength, commonSuffixLength } from './textDiff';

function naivePrefix(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

function naiveSuffix(a: string, b: string, limit: number): number {
  let k = 0;
  while (k < limit && a[a.length - 1 - k] === b[b.length - 1 - k]) k++;
  return k;
}

test('the common start and end match a character-by-character comparison at every position', () => {
  const base = Array.from({ length: 3000 }, (_, i) => String.fromCharCode(97 + ((i * 7) % 26))).join('');
  for (let at = 0; at <= base.length; at += 37) {
    for (const change of ['', 'Z', 'ZZZ']) {
      const other = base.slice(0, at) + change + base.slice(Math.min(base.length, at + 1));
      const prefix = commonPrefixLength(base, other);
      expect(prefix).toBe(naivePrefix(base, other));
      const limit = Math.min(base.length, other.length) - prefix;
      expect(commonSuffixLength(base, other, limit)).toBe(naiveSuffix(base, other, limit));
    }
  }
  expect(commonPrefixLength(base, base)).toBe(base.length);
  expect(commonPrefixLength('', base)).toBe(0);
});
