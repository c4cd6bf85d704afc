// What the Interop owns and drives but later parts of the graph view build: the
// zoned and tree layouts, the force simulation, the overlay effects, the
// wander-rate readout, the wave background, the extra-link protocol, force
// driving and the thought snapshots. Each sits behind the interface
// the Interop calls; the stand-ins here do nothing until the real ones replace them.
import type { Relation, SceneNode, ThoughtHorizontalAlignment, ZoneName } from '../model';
import type { ZoneEnvelope } from './zoneRanges/zoneWindow';
import type { Point, Rect } from '../../web/geometry';

/** A zone name, or "all" for a relayout of every zone. */
export type LayoutZone = 'all' | 'parent' | 'child' | 'jump' | 'sibling';

/** The operations through which the Interop places, retires and draws thoughts. */
export interface VelmLayout {
  /** Lays out the current thoughts of `zone`, placing each through the Interop's `setThoughtPosition`. */
  moveCurToNewPositions(zone: LayoutZone, isScrollEvent: boolean, x?: number, y?: number): void;
  /** The field point about which the active thought is laid out, or none. */
  getActiveZoneCenter(): Point | undefined;
  /** The active thought's point in the tree views, or none. */
  getActiveThoughtPosition(): Point | undefined;
  /** Sends every retiring node away. */
  disappearOld(isScrollEvent: boolean): void;
  /** Records from the previous push's tree where each retiring thought should go. */
  prepareDisappearOld(lastRoot: unknown): void;
  /** Hands the old nodes' motions over to the new current nodes. */
  replaceOldWithCur(): void;
  /** The four points of a link's curve between two gate points; empty when the layout draws none. */
  getCurvePoints(
    linkRelation: Relation,
    rectA: Rect,
    gateA: Point,
    genA: number,
    thtAlignA: ThoughtHorizontalAlignment,
    rectB: Rect,
    gateB: Point,
    genB: number,
    thtAlignB: ThoughtHorizontalAlignment,
    isSecondaryLink: boolean,
  ): Point[];
  /**
   * The window to ask the host for around a zone's visible start, with the
   * unit a scroll moves by; only the normal views' layouts have one.
   */
  envelopeWindowFor?(zone: ZoneName, visStart: number, count: number): ZoneEnvelope;
}

/** A layout whose every operation does nothing, as the base layout's do. */
export class InertLayout implements VelmLayout {
  constructor(
    readonly connector: unknown,
    readonly isSecondGeneration = false,
  ) {}

  moveCurToNewPositions(): void {}
  getActiveZoneCenter(): Point | undefined {
    return undefined;
  }
  getActiveThoughtPosition(): Point | undefined {
    return undefined;
  }
  disappearOld(): void {}
  prepareDisappearOld(): void {}
  replaceOldWithCur(): void {}
  getCurvePoints(): Point[] {
    return [];
  }
}

/** The start point of a thought's force node: its last layout point, or none. */
export type InitialNodePointFn = (id: string) => Point | undefined;

/** The force simulation as the Interop drives it. */
export interface ForceSimulation {
  /** Simulation time since the data last changed, in units of 200 frames. */
  readonly ellapsedTime: number;
  setArea(rect: Rect): void;
  setRowHeight(rowHeight: number): void;
  setIsGatherNodesEnabled(on: boolean): void;
  /** Advances the simulation; `delta` is in simulation units (frames / 200). */
  tick(delta: number): void;
}

export class InertForceLayout implements ForceSimulation {
  ellapsedTime = 0;
  isGatherNodesEnabled = true;
  rect: Rect | null = null;

  constructor(
    readonly getInitialNodePointCallback: InitialNodePointFn,
    public colWidth: number,
    public rowHeight: number,
  ) {}

  setArea(rect: Rect): void {
    this.rect = rect;
  }
  setRowHeight(rowHeight: number): void {
    this.rowHeight = rowHeight;
  }
  setIsGatherNodesEnabled(on: boolean): void {
    this.isGatherNodesEnabled = on;
  }
  tick(): void {}
}

/** The DOM overlay effects; every call is the host's, passed on unchanged. */
export interface OverlayEffects {
  crossfadeWallpaper(cssBackground: string, durationMs: number): void;
  highlightThoughts(ids: readonly string[]): void;
  clearOverlays(): void;
  removeGateHighlights(): void;
  showDragHint(sourceId: string, sourceRelation: Relation, targetId: string, arcBelow: boolean): void;
  showGateDragArrow(id: string, relation: Relation, offsetX: number, offsetY: number): void;
  showGateHighlights(id: string, relations: readonly Relation[] | null | undefined): void;
}

