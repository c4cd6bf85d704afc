// What a layout uses of the Interop that created it. Layouts never import the
// Interop itself: it owns them, and the interface keeps that a one-way street.
import type { HostObject } from '../../platform/hostObject';
import type { Point } from '../../web/geometry';
import type { NodeVisualDTO, SceneNode, ThoughtHorizontalAlignment } from '../model';

/**
 * The Interop as every layout sees it. Layouts with needs of their own (the
 * zone windows and node phases of the normal layout) extend this interface.
 */
export interface LayoutConnector {
  /** The field element; its bounding rectangle is the layout area. None before `init`. */
  readonly field: HTMLElement | undefined;
  /** Row height in CSS pixels, after the narrow-window factor. */
  readonly rowHeight: number;
  /** The row height times the thought spacing setting (1 when 0). */
  getRowHeightWithSpacing(): number;
  /** Tween time of the current pass, seconds. */
  readonly motionSeconds: number;
  /** Animation time of the push, seconds. */
  readonly animationTime: number;
  /**
   * Measures the node and tweens it to `point` (its centre, or its top centre
   * when `isYAtTop`; the left or right edge by `horizAlign`), and records the
   * thought as placed in this pass (`thoughtIdSet`).
   */
  setThoughtPosition(
    node: SceneNode,
    point: Point,
    fontPercent: number,
    isYAtTop?: boolean,
    horizAlign?: ThoughtHorizontalAlignment,
  ): void;
  /** Thought id to the push's visual record. */
  readonly nodeVisuals: ReadonlyMap<string, NodeVisualDTO>;
  /** Thought id to its live current node. */
  readonly thtReps: ReadonlyMap<string, SceneNode>;
  /** The previous push's active thought and where this pass placed it. */
  readonly lastActiveId: string | undefined;
  lastActiveDestX: number | undefined;
  lastActiveDestY: number | undefined;
  /** Points placed in this pass, by thought id. */
  readonly lastNormalLayoutThoughtPoints: Map<string, Point>;
  /** Ids placed in this pass. */
  readonly thoughtIdSet: Set<string>;
  /** Frame counter, advanced by every `tick`. */
  readonly tickSerial: number;
  /** Vertical centre of the active zone in the normal views, as a fraction of the field height. */
  readonly normalCenterRatio: number;
  /** Whether the selection panel covers the field's left side. */
  isSelectionPanelVisible(): boolean;
  /** The selection panel's width as a fraction of the field width. */
  getSelectionPanelWidth(): number;
  /** Rows and columns of each zone grid of the last pass. */
  readonly normalLayoutZoneToRows: Map<string, number>;
  readonly normalLayoutZoneToColumns: Map<string, number>;
  /** State of the last zone scroll. */
  readonly scrollDirStr: string;
  readonly scrolledZone: string;
  readonly scrollServeForward: boolean;
  readonly lastScrollRevealUnits: number;
  /** Host object for host callbacks; none before `init`. */
  readonly hostHelper: HostObject | null | undefined;
}
