// Which selected link the host's link panel shows after a selection change.

/**
 * The most recently added of the links selected now that were not selected
 * before; else `current` while it is still selected; else the last selected
 * link; null when none is selected. Sets iterate in insertion order.
 */
export function pickContentLinkId(
  selected: ReadonlySet<string>,
  previous: ReadonlySet<string>,
  current: string | null,
): string | null {
  let added: string | null = null;
  let last: string | null = null;
  for (const id of selected) {
    if (!previous.has(id)) added = id;
    last = id;
  }
  if (added !== null) return added;
  if (current !== null && selected.has(current)) return current;
  return last;
}
