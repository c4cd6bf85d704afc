// The active thought of the zoned views: measured at 125 % within its zone,
// centred on the active zone centre, and clamped to two rows (or, with no
// children, allowed to grow down into the empty child zone).
import { Point } from '../../../web/geometry';
import { graph, type SceneNode, settings, ThoughtHorizontalAlignment, Z_ACTIVATING, Z_ACTIVE_SETTLED } from '../../model';
import type { CachedMeasure } from '../../motion';
import { nodeMotionOf } from '../../motion';
import { nodeEnvFor } from '../nodeEnv';
import { measureSpFromDto } from '../thoughtMeasuring';
import { COL_GAP } from './constants';
import type { NormalLayout } from './normalLayout';

/** Font percent of the active thought. */
const ACTIVE_FONT_PERCENT = 125;
/** A measured height above this many row heights makes the active thought multi-line. */
const MULTILINE_ROWS = 1.3;
/** Share of the row height with spacing that a balanced measure adds below the thought. */
const ROW_SPACING_RATIO = 0.2;
const BOUNCE_PEAK = 1.8;

/** How far above the active zone centre the active thought's top goes. */
export interface ActiveHalfHeights {
  /** A fixed offset that replaces centring (a tall thought growing into an empty child zone). */
  positioning?: number;
  /** Half the visible height. */
  centering: number;
}

/**
 * The active thought's offsets. A multi-line thought shows at most two rows
 * (with no children: as much as fits above the child zone's bottom, its top
 * one row above the centre); a taller one is clamped to whole lines and, when
 * its record is at hand, measured again at that clamp.
 */
export function activeThoughtHalfHeights(
  layout: NormalLayout,
  node: SceneNode,
  measured: CachedMeasure,
  isMultiline: boolean,
  singleLineHeight: number,
): ActiveHalfHeights {
  const connector = layout.connector;
  const single = singleLineHeight;
  const result: ActiveHalfHeights = {
    centering: (measured.h - ROW_SPACING_RATIO * connector.getRowHeightWithSpacing()) / 2,
  };
  if (!isMultiline) return result;

  let limit = 2 * single;
  if (graph.childrenIds.size === 0) {
    const childBottom = layout.getZoneRect('child').bottom() - layout.getScaledZoneSpacing();
    const centreY = layout.getActiveZoneCenter().y;
    limit = Math.max(2 * single, Math.min(measured.h, childBottom - (centreY - single)));
    if (measured.h > 2 * single) result.positioning = single;
  }
  if (measured.h <= limit) return result;

  let visible = limit;
  if (measured.lineHeight > 0) {
    const clamp = Math.max(1, Math.floor(limit / measured.lineHeight));
    node.lineClamp = clamp;
    visible = Math.min(limit, clamp * measured.lineHeight);
    remeasureClamped(layout, node, clamp);
  }
  if (visible > 0) result.centering = visible / 2;
  return result;
}

function remeasureClamped(layout: NormalLayout, node: SceneNode, clamp: number): void {
  const connector = layout.connector;
  const dto = connector.nodeVisuals.get(node.thtId);
  const field = connector.field;
  if (!dto || !field) return;
  const env = nodeEnvFor(field, ACTIVE_FONT_PERCENT, settings.velmThoughtFontSize, connector.rowHeight, false);
  const width = node.wPx;
  const m = measureSpFromDto(dto, env, Number.isNaN(width) ? Infinity : width, true, width, clamp);
  const motion = nodeMotionOf(node);
  motion.setSize(motion.w, m.h);
  node.hPx = m.h;
}

/**
 * Places the active thought (the graph's active id's current node; nothing
 * without one) at the active zone centre: within the zone's width less the
 * gaps, wrapped when it needs more than one row, and bouncing when a push
 * brought a new active thought.
 */
export function positionActiveThought(layout: NormalLayout): void {
  const connector = layout.connector;
  const activeId = graph.activeId;
  const node = activeId ? connector.thtReps.get(activeId) : undefined;
  if (!node || !activeId) return;

  const maxWidth = layout.getZoneRect('active').width - 2 * COL_GAP;
  node.visible = true;
  node.hittable = true;
  node.overflowClip = false;
  node.wPx = NaN;
  node.maxWidthPx = NaN;
  node.hPx = NaN;
  node.lineClamp = 0;

  const measured = layout.measureThoughtWithMaxWidth(node, ACTIVE_FONT_PERCENT, maxWidth);
  const isMultiline = measured.h > MULTILINE_ROWS * connector.rowHeight;
  layout.setupThoughtElementForMultilineLayout(
    node,
    Math.min(measured.w, maxWidth),
    new Point(0, 0),
    ACTIVE_FONT_PERCENT,
    ThoughtHorizontalAlignment.Center,
  );
  if (!isMultiline) {
    node.wPx = NaN;
    node.maxWidthPx = maxWidth;
  }

  const half = activeThoughtHalfHeights(layout, node, measured, isMultiline, connector.rowHeight);
  const motion = nodeMotionOf(node);
  const centreY = layout.getActiveZoneCenter().y;
  motion.moveTo(motion.targetX, centreY - (half.positioning ?? half.centering), connector.motionSeconds);

  if (connector.animationTime > 0 && activeId !== connector.lastActiveId) {
    node.zIndex = Z_ACTIVATING;
    motion.bounce(BOUNCE_PEAK, connector.animationTime);
    motion.onSettled(() => {
      const current = connector.thtReps.get(activeId);
      if (current) current.zIndex = Z_ACTIVE_SETTLED;
    });
  }
}
