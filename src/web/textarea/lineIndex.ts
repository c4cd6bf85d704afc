// Line starts of a text and the bisection that maps an offset (or a y) to
// the line that holds it.

/**
 * The greatest index whose element is at most `value`, or 0 when there is none (a value
 * below the first element, or an empty array). `sorted` must ascend.
 */
export function lineIndexIn(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  let found = 0;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (sorted[mid]! <= value) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

/** Offsets of the first character of every line: 0, then i + 1 for every "\n" at i. */
export function lineStartsOf(value: string): number[] {
  const starts = [0];
  for (let i = value.indexOf('\n'); i !== -1; i = value.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}
