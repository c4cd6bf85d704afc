// The extra-link and link-metadata exchange with the host: after every push and
// every change of what is shown the view asks for the links among the thoughts
// it holds beyond the pushed tree, with their tags and attachment counts, and
// then for the notes flags and attachment counts of the links it shows. One
// request is in flight at a time; those asked for meanwhile collapse into one.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';
import { type Disposable, DisposableStore } from '../../web/lifecycle';
import {
  graph,
  type IndicatorList,
  LayoutType,
  linkStore,
  type NodeVisualDTO,
  type PushedLink,
  type SceneNode,
  sceneNodesIn,
} from '../model';
import type { Clock } from '../../web/clock';
import type { ForceDriving, LinkMetadataRecord, PushProtocols } from './collaborators';

/** A request in flight this long no longer holds back the next one, ms. */
export const EXTRA_LINKS_BLOCK_MS = 3000;
/** A request queued behind one in flight is made at the latest this long after it was queued, ms. */
export const EXTRA_LINKS_RETRY_MS = 3200;

/** The host's answer about one link: whether it has notes and how many attachments. */
export type LinkMetadata = LinkMetadataRecord;

/** What the protocol reads and writes of the Interop. */
export interface ExtraLinksOwner {
  readonly hostHelper: HostObject | null | undefined;
  /** Thought id to its tag indicators; entries are replaced, never removed. */
  readonly indicatorData: Map<string, IndicatorList>;
  readonly nodeVisuals: ReadonlyMap<string, NodeVisualDTO>;
  /** The field nodes by thought id. */
  readonly thtReps: ReadonlyMap<string, SceneNode>;
  readonly forceDriving: ForceDriving;
  /** The clock the in-flight time is read on. */
  readonly clocks: { readonly monotonic: Clock };
}

/** What the protocol asks of the view host: repaints and dropped link hit areas. */
export interface ExtraLinksViewHost {
  renderNow: boolean;
  animateBriefly(): void;
  clearLinkColliders(): void;
}

/**
 * Asks the host for the extra links of the live thoughts and applies its
 * answers. Its retry timer outlives the view's clean-up; it then finds no host
 * object and sends nothing.
 */
export class ExtraLinksProtocol implements PushProtocols {
  /** A request has been sent and not answered. */
  extraLinksInFlight = false;
  /** Another request was asked for while one was in flight. */
  extraLinksQueued = false;
  /** Monotonic ms when the request in flight was sent. */
  extraLinksSentAt = 0;

  private readonly timers = new DisposableStore();
  private extraLinksRetryTimer: Disposable | undefined;

  /** `viewHost` is read at each use, so that the view host may be created after the protocol. */
  constructor(
    private readonly owner: ExtraLinksOwner,
    private readonly viewHost: () => ExtraLinksViewHost,
  ) {}

  /**
   * Sends `RequestExtraLinks` with the active id and the ids of every cur and
   * staged node, unless a request sent less than 3000 ms ago is unanswered:
   * then one request is queued, made when the answer comes or 3200 ms after
   * it was first queued, whichever is sooner.
   */
  requestExtraLinks(): void {
    const activeId = graph.activeId;
    const hostHelper = this.owner.hostHelper;
    if (activeId === undefined || !hostHelper) return;
    const now = this.owner.clocks.monotonic.now();
    if (this.extraLinksInFlight && now - this.extraLinksSentAt < EXTRA_LINKS_BLOCK_MS) {
      this.extraLinksQueued = true;
      this.extraLinksRetryTimer ??= this.timers.timeout(() => {
        this.extraLinksRetryTimer = undefined;
        if (!this.extraLinksQueued) return;
        this.extraLinksQueued = false;
        this.extraLinksInFlight = false;
        this.requestExtraLinks();
      }, EXTRA_LINKS_RETRY_MS);
      return;
    }
    this.extraLinksInFlight = true;
    this.extraLinksQueued = false;
    this.extraLinksSentAt = now;
    const ids = sceneNodesIn('cur', 'staged').map((node) => node.thtId);
    safeInvoke(hostHelper, 'RequestExtraLinks', [activeId, ids.join(',')]);
  }

  /**
   * Sends `RequestExtraLinks` for the active thought and `ids` at once, outside
   * the one-in-flight rule; nothing without an active thought.
   */
  requestExtraLinksForIds(ids: readonly string[]): void {
    const activeId = graph.activeId;
    if (activeId === undefined) return;
    safeInvoke(this.owner.hostHelper, 'RequestExtraLinks', [activeId, ids.join(',')]);
  }

  /**
   * The host's answer to `RequestExtraLinks`. An answer for another active
   * thought only releases the in-flight mark (and makes a queued request).
   * `rowHeightPixels` is not used by the view.
   */
  showExtraLinks(
    _rowHeightPixels: number,
    thtId: string,
    links: readonly PushedLink[] | null | undefined,
    tagLists: readonly IndicatorList[] | null | undefined,
    attachmentCounts: Readonly<Record<string, number>> | null | undefined,
  ): void {
    this.extraLinksInFlight = false;
    const queued = this.extraLinksQueued;
    this.extraLinksQueued = false;
    this.cancelRetry();
    if (thtId !== graph.activeId) {
      if (queued) this.requestExtraLinks();
      return;
    }
    for (const [id, count] of Object.entries(attachmentCounts ?? {})) {
      const record = this.owner.nodeVisuals.get(id);
      if (record) record.attachmentCount = count;
    }
    this.viewHost().animateBriefly();
    const answered = links ?? [];
    linkStore.beginExtraBatch();
    for (const link of answered) linkStore.addExtra(link);
    linkStore.endExtraBatch();
    this.showTags(tagLists);
    if (graph.layout === LayoutType.Force && this.owner.forceDriving.addForceLinks) {
      const reps = this.owner.thtReps;
      const kept = answered.filter((link) => reps.has(link.idA) && reps.has(link.idB));
      if (kept.length > 0) this.owner.forceDriving.addForceLinks(kept);
    }
    if (answered.length > 0) {
      safeInvoke(this.owner.hostHelper, 'RequestLinkMetadata', [answered.map((link) => link.id).join(',')]);
    }
    if (queued) this.requestExtraLinks();
  }

  /** Stores each list under its thought id, replacing the thought's earlier tags, and repaints; an empty array does nothing. */
  showTags(indicatorLists: readonly IndicatorList[] | null | undefined): void {
    if (!indicatorLists || indicatorLists.length === 0) return;
    for (const list of indicatorLists) this.owner.indicatorData.set(list.thtId, list);
    const viewHost = this.viewHost();
    viewHost.renderNow = true;
    viewHost.animateBriefly();
  }

  /**
   * The host's answer to `RequestLinkMetadata`: sets the notes flag and
   * attachment count of each link the store holds, and clears the carried-over
   * metadata of links the answer does not name.
   */
  showLinkMetadata(records: readonly LinkMetadata[] | null | undefined): void {
    const named = new Set<string>();
    for (const record of records ?? []) {
      named.add(record.linkId);
      const rep = linkStore.reps.get(record.linkId);
      if (!rep) continue;
      rep.hasNotes = record.hasNotes;
      rep.attachmentCount = record.attachmentCount;
    }
    linkStore.settleSeeded(named);
    const viewHost = this.viewHost();
    viewHost.clearLinkColliders();
    viewHost.animateBriefly();
  }

  private cancelRetry(): void {
    if (this.extraLinksRetryTimer) this.timers.delete(this.extraLinksRetryTimer);
    this.extraLinksRetryTimer = undefined;
  }
}
