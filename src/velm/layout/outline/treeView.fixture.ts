// Pushes of the tree views onto the page that `useLayoutPage` mounts, and
// waiting for and finding the thoughts they show.
import { expect, vi } from 'vitest';
import { interop } from '../..';
import type { LayoutType, PushedGraphEntry, SceneNode } from '../../model';
import { nodeMotionOf } from '../../motion';
import { ANIMATION_SECONDS, FONT_SIZE, ROW_HEIGHT, thoughtRecord } from '../layoutPage.fixture';

/**
 * The host's push of the tree `nodes` around `active` in `layout`, every
 * thought named "Thought <id>" unless `names` says otherwise.
 */
export function pushTree(
  layout: LayoutType,
  active: string,
  nodes: Readonly<Record<string, PushedGraphEntry>>,
  names: Readonly<Record<string, string>> = {},
): void {
  const ids = new Set<string>([active]);
  for (const [id, entry] of Object.entries(nodes)) {
    ids.add(id);
    for (const list of [entry.children, entry.parents, entry.jumps, entry.siblings]) for (const named of list ?? []) ids.add(named);
  }
  interop.start(
    // Unordered: accepted whatever an earlier test pushed.
    0,
    { rootId: active, nodes },
    false, null, active, active, false, [], layout, ANIMATION_SECONDS, {}, false,
    ROW_HEIGHT, FONT_SIZE, [...ids].map((id) => thoughtRecord(id, names[id])),
  );
}

export function nodeOf(thtId: string): SceneNode {
  const node = interop.thtReps.get(thtId);
  if (!node) throw new Error(`${thtId} is not shown`);
  return node;
}

/** Waits until every current thought has stopped moving, fading and growing. */
export async function untilSettled(): Promise<void> {
  await vi.waitFor(
    () => expect([...interop.thtReps.values()].filter((node) => !nodeMotionOf(node).idle).map((n) => n.thtId)).toEqual([]),
    { timeout: ANIMATION_SECONDS * 1000 + 3000, interval: 20 },
  );
}
