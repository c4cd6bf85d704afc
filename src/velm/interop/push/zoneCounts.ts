// The zone counts of a push in the normal views: the host's count of each zone
// replaces the cached one, and a count below what the pushed tree holds is
// reported as a diagnostic.
import type { HostObject } from '../../../platform/hostObject';
import { safeInvoke } from '../../../shell/hostCall';
import { graph, type LayoutNode, type ZoneName, ZONES, type ZoneRanges } from '../../model';

/** Where the range counts are kept: the Interop's `setCountForZone`. */
export type SetCountForZone = (zone: ZoneName, count: number) => void;

/** The pushed tree's thoughts in `zone`. */
export function treeCountOf(root: LayoutNode | null, zone: ZoneName): number {
  if (!root) return 0;
  switch (zone) {
    case 'parent':
      return root.parents?.length ?? 0;
    case 'child':
      return root.children?.length ?? 0;
    case 'sibling':
      return root.siblings?.length ?? 0;
    case 'jump':
      return root.jumps?.length ?? 0;
  }
}

/**
 * For each zone in the order parent, child, sibling, jump: the pushed count
 * replaces the cached ones, and when it is lower than the tree holds, one
 * "[VELM-DIAG]" console error and one `LogVelmDiagnostic` to the host.
 */
export function applyPushedZoneCounts(
  pushed: ZoneRanges,
  setCountForZone: SetCountForZone,
  hostHelper: HostObject | null | undefined,
): void {
  for (const zone of ZONES) {
    const count = pushed.countOf(zone);
    setCountForZone(zone, count);
    const held = treeCountOf(graph.root, zone);
    if (count >= held) continue;
    const message = `${zone}Count mismatch: host sent ${count} but LayoutNode has ${held}. zr: ${pushed.toString()}`;
    console.error(`[VELM-DIAG] ${message}`);
    safeInvoke(hostHelper, 'LogVelmDiagnostic', [message]);
  }
}
