// The Interop's driving of the Force view: feeding the simulation the shown
// links, placing the field nodes on its points, growing the picture in place
// with the host's expand results and shrinking it by local collapses, and the
// tests that enable the expand and collapse controls in every layout.
import { safeInvoke } from '../../shell/hostCall';
import { Rect } from '../../web/geometry';
import { type Disposable, DisposableStore } from '../../web/lifecycle';
import { type ListRep, repIdOf } from '../accessory';
import { host } from '../host';
import type { LinkData } from '../layout/force';
import {
  COL_WIDTH,
  GateStatus,
  graph,
  LayoutType,
  linkStore,
  type NodeVisualDTO,
  type PushedLink,
  type SceneNode,
  sceneNodeRemove,
  ThoughtExpandDirection,
} from '../model';
import { nodeMotionOf } from '../motion';
import type { ForceDriving, ForceSimulation, PushProtocols, VelmLayout } from './collaborators';
import { type PlacementView, placementSize } from './push';

/** The font percent of every thought in the Force view. */
const FORCE_FONT_PERCENT = 100;
/** Force-layout simulation units are 200 frames. */
const FORCE_FRAMES_PER_UNIT = 200;
/**
 * A frame's delta counts at most this many frames for the force step: a
 * delta piled up over unpainted frames (a hidden page) would otherwise go
 * whole to each of the tick's sub-steps and blow the picture apart.
 */
const FORCE_MAX_FRAMES_PER_STEP = 2;

/** The simulation step, in simulation units, of a frame `frames` 60 Hz frames after the last. */
export function forceStepOf(frames: number): number {
  return Math.min(Math.max(frames, 0), FORCE_MAX_FRAMES_PER_STEP) / FORCE_FRAMES_PER_UNIT;
}

/** What force driving reads and calls of the Interop. */
export interface ForceDrivingView extends PlacementView {
  thtReps: Map<string, SceneNode>;
  nodeVisuals: Map<string, NodeVisualDTO>;
  readonly hostHelper: Parameters<typeof safeInvoke>[0];
  readonly forceLayout: ForceSimulation;
  readonly normalLayout: VelmLayout;
  readonly protocols: PushProtocols;
  /** Seconds of the last push's animation. */
  readonly animationTime: number;
  initThoughtReps(): void;
  buildStubNodesFor(records: readonly NodeVisualDTO[]): void;
  removeOld(): void;
  disappearOld(isScrollEvent?: boolean): void;
  dropHoverOn(thtId: string): void;
}

/** Whether the Force view's simulation still moves: frames must keep coming and the ticker must not stop. */
export function isForceSimulationMoving(view: { readonly forceLayout: ForceSimulation }): boolean {
  return graph.layout === LayoutType.Force && view.forceLayout.isMoving();
}

/** The simulation's record of a link: colour, direction and thickness tell links of one relation apart. */
export function linkDataOf(link: PushedLink): LinkData {
  return {
    id: link.id,
    idA: link.idA,
    idB: link.idB,
    relation: link.relation,
    properties: `${link.color}:${link.direction}:${link.thickness}`,
  };
}

/** Whether a gate on the rep's expand side holds `More`; with no side, any of its three gates. */
export function canExpandRep(rep: SceneNode | ListRep): boolean {
  switch (rep.expandDirection) {
    case ThoughtExpandDirection.Parent:
      return rep.parentGate === GateStatus.More;
    case ThoughtExpandDirection.Child:
    case ThoughtExpandDirection.ChildLeft:
      return rep.childGate === GateStatus.More;
    default:
      return rep.childGate === GateStatus.More || rep.parentGate === GateStatus.More || rep.jumpGate === GateStatus.More;
  }
}

/**
 * The Interop's force driving. Expansions and collapses change only the field
 * nodes, the visual records, the link store and the simulation, never the
 * pushed tree or the zone caches.
 */
export class ForceDriver implements ForceDriving {
  private readonly timers = new DisposableStore();
  /** Deletes the nodes an expansion retired once its animation is over. */
  private removeOldTimer: Disposable | undefined;

  constructor(
    private readonly view: ForceDrivingView,
    private readonly hoveredThoughtId: () => string | null = () => host.hover.hoveredThoughtId,
  ) {}

  getLinkData(links: Iterable<PushedLink>): LinkData[] {
    const data: LinkData[] = [];
    for (const link of links) data.push(linkDataOf(link));
    return data;
  }

  /** Hands the links between field nodes to the simulation, sizes every node for it and places them. */
  initForceLayout(): void {
    const view = this.view;
    const field = view.field;
    view.forceLayout.setArea(new Rect(0, 0, field?.clientWidth ?? 0, field?.clientHeight ?? 0));
    const kept: PushedLink[] = [];
    for (const link of linkStore.reps.values()) {
      if (view.thtReps.has(link.idA) && view.thtReps.has(link.idB)) kept.push(link);
    }
    for (const node of view.thtReps.values()) {
      const motion = nodeMotionOf(node);
      motion.snapOpacity(1);
      node.maxWidthPx = COL_WIDTH;
      // A thought the force view shows first has no size from a layout pass:
      // it is measured here at the force view's width, as a layout would.
      const { w, h } = placementSize(view, node, FORCE_FONT_PERCENT);
      node.wPx = w;
      node.hPx = h;
      motion.setSize(0, 0);
    }
    view.forceLayout.setData(graph.activeId ?? '', this.getLinkData(kept));
    this.positionForceLayout();
  }

