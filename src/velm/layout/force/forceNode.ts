// One thought of the force simulation: its simulated and displayed points, its
// anchors, its link entries and the cluster it leads or flies in.
import { Point, Rect } from '../../../web/geometry';
import type { Relation } from '../../model';

/** Padding of a lone thought's rectangle, px. */
export const NORMAL_X_PADDING = 10;
export const NORMAL_Y_PADDING = 5;
/** Padding of a cluster's rectangle, px. */
export const CLUSTER_X_PADDING = 20;
export const CLUSTER_Y_PADDING = 10;
/** A thought's point lies this share of a row below its rectangle's top padding line. */
const POINT_ROW_SHARE = 0.45;
export const MASS_BASE = 0;
export const MASS_LINK_MULTIPLIER = 1;

/** The columns and rows of a cluster of `n` members. */
export function clusterShape(n: number): { columns: number; rows: number } {
  const mostRows = Math.ceil(Math.sqrt(n)) * 2;
  let columns = Math.ceil(n / mostRows);
  if (columns === 1 && n >= 4) columns = 2;
  return { columns, rows: Math.ceil(n / columns) };
}

/** How a rectangle lies about its node's point; see `ForceNode.boxShape`. */
export interface BoxShape {
  left: number;
  padX: number;
  top: number;
  padY: number;
  w: number;
  h: number;
}

/** The rectangle of a thought's cell or cluster, as plain numbers. */
export interface BoxNumbers {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A node of the simulation. Positions are kept as numbers and handed out as
 * new points: a point given to or taken from the layout is never changed.
 */
export class ForceNode {
  readonly id: string;
  /** Simulated centre. */
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  ax = 0;
  ay = 0;
  /** Smoothed display point; valid only when `hasOutput`. */
  ox = 0;
  oy = 0;
  hasOutput = false;
  /** The slot last worked out by `updateTarget`. */
  private tx = 0;
  private ty = 0;
  isAnchoredPermanently = false;
  isAnchoredTemporarily = false;
  mass = 1;
  droneLinksCount = 0;
  nonDroneLinksCount = 0;
  /** One entry per link: the other id, "|", the relation seen from here, "|", the properties. */
  links: string[] = [];
  /** The other thought of each entry, in the order the links were added. */
  readonly linkedIds: string[] = [];
  readonly colWidth: number;
  readonly rowHeight: number;
  pilotNode: ForceNode | undefined = undefined;
  droneNodes: ForceNode[] | undefined = undefined;

  constructor(id: string, pt: Point, colWidth: number, rowHeight: number) {
    this.id = id;
    this.x = pt.x;
    this.y = pt.y;
    this.colWidth = colWidth;
    this.rowHeight = rowHeight;
  }

  get pt(): Point {
    return new Point(this.x, this.y);
  }

  set pt(p: Point) {
    this.x = p.x;
    this.y = p.y;
  }

  get vel(): Point {
    return new Point(this.vx, this.vy);
  }

  get acc(): Point {
    return new Point(this.ax, this.ay);
  }

  /** The display point, or none before the node's first sub-step. */
  get outputPt(): Point | undefined {
    return this.hasOutput ? new Point(this.ox, this.oy) : undefined;
  }

  isAnchored(): boolean {
    return this.isAnchoredPermanently || this.isAnchoredTemporarily;
  }

  addLink(otherId: string, relation: Relation, properties: string): void {
    this.links.push(`${otherId}|${relation}|${properties}`);
    this.linkedIds.push(otherId);
  }

  /** The link entries sorted (and kept sorted), joined by "-". */
  getLinksSignature(): string {
    this.links.sort();
    return this.links.join('-');
  }

  /** Recounts the link kinds and the mass against the current clusters. */
  calculateNodeData(isDrone: (id: string) => boolean): void {
    this.droneLinksCount = this.countDroneLinks(isDrone);
    this.nonDroneLinksCount = this.links.length - this.droneLinksCount;
    this.mass = MASS_BASE + this.nonDroneLinksCount * MASS_LINK_MULTIPLIER;
  }

  countDroneLinks(isDrone: (id: string) => boolean): number {
    let count = 0;
    for (const id of this.linkedIds) if (isDrone(id)) count++;
    return count;
  }

  /** Forgets the link entries; the node's state stays. */
  reset(): void {
    this.links = [];
    this.linkedIds.length = 0;
  }

  /** Adds the force divided by the mass; a node of mass 0 is not accelerated. */
  applyForce(fx: number, fy: number): void {
    if (this.mass === 0) return;
    this.ax += fx / this.mass;
    this.ay += fy / this.mass;
  }

  addDrone(drone: ForceNode): void {
    (this.droneNodes ??= []).push(drone);
  }

  removeDrone(drone: ForceNode): void {
    const drones = this.droneNodes;
    if (!drones) return;
    const at = drones.indexOf(drone);
    if (at >= 0) drones.splice(at, 1);
    if (drones.length === 0) this.droneNodes = undefined;
  }

  resetPilotData(): void {
    this.pilotNode = undefined;
    this.droneNodes = undefined;
  }

  /** Leaves the current pilot's drones, then joins the end of `pilot`'s (none: becomes free). */
  assignPilot(pilot: ForceNode | undefined): void {
    this.pilotNode?.removeDrone(this);
    this.pilotNode = pilot;
    pilot?.addDrone(this);
  }

