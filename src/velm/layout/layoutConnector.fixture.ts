// A stand-in for the Interop as its layouts see it: records every placement
// and, with a field, measures it the way the Interop's placement does.
import type { HostObject } from '../../platform/hostObject';
import { Point } from '../../web/geometry';
import {
  type NodeVisualDTO,
  type SceneNode,
  settings,
  ThoughtHorizontalAlignment,
  visualRecordOf,
} from '../model';
import { nodeMotionOf } from '../motion';
import type { LayoutConnector } from './connector';
import { nodeEnvFor } from './nodeEnv';
import { measureSpFromDto, synthesizeDtoForMeasure } from './thoughtMeasuring';

export interface Placement {
  node: SceneNode;
  point: Point;
  fontPercent: number;
  isYAtTop: boolean;
  horizAlign: ThoughtHorizontalAlignment;
  /** The measured size, with a field. */
  w: number;
  h: number;
}

/**
 * The state every layout reads of its connector, with a quiet start: no motion
 * time and the first tick. Each test connector adds its field and placements.
 */
export class ConnectorState {
  rowHeight = 30;
  motionSeconds = 0;
  animationTime = 0;
  nodeVisuals = new Map<string, NodeVisualDTO>();
  thtReps = new Map<string, SceneNode>();
  lastActiveId: string | undefined;
  lastActiveDestX: number | undefined;
  lastActiveDestY: number | undefined;
  lastNormalLayoutThoughtPoints = new Map<string, Point>();
  thoughtIdSet = new Set<string>();
  tickSerial = 1;
  normalCenterRatio = 0.45;
  normalLayoutZoneToRows = new Map<string, number>();
  normalLayoutZoneToColumns = new Map<string, number>();
  scrollDirStr = '';
  scrolledZone = '';
  scrollServeForward = true;
  lastScrollRevealUnits = 0;

  getRowHeightWithSpacing(): number {
    return this.rowHeight * (settings.thoughtSpacing || 1);
  }
}

export class FakeConnector extends ConnectorState implements LayoutConnector {
  field: HTMLElement | undefined;
  override motionSeconds = 0.5;
  override animationTime = 0.5;
  override tickSerial = 0;
  hostHelper: HostObject | null | undefined = null;
  readonly placements: Placement[] = [];

  constructor(field?: HTMLElement) {
    super();
    this.field = field;
  }

  isSelectionPanelVisible(): boolean {
    return false;
  }

  getSelectionPanelWidth(): number {
    return 0;
  }

  setThoughtPosition(
    node: SceneNode,
    point: Point,
    fontPercent: number,
    isYAtTop = false,
    horizAlign: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center,
  ): void {
    let w = 0;
    let h = 0;
    if (this.field) {
      const dto = visualRecordOf(node.thtId, this.nodeVisuals, node) ?? synthesizeDtoForMeasure();
      const env = nodeEnvFor(this.field, fontPercent, settings.velmThoughtFontSize, this.rowHeight, node.related);
      const constraint = Number.isNaN(node.maxWidthPx) ? this.field.clientWidth : node.maxWidthPx;
      ({ w, h } = measureSpFromDto(dto, env, constraint, node.multiline, node.wPx, node.lineClamp));
      nodeMotionOf(node).setSize(w, h);
      node.wPx = w;
      node.hPx = h;
    }
    this.placements.push({ node, point, fontPercent, isYAtTop, horizAlign, w, h });
    this.thoughtIdSet.add(node.thtId);
    this.lastNormalLayoutThoughtPoints.set(node.thtId, new Point(point.x, point.y));
  }
}
