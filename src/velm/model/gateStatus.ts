import { GateStatus, LinkMeaning } from './enums';
import { linkStore as sharedLinkStore, type LinkRep, type LinkStore } from './linkStore';
import { type Relation, RelationHelper } from './relation';

/** Phase of a scene node: laid out and shown, live but scrolled out, or retiring. */
export type ScenePhase = 'cur' | 'staged' | 'old';

/** What gate derivation reads of a scene node. */
export interface GateSceneNode {
  readonly thtId: string;
  readonly phase: ScenePhase;
  readonly visible: boolean;
}

/** What gate derivation reads of a row of an accessory thought list. */
export interface GateListRep {
  readonly id: string;
  readonly thtEl: HTMLElement;
}

/** What gate derivation needs of its caller (the Interop). */
export interface GateSource<N extends GateSceneNode = GateSceneNode> {
  /** Thought id → current field node. */
  readonly thtReps: ReadonlyMap<string, N>;
  /** Every field node's and list row's three gates to `Empty`. */
  clearAllGates(): void;
  /** The field node, else the thought's row in the pinned, past or selected list. */
  getAnyRepById(id: string): N | GateListRep | undefined;
  /** Sets the gate on the field node and every list row of the thought, never replacing `More`. */
  setGateStatus(id: string, relation: Relation, status: GateStatus): void;
}

/** The scene store's lookup of a thought's node in a phase (its first old node for "old"). */
export interface SceneNodeLookup<N extends GateSceneNode = GateSceneNode> {
  sceneNodeById(thtId: string, phase: ScenePhase): N | undefined;
}

/** One link to draw this frame, with the scene nodes at its two ends. */
export interface DrawableLink<N extends GateSceneNode = GateSceneNode> {
  link: LinkRep;
  repA: N;
  repB: N;
  idA: string;
  idB: string;
  /** Set for echoes: links that left the view or whose ends are retiring. */
  fading?: true;
}

const isSceneNode = <N extends GateSceneNode>(rep: N | GateListRep): rep is N => 'phase' in rep;

const isVisible = (rep: GateSceneNode | GateListRep): boolean =>
  'phase' in rep ? rep.visible : rep.thtEl.style.display !== 'none';

const isCur = (rep: GateSceneNode | GateListRep | undefined): boolean =>
  rep !== undefined && 'phase' in rep && rep.phase === 'cur';

const isOld = (rep: GateSceneNode | GateListRep): boolean => 'phase' in rep && rep.phase === 'old';

/**
 * Derives every gate's status from the links present and fills `out` (emptied
 * first) with the links to draw, echoes included; returns `out`. Runs once per
 * painted frame with the Interop as `source` and the scene node store as
 * `scene` (which finds the retiring and staged nodes echoes end at). Fading
 * entries that can no longer be drawn are dropped from `store` as it goes.
 */
export function deriveGateStatuses<N extends GateSceneNode>(
  source: GateSource<N>,
  out: DrawableLink<N>[],
  scene: SceneNodeLookup<N>,
  store: LinkStore = sharedLinkStore,
): DrawableLink<N>[] {
  source.clearAllGates();
  out.length = 0;

  /** The end as drawn: its current field node, else a visible retiring node. */
  const resolveEnd = (id: string): N | undefined => {
    const live = source.thtReps.get(id);
    if (live && live.phase === 'cur') return live;
    const old = scene.sceneNodeById(id, 'old');
    if (old?.visible) return old;
    const staged = scene.sceneNodeById(id, 'staged');
    return staged?.visible ? staged : undefined;
  };

  const tryEcho = (link: LinkRep): void => {
    const endA = resolveEnd(link.idA);
    const endB = resolveEnd(link.idB);
    if (!endA || !endB || !endA.visible || !endB.visible) return;
    if (endA.phase === 'cur' && endB.phase === 'cur') return;
    out.push({ link, repA: endA, repB: endB, idA: link.idA, idB: link.idB, fading: true });
  };

  // A one-way link offers more only at the end it leads away from, and a tag or
  // type never offers more towards its instances.
  const moreOnA = (link: LinkRep): void => {
    if (link.isOneWay && link.isBackward) return;
    source.setGateStatus(link.idA, link.relation, GateStatus.More);
  };
  const moreOnB = (link: LinkRep): void => {
    if (link.isOneWay && !link.isBackward) return;
    if (link.meaning === LinkMeaning.HasTag || link.meaning === LinkMeaning.InstanceOf) return;
    source.setGateStatus(link.idB, RelationHelper.getOpposite(link.relation), GateStatus.More);
  };
  const moreOnSurvivor = (link: LinkRep, survivorIsA: boolean): void => {
    if (survivorIsA) moreOnA(link);
    else moreOnB(link);
  };

  for (const link of store.reps.values()) {
    const repA = source.getAnyRepById(link.idA);
    const repB = source.getAnyRepById(link.idB);
    if (!repA || !repB) {
      if (repA || repB) moreOnSurvivor(link, repA !== undefined);
      tryEcho(link);
      continue;
    }
    if (!isVisible(repA) || !isVisible(repB)) {
      tryEcho(link);
      continue;
    }
    const oldA = isOld(repA);
    const oldB = isOld(repB);
    if (oldA || oldB) {
      if (oldA !== oldB) moreOnSurvivor(link, oldB);
      tryEcho(link);
      continue;
    }
    const curA = isCur(repA);
    const curB = isCur(repB);
    if (!curA || !curB) {
      if (curA !== curB) moreOnSurvivor(link, curA);
      tryEcho(link);
      continue;
    }
    // Both ends are current field nodes (the type guards only restate that).
    if (!isSceneNode(repA) || !isSceneNode(repB)) continue;
    source.setGateStatus(link.idA, link.relation, GateStatus.Full);
    source.setGateStatus(link.idB, RelationHelper.getOpposite(link.relation), GateStatus.Full);
    out.push({ link, repA, repB, idA: link.idA, idB: link.idB });
  }

  // Map iteration tolerates deleting the entry being visited.
  for (const [id, fading] of store.repsFading) {
    if (store.reps.has(id)) {
      store.repsFading.delete(id);
      continue;
    }
    const { rep } = fading;
    const endA = resolveEnd(rep.idA);
    const endB = resolveEnd(rep.idB);
    if (!endA || !endB || !endA.visible || !endB.visible) {
      store.repsFading.delete(id);
      continue;
    }
    if (endA.phase !== 'old' && endB.phase !== 'old' && fading.gen !== store.extrasGeneration) {
      store.repsFading.delete(id);
      continue;
    }
    out.push({ link: rep, repA: endA, repB: endB, idA: rep.idA, idB: rep.idB, fading: true });
  }
  return out;
}
