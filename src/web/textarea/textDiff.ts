// The common start and end of two versions of a long text. Runs of the text are compared
// as whole slices, growing while they match and halving once they differ, so that a
// keystroke in a long text costs a few dozen native comparisons and allocations, not one
// per character or per small chunk.

const FIRST_RUN = 256;

/** Length of the common start of two strings. */
export function commonPrefixLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  let run = FIRST_RUN;
  while (run > 0) {
    const end = Math.min(n, i + run);
    if (end > i && a.slice(i, end) === b.slice(i, end)) {
      i = end;
      if (i === n) return n;
      run *= 2;
    } else {
      run >>= 1;
      if (run < 16) break;
    }
  }
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** Length of the common end of two strings, at most `limit`. */
export function commonSuffixLength(a: string, b: string, limit: number): number {
  let k = 0;
  let run = FIRST_RUN;
  while (run > 0 && k < limit) {
    const take = Math.min(limit - k, run);
    if (a.slice(a.length - k - take, a.length - k) === b.slice(b.length - k - take, b.length - k)) {
      k += take;
      run *= 2;
    } else {
      run >>= 1;
      if (run < 16) break;
    }
  }
  while (k < limit && a.charCodeAt(a.length - 1 - k) === b.charCodeAt(b.length - 1 - k)) k++;
  return k;
}