  isDrone(): boolean {
    return this.pilotNode !== undefined;
  }

  isPilot(): boolean {
    return this.droneNodes !== undefined;
  }

  isPartOfCluster(): boolean {
    return this.isDrone() || this.isPilot();
  }

  /** The pilot of the node's cluster (itself for a pilot); none for a lone node. */
  getPilot(): ForceNode | undefined {
    if (this.pilotNode) return this.pilotNode;
    return this.droneNodes ? this : undefined;
  }

  /** Hands the cluster to the first drone, which takes this node's point; this node ends alone. */
  freeDrones(): void {
    const drones = this.droneNodes;
    if (!drones) return;
    this.droneNodes = undefined;
    const [first, ...rest] = drones;
    if (!first) return;
    first.pilotNode = undefined;
    first.droneNodes = undefined;
    first.x = this.x;
    first.y = this.y;
    for (const drone of rest) {
      drone.pilotNode = undefined;
      drone.assignPilot(first);
    }
  }

  /** The cluster's size, pilot included; 1 for a lone node. */
  getDroneCount(): number {
    const pilot = this.getPilot();
    return pilot ? 1 + (pilot.droneNodes?.length ?? 0) : 1;
  }

  /** 0 for the pilot, else 1 + the member's place among the drones. */
  getDroneNum(member: ForceNode): number {
    const pilot = this.getPilot();
    if (!pilot || member === pilot) return 0;
    return 1 + (pilot.droneNodes?.indexOf(member) ?? -1);
  }

  /** Moves the display point `share` of the way to the node's slot; the first call takes the slot. */
  updateOutputPoint(share: number): void {
    this.updateTarget();
    const tx = this.tx;
    const ty = this.ty;
    if (!this.hasOutput || share >= 1) {
      this.ox = tx;
      this.oy = ty;
      this.hasOutput = true;
      return;
    }
    this.ox += (tx - this.ox) * share;
    this.oy += (ty - this.oy) * share;
  }

  getDisplayPoint(): Point | undefined {
    return this.outputPt;
  }

  /** The node's own point, or for a cluster member its slot beside the pilot. */
  getPointAccountingForClusters(): Point {
    this.updateTarget();
    return new Point(this.tx, this.ty);
  }

  /** How far the display point lies from its slot; Infinity before the first sub-step. */
  displayGap(): number {
    if (!this.hasOutput) return Infinity;
    this.updateTarget();
    return Math.hypot(this.tx - this.ox, this.ty - this.oy);
  }

  /** Writes the slot of `getPointAccountingForClusters` to `tx`, `ty`. */
  private updateTarget(): void {
    const pilot = this.slotPilot();
    if (!pilot) {
      this.tx = this.x;
      this.ty = this.y;
      return;
    }
    this.tx = pilot.x + this.slotOffsetX(pilot);
    this.ty = pilot.y + this.slotOffsetY(pilot);
  }

  /** The pilot whose point places this node's slot; none for a lone node. */
  slotPilot(): ForceNode | undefined {
    return this.pilotNode ?? (this.droneNodes ? this : undefined);
  }

  /** The slot's column offset from the pilot's point. */
  slotOffsetX(pilot: ForceNode): number {
    const { rows } = clusterShape(pilot.getDroneCount());
    return Math.floor(pilot.getDroneNum(this) / rows) * this.colWidth;
  }

  /** The slot's row offset from the pilot's point. */
  slotOffsetY(pilot: ForceNode): number {
    const { rows } = clusterShape(pilot.getDroneCount());
    return (pilot.getDroneNum(this) % rows) * this.rowHeight;
  }

  /** The display rectangle (display points) or the simulation rectangle (`pt`). */
  getRect(forDisplay: boolean): Rect {
    const b = this.box(forDisplay);
    return new Rect(b.x, b.y, b.w, b.h);
  }

  /** `getRect` as numbers; a cluster member answers the whole cluster's rectangle. */
  box(forDisplay: boolean): BoxNumbers {
    const pilot = this.getPilot();
    const at = pilot ?? this;
    const px = forDisplay && at.hasOutput ? at.ox : at.x;
    const py = forDisplay && at.hasOutput ? at.oy : at.y;
    const s = this.boxShape();
    return { x: px - s.left - s.padX, y: py - s.top - s.padY, w: s.w, h: s.h };
  }

  /**
   * The rectangle about the point: it starts `left` + `padX` before the point
   * and `top` + `padY` above it (subtracted in that order), `w` by `h`.
   */
  boxShape(): BoxShape {
    const pilot = this.getPilot();
    const cw = this.colWidth;
    const rh = this.rowHeight;
    if (!pilot) {
      return {
        left: 0.5 * cw, padX: NORMAL_X_PADDING, top: POINT_ROW_SHARE * rh, padY: NORMAL_Y_PADDING,
        w: cw + 2 * NORMAL_X_PADDING, h: rh + 2 * NORMAL_Y_PADDING,
      };
    }
    const { columns, rows } = clusterShape(pilot.getDroneCount());
    return {
      left: 0.5 * cw, padX: CLUSTER_X_PADDING, top: POINT_ROW_SHARE * rh, padY: CLUSTER_Y_PADDING,
      w: cw * columns + 2 * CLUSTER_X_PADDING, h: rh * rows + 2 * CLUSTER_Y_PADDING,
    };
  }
}