  /** Centres every field node but the hovered one on its simulation point, at once, opaque and at 100 %. */
  positionForceLayout(): void {
    const view = this.view;
    const hovered = this.hoveredThoughtId();
    for (const [id, node] of view.thtReps) {
      if (id === hovered) continue;
      const point = view.forceLayout.getNodePoint(id);
      if (!point) continue;
      const motion = nodeMotionOf(node);
      motion.centerAt(point.x, point.y, 0);
      if (motion.opacity < 1) motion.snapOpacity(1);
      if (node.fontPercent !== FORCE_FONT_PERCENT) motion.applyFontSize(FORCE_FONT_PERCENT, 0);
    }
  }

  resetForceLayout(): void {
    this.view.forceLayout.reset();
  }

  /** Adds the extra links between field nodes to the simulation. */
  addForceLinks(links: readonly PushedLink[]): void {
    if (graph.layout !== LayoutType.Force) return;
    const view = this.view;
    const shown = links.filter((link) => view.thtReps.has(link.idA) && view.thtReps.has(link.idB));
    if (shown.length > 0) view.forceLayout.addData(this.getLinkData(shown));
  }

  canExpand(rep: SceneNode | ListRep): boolean {
    return canExpandRep(rep);
  }

  canCollapse(rep: SceneNode | ListRep): boolean {
    return this.getThoughtIdsToHideOnCollapse(repIdOf(rep), 0).length > 0;
  }

  /**
   * From the thought one step to each neighbour on the field: a neighbour
   * joined to nothing else is hidden, one with other links stays with all
   * behind it; the active thought is never hidden, and the walk passes
   * through it when it has a single link.
   */
  getThoughtIdsToHideOnCollapse(id: string, generation: number): string[] {
    const reps = this.view.thtReps;
    const links = linkStore.visibleLinksTo(id, (other) => reps.has(other));
    if (generation >= 1 && links.length > 1) return [];
    if (links.length === 1 && id !== graph.activeId) return [id];
    const hidden: string[] = [];
    for (const link of links) {
      const other = link.idA === id ? link.idB : link.idA;
      hidden.push(...this.getThoughtIdsToHideOnCollapse(other, generation + 1));
    }
    return hidden;
  }

  /** In the Force view: asks the host to expand a thought that can, else collapses one that hides others. */
  toggleExpandCollapse(id: string): void {
    if (graph.layout !== LayoutType.Force) return;
    const node = this.view.thtReps.get(id);
    if (!node) return;
    if (this.canExpand(node)) {
      safeInvoke(this.view.hostHelper, 'ExpandThought', [id]);
      return;
    }
    const hidden = this.getThoughtIdsToHideOnCollapse(id, 0);
    // A thought that would only hide itself is not collapsed.
    if (hidden.length > 0 && !hidden.includes(id)) this.collapseThought(id);
  }

  /** Deletes the field nodes of the thoughts that hang on `id` alone, without a fade. */
  collapseThought(id: string): void {
    if (graph.layout !== LayoutType.Force) throw new Error('Attempt to collapse when not in force layout');
    const hidden = this.getThoughtIdsToHideOnCollapse(id, 0);
    if (hidden.length === 0) return;
    const view = this.view;
    for (const hiddenId of new Set(hidden)) {
      const node = view.thtReps.get(hiddenId);
      if (!node) continue;
      view.dropHoverOn(hiddenId);
      sceneNodeRemove(node);
      view.thtReps.delete(hiddenId);
    }
    this.refreshAfterChange();
  }

  /** The host's answer to `ExpandThought`: its links and thoughts join the picture without a push. */
  showExpandResults(
    _expandedId: string,
    links: readonly PushedLink[] | null | undefined,
    visuals: readonly NodeVisualDTO[] | null | undefined,
  ): void {
    if (graph.layout !== LayoutType.Force) return;
    const view = this.view;
    linkStore.addPushLinks(links ?? []);
    view.removeOld();
    const records = visuals ?? [];
    for (const record of records) view.nodeVisuals.set(record.id, record);
    view.buildStubNodesFor(records);
    view.normalLayout.replaceOldWithCur();
    this.refreshAfterChange();
    if (this.removeOldTimer) this.timers.delete(this.removeOldTimer);
    this.removeOldTimer = this.timers.timeout(() => {
      this.removeOldTimer = undefined;
      view.removeOld();
    }, view.animationTime * 1000);
  }

  /** Stops the pending clean-up of an expansion. */
  dispose(): void {
    this.removeOldTimer = undefined;
    this.timers.dispose();
  }

  private refreshAfterChange(): void {
    const view = this.view;
    view.initThoughtReps();
    this.initForceLayout();
    view.protocols.requestExtraLinks();
    view.disappearOld(false);
  }
}
