import type { Point } from '../../web/geometry';
import type { NodeMotion } from '../motion/nodeMotion';
import {
  GateStatus,
  ThoughtExpandDirection,
  ThoughtHorizontalAlignment,
} from './enums';
import type { ScenePhase } from './gateStatus';
import type { NodeVisualDTO } from './nodeVisual';
import { Relation } from './relation';
import type { ZoneName } from './zones';

export type { ScenePhase } from './gateStatus';

/** Paint order of the active thought while its activation bounce runs; painted in the top pass. */
export const Z_ACTIVATING = 10;
/** Paint order of the active thought once its bounce has ended. */
export const Z_ACTIVE_SETTLED = 5;

/**
 * One thought painted on the canvas: its phase in the push cycle, the layout
 * channels that layouts write and painters read, its gate statuses and its
 * motion. Widths are CSS pixels; NaN stands for "none" where noted.
 *
 * Nodes are made and deleted only through the scene node store. A deleted
 * node keeps `removed` set; whatever still holds it must treat it as gone.
 */
export class SceneNode {
  readonly thtId: string;
  phase: ScenePhase;
  /** Created on first use (`nodeMotionOf`). */
  motion: NodeMotion | null = null;
  /** The record it was created with, or the latest of a push applied in place. */
  dto: NodeVisualDTO | null;
  /** Painted and counted as shown. */
  visible = true;
  hittable = true;
  /** Layout width override; NaN means measure. */
  wPx = NaN;
  /** Layout height; NaN means measure. */
  hPx = NaN;
  /** Greatest width; NaN means the field's. */
  maxWidthPx = NaN;
  /** Font size in percent; NaN is painted as 100, 0 while retiring. */
  fontPercent = NaN;
  /** Paint order: higher is painted later; NaN counts as 0; `Z_ACTIVATING` and above go in the top pass. */
  zIndex = NaN;
  textAlignRight = false;
  /** Border colour of the active thought. */
  activeBorderCss: string | null = null;
  /** A small related thought beside a zone thought; gets no gates. */
  related = false;
  multiline = false;
  /** Hidden because its zone's window does not show it. */
  overflowClip = false;
  /** Greatest number of name lines; 0 for no limit. */
  lineClamp = 0;
  /** Where the node flies when a scroll hides it before its zone's window. */
  destBefore: Point | null = null;
  /** Where the node flies when a scroll hides it after its zone's window. */
  destAfter: Point | null = null;
  /** Enters from the scrolled edge at its next placement. */
  appearPending = false;
  gridZone: ZoneName | null = null;
  gridColumn = -1;
  gridRow = -1;
  iconOnRight = false;
  alignment: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center;
  expandDirection: ThoughtExpandDirection = ThoughtExpandDirection.Undefined;
  childGate: GateStatus = GateStatus.Empty;
  parentGate: GateStatus = GateStatus.Empty;
  jumpGate: GateStatus = GateStatus.Empty;
  /** Distance from the active thought in the outline and mind map; -1 when none. */
  generation = -1;
  /** Zone of the thought in the mind map, for zone drags. */
  zone: ZoneName | null = null;
  /** Measured content width in the mind map, for gate positions. */
  actualContentWidth: number | undefined = undefined;
  /** Current chevron rotation in degrees; NaN until first drawn. */
  chevronAngle = NaN;
  /** Rotation the chevron turns towards, in degrees. */
  chevronTargetAngle = 0;
  /** Deleted from the store; its motion no longer advances. */
  removed = false;

  constructor(thtId: string, phase: ScenePhase, dto: NodeVisualDTO | null) {
    this.thtId = thtId;
    this.phase = phase;
    this.dto = dto;
  }

  /** Sets the `Child`, `Parent` or `Jump` gate to `status` unless it holds `More`; other relations change nothing. */
  setGateStatusWithoutOverridingMore(gate: Relation, status: GateStatus): void {
    setGateUnlessMore(this, gate, status);
  }
}

/** The three gates of a thought, as a field node or a list row holds them. */
export interface GateHolder {
  childGate: GateStatus;
  parentGate: GateStatus;
  jumpGate: GateStatus;
}

/** Sets the holder's `Child`, `Parent` or `Jump` gate to `status` unless it holds `More`; other relations change nothing. */
export function setGateUnlessMore(holder: GateHolder, gate: Relation, status: GateStatus): void {
  switch (gate) {
    case Relation.Child:
      if (holder.childGate !== GateStatus.More) holder.childGate = status;
      break;
    case Relation.Parent:
      if (holder.parentGate !== GateStatus.More) holder.parentGate = status;
      break;
    case Relation.Jump:
      if (holder.jumpGate !== GateStatus.More) holder.jumpGate = status;
      break;
    default:
      break;
  }
}
