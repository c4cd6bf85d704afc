import { hasLinkDirection, LinkDirection, type LinkDirectionFlags, type LinkMeaning } from './enums';
import type { Relation } from './relation';

/** A link as the host sends it, in pushes, extra-links answers and expand results. */
export interface PushedLink {
  /** The link (36 characters). */
  id: string;
  idA: string;
  idB: string;
  /** What B is to A. */
  relation: Relation;
  /** 0xRRGGBB; 0 means the view's default link colour. */
  color: number;
  /** Empty for none. */
  label: string;
  /** Hundredths of a pixel; 0 or less means the view's default width. */
  thickness: number;
  /** `LinkDirection` flags, -1 for none. */
  direction: LinkDirectionFlags;
  meaning: LinkMeaning;
}

/** One link in view: the host's record plus the metadata of link-metadata answers. */
export class LinkRep implements PushedLink {
  id: string;
  idA: string;
  idB: string;
  relation: Relation;
  color: number;
  label: string;
  thickness: number;
  direction: LinkDirectionFlags;
  meaning: LinkMeaning;
  hasNotes = false;
  attachmentCount = 0;

  constructor(record: PushedLink) {
    this.id = record.id;
    this.idA = record.idA;
    this.idB = record.idB;
    this.relation = record.relation;
    this.color = record.color;
    this.label = record.label;
    this.thickness = record.thickness;
    this.direction = record.direction;
    this.meaning = record.meaning;
  }

  get isDirected(): boolean {
    return hasLinkDirection(this.direction, LinkDirection.IsDirected);
  }

  /** The arrow points from B to A. */
  get isBackward(): boolean {
    return hasLinkDirection(this.direction, LinkDirection.DirectionBA);
  }

  get isOneWay(): boolean {
    return hasLinkDirection(this.direction, LinkDirection.OneWay);
  }
}

/** A link that left the view, drawn as a fading echo while gate derivation keeps it. */
export interface FadingLink {
  rep: LinkRep;
  /** The extras generation when it left; -1 when an extra-links batch dropped it. */
  gen: number;
}

const pairKey = (a: string, b: string): string => `${a}==>${b}`;

/**
 * The links in view, merged from pushes, extra-links batches and expand results,
 * with the echoes of links that just left and the tree edges of the current
 * outline or mind-map layout. A link is either absent, in view (`reps`, and in
 * `repsPush`, `repsExtra` or the open batch) or fading (`repsFading`).
 */
export class LinkStore {
  /** Every link in view, in order; what painting, gate derivation and input read. */
  readonly reps = new Map<string, LinkRep>();
  /** Links of the last push, plus those added by expand results. */
  repsPush = new Map<string, LinkRep>();
  /** Links of the last completed extra-links batch. */
  repsExtra = new Map<string, LinkRep>();
  /** The batch being collected, or null. */
  extraBatch: Map<string, LinkRep> | null = null;
  /** Number of extra-links batches completed. */
  extrasGeneration = 0;
  readonly repsFading = new Map<string, FadingLink>();
  /** Tree edges of the current outline or mind map; replaced by an empty set at every push. */
  primary = new Set<string>();
  /** Links whose carried-over metadata awaits the next metadata answer. */
  readonly metadataSeeded = new Set<string>();

  /**
   * Takes the links of a new push: push links it lacks start fading, the
   * incoming ones stop fading, and `reps` becomes the extra links followed by the
   * push links (a push link replaces an extra link of its id in place).
   */
  applyPush(links: readonly PushedLink[]): void {
    const incoming = new Set(links.map((l) => l.id));
    for (const [id, rep] of this.repsPush) {
      if (!incoming.has(id)) this.repsFading.set(id, { rep, gen: this.extrasGeneration });
    }
    const push = new Map<string, LinkRep>();
    for (const link of links) {
      push.set(link.id, this.adopt(link));
      this.repsFading.delete(link.id);
    }
    this.repsPush = push;
    this.reps.clear();
    for (const [id, rep] of this.repsExtra) this.reps.set(id, rep);
    for (const [id, rep] of push) this.reps.set(id, rep);
  }

