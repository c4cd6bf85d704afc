// `setThoughtPosition`, the one operation through which every layout gives a
// node its size and its target: measured from its visual record through the
// shared measure cache, then tweened to the point.
import type { Point } from '../../../web/geometry';
import { getSnapshotGeneration } from '../../host/snapshotGeneration';
import { measureSpFromDto, nodeEnvFor, synthesizeDtoForMeasure } from '../../layout';
import {
  dtoKeyOf,
  type NodeVisualDTO,
  type SceneNode,
  settings,
  ThoughtHorizontalAlignment,
  visualRecordOf,
} from '../../model';
import { nodeMotionOf } from '../../motion';

/** What placing reads and writes of the Interop. */
export interface PlacementView {
  readonly field: HTMLElement | undefined;
  readonly rowHeight: number;
  readonly motionSeconds: number;
  readonly nodeVisuals: ReadonlyMap<string, NodeVisualDTO>;
  readonly thoughtIdSet: Set<string>;
  readonly lastNormalLayoutThoughtPoints: Map<string, Point>;
}

/** A placement size in whole CSS pixels. */
interface PlacementSize {
  w: number;
  h: number;
}

/** The measure cache key: the node's layout channels, then the content signature. */
export function placementKeyOf(node: SceneNode, dto: NodeVisualDTO, fontPercent: number, rowHeight: number): string {
  const signature = [fontPercent, settings.velmThoughtFontSize, rowHeight, getSnapshotGeneration(), dtoKeyOf(dto)].join(
    '|',
  );
  return `dsp|${node.multiline}|${node.lineClamp}|${node.related}|${node.maxWidthPx}|${node.wPx}|${signature}`;
}

/**
 * The node's size for this placement, from the cache or measured. A measure
 * against a field that is not laid out, or clipped by the field's width for
 * want of a maximum width, is used but not cached.
 */
export function placementSize(view: PlacementView, node: SceneNode, fontPercent: number): PlacementSize {
  const dto = visualRecordOf(node.thtId, view.nodeVisuals, node) ?? synthesizeDtoForMeasure();
  const key = placementKeyOf(node, dto, fontPercent, view.rowHeight);
  const motion = nodeMotionOf(node);
  const cached = motion.getCachedMeasure(key);
  if (cached) return cached;
  const field = view.field;
  if (!field) return { w: 0, h: 0 };
  const hasMaxWidth = !Number.isNaN(node.maxWidthPx);
  const constraint = hasMaxWidth ? node.maxWidthPx : field.clientWidth || Infinity;
  const env = nodeEnvFor(field, fontPercent, settings.velmThoughtFontSize, view.rowHeight, node.related);
  const m = measureSpFromDto(dto, env, constraint, node.multiline, node.wPx, node.lineClamp);
  if (!env.invalid && (hasMaxWidth || !m.clipped)) motion.setCachedMeasure(key, m.w, m.h, env.lineHeightPx);
  return m;
}

/**
 * Measures the node and starts its move to `point` over `motionSeconds`:
 * `point` is its centre, or its top centre when `isYAtTop`; the alignment
 * makes it the left or right edge instead. The thought counts as placed in
 * this pass, and the point seeds a force node of the thought later.
 */
export function setThoughtPosition(
  view: PlacementView,
  node: SceneNode,
  point: Point,
  fontPercent: number,
  isYAtTop = false,
  alignment: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center,
): void {
  const { w, h } = placementSize(view, node, fontPercent);
  const left =
    alignment === ThoughtHorizontalAlignment.Right
      ? point.x - w
      : alignment === ThoughtHorizontalAlignment.Left
        ? point.x
        : point.x - w / 2;
  const top = isYAtTop ? point.y : point.y - h / 2;
  const motion = nodeMotionOf(node);
  motion.setSize(w, h);
  node.wPx = w;
  node.hPx = h;
  motion.moveTo(left, top, view.motionSeconds);
  view.thoughtIdSet.add(node.thtId);
  view.lastNormalLayoutThoughtPoints.set(node.thtId, point);
}