export class InertEffects implements OverlayEffects {
  constructor(readonly host: unknown) {}
  crossfadeWallpaper(): void {}
  highlightThoughts(): void {}
  clearOverlays(): void {}
  removeGateHighlights(): void {}
  showDragHint(): void {}
  showGateDragArrow(): void {}
  showGateHighlights(): void {}
}

/** The wander-rate readout in the field. */
export interface WanderRate {
  setEnabled(enabled: boolean, format: string, locale: string): void;
  recordPush(activeId: string): void;
}

export class InertWanderRateReadout implements WanderRate {
  enabled = false;
  constructor(
    readonly getField: () => HTMLElement | undefined,
    readonly getThoughtEnv: () => unknown,
  ) {}
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
  recordPush(): void {}
}

/** The host's settings record of the wave background; its keys are the wave background's. */
export type BackimatorSettings = Readonly<Record<string, unknown>>;

/** The animated wave background behind the field. */
export interface WaveBackground {
  /** Paints the waves in the element from now on; callers do not wait for it. */
  start(element: HTMLElement): Promise<void>;
  /** Stops and releases everything but the waves. */
  cleanUp(): void;
}

export class InertBackimator implements WaveBackground {
  element: HTMLElement | null = null;
  constructor(readonly settings: BackimatorSettings) {}
  start(element: HTMLElement): Promise<void> {
    this.element = element;
    return Promise.resolve();
  }
  cleanUp(): void {
    this.element = null;
  }
}

/** Builds the collaborators; the later parts of the graph view supply the real ones. */
export interface InteropCollaborators {
  createLayout(connector: unknown, kind: 'normal' | 'normalPlusOne' | 'outline' | 'mindmap'): VelmLayout;
  createForceLayout(initialPoint: InitialNodePointFn, colWidth: number, rowHeight: number): ForceSimulation;
  createEffects(host: unknown): OverlayEffects;
  createWanderRate(getField: () => HTMLElement | undefined, getThoughtEnv: () => unknown): WanderRate;
  createBackimator(settings: BackimatorSettings): WaveBackground;
  createPushProtocols(connector: unknown): PushProtocols;
  createForceDriving(connector: unknown): ForceDriving;
  readonly snapshots: NodeSnapshots;
}


/**
 * The extra-link and link-metadata protocol with the host, as a push and resize
 * handling call it. The stand-in asks for nothing.
 */
export interface PushProtocols {
  /** Asks the host for the extra links of every live thought. */
  requestExtraLinks(): void;
}

export class InertPushProtocols implements PushProtocols {
  requestExtraLinks(): void {}
}

/** The Interop's driving of the force view: placing field nodes on the simulation's points. */
export interface ForceDriving {
  /** Hands the shown links to the simulation and places the nodes; a Force push calls it. */
  initForceLayout(): void;
  /** Centres every field node but the hovered one on its force point; every frame of the force view calls it. */
  positionForceLayout(): void;
  /** Drops the simulation's data; every push outside the force view calls it. */
  resetForceLayout(): void;
}

export class InertForceDriving implements ForceDriving {
  constructor(readonly connector: unknown) {}
  initForceLayout(): void {}
  positionForceLayout(): void {}
  resetForceLayout(): void {}
}

/** The painted snapshots of thoughts, as far as node phases move them between nodes. */
export interface NodeSnapshots {
  /** Hands `from`'s cached snapshot to `to`, which paints it until its look changes. */
  transferDtoSnapshot(from: SceneNode, to: SceneNode): void;
  /** The size of the node's cached snapshot, CSS pixels; none when it has none. */
  snapshotSizeOf(node: SceneNode): { w: number; h: number } | undefined;
}

export const inertSnapshots: NodeSnapshots = {
  transferDtoSnapshot: () => undefined,
  snapshotSizeOf: () => undefined,
};

export const inertCollaborators: InteropCollaborators = {
  createLayout: (connector, kind) => new InertLayout(connector, kind === 'normalPlusOne'),
  createForceLayout: (initialPoint, colWidth, rowHeight) => new InertForceLayout(initialPoint, colWidth, rowHeight),
  createEffects: (host) => new InertEffects(host),
  createWanderRate: (getField, getThoughtEnv) => new InertWanderRateReadout(getField, getThoughtEnv),
  createBackimator: (settings) => new InertBackimator(settings),
  createPushProtocols: () => new InertPushProtocols(),
  createForceDriving: (connector) => new InertForceDriving(connector),
  snapshots: inertSnapshots,
};
