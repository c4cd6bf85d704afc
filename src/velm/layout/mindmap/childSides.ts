// Splitting the active thought's children into the mind map's left and right
// groups so that the two stacks come out about equally tall.

/** The two child groups, each in list order. */
export interface ChildSides<T> {
  readonly leftChildren: T[];
  readonly rightChildren: T[];
}

/**
 * Splits `children` (with subtree heights `heights`, index for index) at the
 * child whose stack first reaches half the total height, or before it when
 * that ends strictly nearer the half; an equal distance keeps it on the left.
 * One child goes left; from two children on, each side keeps at least one.
 */
export function splitBySubtreeHeight<T>(children: readonly T[], heights: readonly number[]): ChildSides<T> {
  const n = children.length;
  if (n === 0) return { leftChildren: [], rightChildren: [] };
  const total = heights.reduce((sum, h) => sum + h, 0);
  const half = total / 2;
  let k = 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    sum += heights[i] ?? 0;
    k = i;
    if (sum >= half) break;
  }
  const before = sum - (heights[k] ?? 0);
  if (Math.abs(before - half) < Math.abs(sum - half)) k -= 1;
  if (n > 1 && k === n - 1) k = n - 2;
  k = Math.max(0, k);
  return { leftChildren: children.slice(0, k + 1), rightChildren: children.slice(k + 1) };
}