  /** Adds links of an expand result to the push links; nothing starts fading. */
  addPushLinks(links: readonly PushedLink[]): void {
    for (const link of links) {
      const rep = this.adopt(link);
      this.repsPush.set(link.id, rep);
      this.reps.set(link.id, rep);
      this.repsFading.delete(link.id);
    }
  }

  /** Opens a new, empty extra-links batch, discarding one still open. */
  beginExtraBatch(): void {
    this.extraBatch = new Map();
  }

  /** Brings an extra link into view (into the open batch, else the last batch) and ends its fading. */
  addExtra(link: PushedLink): LinkRep {
    const rep = this.adopt(link);
    (this.extraBatch ?? this.repsExtra).set(link.id, rep);
    this.reps.set(link.id, rep);
    this.repsFading.delete(link.id);
    return rep;
  }

  /**
   * Completes the open batch: extra links of the previous batch that it lacks
   * (and that no push brought) leave the view and fade while an end retires.
   * Nothing when no batch is open.
   */
  endExtraBatch(): void {
    const batch = this.extraBatch;
    if (!batch) return;
    for (const [id, rep] of this.repsExtra) {
      if (batch.has(id) || this.repsPush.has(id)) continue;
      this.reps.delete(id);
      this.repsFading.set(id, { rep, gen: -1 });
    }
    this.repsExtra = batch;
    this.extraBatch = null;
    this.extrasGeneration++;
  }

  /** Takes the links out of every map; true when at least one of them was in view. */
  remove(ids: readonly string[] | null | undefined): boolean {
    if (!ids || ids.length === 0) return false;
    let removed = false;
    for (const id of ids) {
      if (this.reps.delete(id)) removed = true;
      this.repsPush.delete(id);
      this.repsExtra.delete(id);
      this.repsFading.delete(id);
      this.extraBatch?.delete(id);
    }
    return removed;
  }

  /**
   * Confirms or clears carried-over metadata once a metadata answer arrived:
   * seeded links the answer did not name lose their notes flag and attachment
   * count.
   */
  settleSeeded(named: ReadonlySet<string>): void {
    for (const id of this.metadataSeeded) {
      if (named.has(id)) continue;
      const rep = this.reps.get(id);
      if (rep) {
        rep.hasNotes = false;
        rep.attachmentCount = 0;
      }
    }
    this.metadataSeeded.clear();
  }

  /** Records a and b as a tree edge of the current layout, in both directions. */
  markPrimary(a: string, b: string): void {
    this.primary.add(pairKey(a, b));
    this.primary.add(pairKey(b, a));
  }

  /** Whether a–b is a tree edge; every pair is while no layout marked any. */
  isPrimary(a: string, b: string): boolean {
    return this.primary.size === 0 || this.primary.has(pairKey(a, b));
  }

  /** The links in view between `t` and a thought the predicate accepts, in `reps` order. */
  visibleLinksTo(t: string, accept: (id: string) => boolean): LinkRep[] {
    const out: LinkRep[] = [];
    for (const rep of this.reps.values()) {
      if ((rep.idA === t && accept(rep.idB)) || (rep.idB === t && accept(rep.idA))) out.push(rep);
    }
    return out;
  }

  /** Empties every link map and closes the batch; `primary`, seeding and the generation stay. */
  reset(): void {
    this.reps.clear();
    this.repsPush.clear();
    this.repsExtra.clear();
    this.repsFading.clear();
    this.extraBatch = null;
  }

  /**
   * A new rep of the record that keeps the metadata of the link in view with its
   * id; carried-over metadata is seeded until the next metadata answer.
   */
  private adopt(record: PushedLink): LinkRep {
    const rep = new LinkRep(record);
    const previous = this.reps.get(record.id);
    if (previous) {
      rep.hasNotes = previous.hasNotes;
      rep.attachmentCount = previous.attachmentCount;
      if (rep.hasNotes || rep.attachmentCount > 0) this.metadataSeeded.add(record.id);
    }
    return rep;
  }
}

/** The links of the graph view. */
export const linkStore = new LinkStore();
