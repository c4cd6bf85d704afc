// What the Interop owns and drives through an interface of its own: the zoned and
// tree layouts, the force simulation, the overlay effects, the wander-rate readout,
// the wave background, the extra-link protocol, force driving and the thought
// snapshots. The page's controller is built with the real ones; tests pass their own.
import type { IndicatorList, PushedLink, Relation, SceneNode, ThoughtHorizontalAlignment, ZoneName } from '../model';
import type { ZoneEnvelope } from './zoneRanges/zoneWindow';
import type { Point, Rect } from '../../web/geometry';
import type { ListRep } from '../accessory';
import type { LinkData } from '../layout/force';
import type { NodeVisualDTO } from '../model';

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
  /** Replaces the data with the active thought and the shown links; the simulation restarts. */
  setData(activeId: string, links: readonly LinkData[]): void;
  /** Adds links to the present data; the simulation restarts. */
  addData(links: readonly LinkData[]): void;
  /** The thought's display point; none without a node or before its first step. */
  getNodePoint(id: string): Point | undefined;
  /** Forgets every node and edge (the view left the Force layout). */
  reset(): void;
  /** Whether the picture still moves; the Force view keeps painting while it does. */
  isMoving(): boolean;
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
  /** Removes every mark and cover and stops every loop and timer; the effects serve the next binding. */
  dispose(): void;
}

/** The wander-rate readout in the field. */
export interface WanderRate {
  setEnabled(enabled: boolean, format: string, locale: string): void;
  recordPush(activeId: string): void;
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

/** Builds the collaborators of one Interop. */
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
 * handling call it.
 */
export interface PushProtocols {
  /** Asks the host for the extra links of every live thought. */
  requestExtraLinks(): void;
  /** Asks the host for the extra links of the active thought and `ids` at once. */
  requestExtraLinksForIds?(ids: readonly string[]): void;
  /** The host's answer to `RequestExtraLinks`. */
  showExtraLinks?(
    rowHeightPixels: number,
    thtId: string,
    links: readonly PushedLink[] | null | undefined,
    tagLists: readonly IndicatorList[] | null | undefined,
    attachmentCounts: Readonly<Record<string, number>> | null | undefined,
  ): void;
  /** Stores tag lists by thought id. */
  showTags?(indicatorLists: readonly IndicatorList[] | null | undefined): void;
  /** The host's answer to `RequestLinkMetadata`. */
  showLinkMetadata?(records: readonly LinkMetadataRecord[] | null | undefined): void;
}

/** The host's answer about one link: whether it has notes and how many attachments. */
export interface LinkMetadataRecord {
  linkId: string;
  hasNotes: boolean;
  attachmentCount: number;
}

/** The Interop's driving of the force view: placing field nodes on the simulation's points. */
export interface ForceDriving {
  /** Hands the shown links to the simulation and places the nodes; a Force push calls it. */
  initForceLayout(): void;
  /** Centres every field node but the hovered one on its force point; every frame of the force view calls it. */
  positionForceLayout(): void;
  /** Drops the simulation's data; every push outside the force view calls it. */
  resetForceLayout(): void;
  /**
   * Adds links of an extra-links answer, each with both ends on the field, to
   * the simulation as link data; the force view's answers call it.
   */
  addForceLinks?(links: readonly PushedLink[]): void;
  /** The host's toggle: in the force view, expands through the host or collapses locally. */
  toggleExpandCollapse?(id: string): void;
  /** The host's answer to `ExpandThought`: in the force view, adds the links and thoughts. */
  showExpandResults?(
    expandedId: string,
    links: readonly PushedLink[] | null | undefined,
    visuals: readonly NodeVisualDTO[] | null | undefined,
  ): void;
  /** Whether a gate on the rep's expand side holds `More`. */
  canExpand?(rep: SceneNode | ListRep): boolean;
  /** Whether collapsing the rep's thought would hide any thought. */
  canCollapse?(rep: SceneNode | ListRep): boolean;
  /** Removes the thoughts that hang on the thought alone; throws outside the force view. */
  collapseThought?(id: string): void;
  /** The ids a collapse of the thought hides; `generation` is 0 for the call from outside. */
  getThoughtIdsToHideOnCollapse?(id: string, generation: number): string[];
  /** The simulation's records of the links. */
  getLinkData?(links: Iterable<PushedLink>): LinkData[];
}

/** The painted snapshots of thoughts, as far as node phases move them between nodes. */
export interface NodeSnapshots {
  /** Hands `from`'s cached snapshot to `to`, which paints it until its look changes. */
  transferDtoSnapshot(from: SceneNode, to: SceneNode): void;
  /** The size of the node's cached snapshot, CSS pixels; none when it has none. */
  snapshotSizeOf(node: SceneNode): { w: number; h: number } | undefined;
}
