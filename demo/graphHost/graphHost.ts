// The demo host's side of the graph view: it keeps the active thought and the
// zone windows the view asked for, pushes neighbourhoods with job ids in
// order, and answers every callback of the view's protocol.
import {
  type ColorRecord,
  type IndicatorList,
  LayoutType,
  type NodeVisualDTO,
  type PushedGraph,
  type PushedLink,
  Relation,
  type ZoneName,
  type ZoneRangesRecord,
  ZONES,
} from '../../src/velm/model';
import { SampleLinkKind, type SampleLink, stableId } from '../sampleVessa';
import { addDemoLink, type DemoGraph, type DemoRelationList, reorderDemoRelative } from './demoGraph';
import { expansionOf, extraLinksFor, type LinkMetadata, linkMetadataFor, splitIds, tagListsFor } from './extraLinks';
import {
  buildNeighbourhood,
  type NeighbourhoodShape,
  servedWindow,
  shapeFor,
  LIGHT_THOUGHT_PALETTE,
  type ThoughtPalette,
  type TreeRoom,
  treeRoomFor,
  UNLIMITED_ROOM,
  type ZoneWindow,
  zoneListsOf,
} from './neighbourhood';

/** What the host calls on the graph view: `start`, and the answers to its requests once the view has them. */
export interface GraphViewPort {
  start(
    orderedJobId: number,
    pushedGraph: PushedGraph,
    isScrollEvent: boolean,
    zoneRanges: ZoneRangesRecord | null,
    activeId: string,
    focusedId: string,
    itemFocusedUsingKeyboardNav: boolean,
    links: readonly PushedLink[],
    layout: LayoutType,
    animationTime: number,
    colors: ColorRecord,
    isReadOnly: boolean,
    rowHeight: number,
    fontSize: number,
    nodeVisuals: readonly NodeVisualDTO[] | null,
    isProvisionalLayout?: boolean,
  ): void;
  showExtraLinks?(
    rowHeightPixels: number,
    thtId: string,
    links: PushedLink[],
    tagLists: IndicatorList[],
    attachmentCounts: Record<string, number> | null,
  ): void;
  showLinkMetadata?(records: LinkMetadata[]): void;
  showExpandResults?(expandedId: string, links: PushedLink[], nodeVisuals: NodeVisualDTO[]): void;
  /** Ends the link preview a gate drag dropped on empty field left drawn. */
  endDragLinkPreview?(): void;
}

/** The five views the host can push, with the names a person picks them by. */
export const LAYOUT_CHOICES: readonly { layout: LayoutType; name: string }[] = [
  { layout: LayoutType.Normal, name: 'Normal' },
  { layout: LayoutType.NormalPlusOne, name: 'Normal plus one' },
  { layout: LayoutType.Outline, name: 'Outline' },
  { layout: LayoutType.Mindmap, name: 'Mind map' },
  { layout: LayoutType.Force, name: 'Force' },
];

/** The view settings every push carries. */
export interface PushSettings {
  layout: LayoutType;
  /** Seconds. */
  animationTime: number;
  colors: ColorRecord;
  isReadOnly: boolean;
  /** Px. */
  rowHeight: number;
  /** Percent. */
  fontSize: number;
}

export const DEFAULT_PUSH_SETTINGS: Readonly<PushSettings> = {
  layout: LayoutType.Normal,
  animationTime: 0.75,
  colors: {
    thoughtText: 0x1f2937,
    thoughtBackground: 0xffffff,
    thoughtActiveOutline: 0x4f46e5,
    thoughtActiveResizeCircle: 0xa5b4fc,
    thoughtHighlightOutline: 0xf59e0b,
    linkNormal: 0x94a3b8,
    linkHighlighted: 0x4f46e5,
    linkThickness: 150,
    linkOpacity: 60,
    gateNormal: 0xcbd5e1,
    gateHighlighted: 0x22c55e,
    scrollBarOutline: 0x9ca3af,
  },
  isReadOnly: false,
  rowHeight: 30,
  fontSize: 100,
};

/** One push the host made, for readouts and tests. */
export interface PushRecord {
  jobId: number;
  activeId: string;
  isScrollEvent: boolean;
  zoneRanges: ZoneRangesRecord;
}

export interface GraphHostOptions {
  settings?: Partial<PushSettings>;
  /** Told of every push after `start` returns. */
  onPush?: (push: PushRecord) => void;
  /** Lines for the host's log: diagnostics, ignored requests, failures. */
  log?: (text: string) => void;
  /** Told of every thought selection the view reports (`SelectedThoughtsChanged`), ids in selection order. */
  onSelectedThoughts?: (thtIds: string[]) => void;
  /** Told of every pinned-list reorder the view reports (`ReorderPinnedThoughts`), ids in the new order. */
  onReorderPinned?: (thtIds: string[]) => void;
  /** Told of every selected-list reorder the view reports (`ReorderSelectedThoughts`), ids in the new order. */
  onReorderSelected?: (thtIds: string[]) => void;
  /**
   * The size of the field element the host lays out, CSS px. The tree views
   * get relatives beyond the zones only as far as the field has room for
   * them; without it, every relative up to `RELATIVES_MAX`.
   */
  fieldSize?: () => { width: number; height: number } | null;
  /** Told after the host changed the vessa's links for the view: a link drawn, a relative moved. */
  onGraphChanged?: () => void;
}

/** Names of the callbacks `hostMethods` answers. */
export const GRAPH_HOST_CALLBACKS = [
  'ActivateThought',
  'ActivateLink',
  'SelectedLinksChanged',
  'SelectedThoughtsChanged',
  'OnVelmResized',
  'SetNormalViewZoneRangesAndRelayout',
  'SetProvisionalZoneRanges',
  'InvalidateZoneRangesAndRefresh',
  'LogVelmDiagnostic',
  'RequestExtraLinks',
  'RequestLinkMetadata',
  'ExpandThought',
  'LinkThoughts',
  'SetKeyboardNavItemByIdAsync',
  'HandleSpaceKeyAsync',
  'ShowContextMenuForThought',
  'ShowLinkProperties',
  'SetHoverItemByIdAsync',
  'ShowNotesDialog',
  'OnThoughtDroppedInZone',
  'OnThoughtReorderedInOutline',
  'BeginVelmPinch',
  'CommitVelmPinch',
  'FireHapticClick',
  'ReorderPinnedThoughts',
  'ReorderSelectedThoughts',
] as const;

/** One host method as the host object calls it: positional arguments, no answer. */
export type GraphHostCallback = (...args: unknown[]) => void;

type WindowSet = Partial<Record<ZoneName, ZoneWindow>>;

/**
 * The link a gate drag asks for: from a child gate the destination becomes a
 * child of the source, from a parent gate its parent, from a jump gate a jump.
 */
function demoLinkFor(sourceId: string, destinationId: string, relation: unknown): SampleLink | null {
  const [a, b, kind] =
    relation === Relation.Child
      ? [sourceId, destinationId, SampleLinkKind.Child]
      : relation === Relation.Parent
        ? [destinationId, sourceId, SampleLinkKind.Child]
        : relation === Relation.Jump
          ? [sourceId, destinationId, SampleLinkKind.Jump]
          : [null, null, null];
  if (a === null || b === null || kind === null) return null;
  return { id: stableId(`drawn-link:${a}>${b}:${kind}`), thoughtIdA: a, thoughtIdB: b, kind };
}

const sameRoom = (a: Readonly<TreeRoom>, b: Readonly<TreeRoom>): boolean =>
  a.childRows === b.childRows && a.parentRows === b.parentRows;

const isRelationList = (value: unknown): value is DemoRelationList => value === 'child' || value === 'parent' || value === 'jump';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The four windows of a host record; a zone whose start or end is not a number is left out. */
function windowsOf(record: Record<string, unknown>): WindowSet {
  const windows: WindowSet = {};
  for (const zone of ZONES) {
    const start = record[`${zone}Start`];
    const end = record[`${zone}End`];
    if (typeof start === 'number' && typeof end === 'number') windows[zone] = { start, end };
  }
  return windows;
}

export class GraphHost {
  /** The thought of the last push, null before the first. */
  activeId: string | null = null;
  /** Job id of the last push; pushes count up from 1. */
  lastJobId = 0;
  /**
   * The answer to zone drops and outline reorders: true carries out a reorder
   * within a zone and pushes the result, false slides the thought back.
   */
  acceptsZoneDrops = true;
  /** The thought colours of later pushes and expansions. */
  thoughtPalette: Readonly<ThoughtPalette> = LIGHT_THOUGHT_PALETTE;
  readonly settings: PushSettings;
  /** Parent, child and jump windows the view asked for, by active thought. */
  private readonly windowsByActive = new Map<string, WindowSet>();
  /** Sibling windows by the sorted parent ids, the key the view shares among siblings. */
  private readonly siblingWindowByParents = new Map<string, ZoneWindow>();
  /** The tree room of the last push. */
  private lastRoom: Readonly<TreeRoom> = UNLIMITED_ROOM;

  constructor(
    readonly graph: DemoGraph,
    private readonly view: GraphViewPort,
    private readonly options: GraphHostOptions = {},
  ) {
    this.settings = { ...DEFAULT_PUSH_SETTINGS, ...options.settings };
  }

  /** Pushes the neighbourhood of `thtId`; false (and nothing pushed) for a thought the vessa lacks. */
  activate(thtId: string): boolean {
    if (!this.graph.thoughtById.has(thtId)) {
      this.log(`no thought "${thtId}" to activate`);
      return false;
    }
    this.activeId = thtId;
    this.push(false);
    return true;
  }

  /** Switches every later push to `layout` and pushes the active thought again in it. */
  setLayout(layout: LayoutType): void {
    if (layout === this.settings.layout) return;
    this.settings.layout = layout;
    this.push(false);
  }

  /** Pushes the active thought's neighbourhood again with the windows held for it; nothing before the first push. */
  push(isScrollEvent: boolean): void {
    const activeId = this.activeId;
    if (activeId === null) return;
    const s = this.settings;
    const shape = shapeFor(s.layout);
    const room = this.roomFor(shape);
    this.lastRoom = room;
    const neighbourhood = buildNeighbourhood(this.graph, activeId, this.windowsFor(activeId), shape, room, this.thoughtPalette);
    const jobId = ++this.lastJobId;
    this.view.start(
      jobId,
      neighbourhood.pushedGraph,
      isScrollEvent,
      neighbourhood.zoneRanges,
      activeId,
      activeId,
      false,
      neighbourhood.links,
      s.layout,
      s.animationTime,
      s.colors,
      s.isReadOnly,
      s.rowHeight,
      s.fontSize,
      neighbourhood.nodeVisuals,
      false,
    );
    this.options.onPush?.({ jobId, activeId, isScrollEvent, zoneRanges: neighbourhood.zoneRanges });
  }

  /** The windows held for `activeId`: its own parent, child and jump windows and its parents' sibling window. */
  windowsFor(activeId: string): WindowSet {
    const windows: WindowSet = { ...this.windowsByActive.get(activeId) };
    const sibling = this.siblingWindowByParents.get(this.parentsKey(activeId));
    if (sibling) windows.sibling = sibling;
    return windows;
  }

  /** Holds the windows of a `ZoneRanges` record for its active thought; false for a record that names no known thought. */
  holdWindows(ranges: unknown): boolean {
    if (!isRecord(ranges)) return false;
    const activeId = ranges['activeThoughtId'];
    if (typeof activeId !== 'string' || !this.graph.thoughtById.has(activeId)) {
      this.log(`zone ranges for no known thought ("${String(activeId)}") ignored`);
      return false;
    }
    const { sibling, ...own } = windowsOf(ranges);
    this.windowsByActive.set(activeId, own);
    if (sibling) this.siblingWindowByParents.set(this.parentsKey(activeId), sibling);
    return true;
  }

  /** Forgets every window asked for; the next pushes serve the default windows. */
  dropWindows(): void {
    this.windowsByActive.clear();
    this.siblingWindowByParents.clear();
  }

  /**
   * The host object's methods: one answer per callback of `GRAPH_HOST_CALLBACKS`.
   * Answers that fail are logged, not thrown back to the view.
   */
  hostMethods(): Record<(typeof GRAPH_HOST_CALLBACKS)[number], GraphHostCallback> {
    const guarded =
      (name: string, answer: GraphHostCallback): GraphHostCallback =>
      (...args) => {
        try {
          answer(...args);
        } catch (error) {
          this.log(`${name} failed: ${String(error)}`);
          console.error(`demo host: ${name} failed`, error);
        }
      };
    const nothing = () => undefined;
    return {
      ActivateThought: guarded('ActivateThought', (thtId: unknown) => {
        if (typeof thtId === 'string') this.activate(thtId);
      }),
      ActivateLink: nothing,
      SelectedLinksChanged: nothing,
      SelectedThoughtsChanged: guarded('SelectedThoughtsChanged', (thtIds: unknown) => {
        if (!Array.isArray(thtIds)) return;
        this.options.onSelectedThoughts?.(thtIds.filter((id): id is string => typeof id === 'string'));
      }),
      SetKeyboardNavItemByIdAsync: nothing,
      HandleSpaceKeyAsync: nothing,
      ShowContextMenuForThought: nothing,
      ShowLinkProperties: nothing,
      SetHoverItemByIdAsync: nothing,
      ShowNotesDialog: nothing,
      OnThoughtDroppedInZone: (thtId: unknown, dropZone: unknown, sourceZone: unknown, index: unknown) =>
        this.answerDrop(() => this.reorderInZone(thtId, dropZone, sourceZone, index)),
      OnThoughtReorderedInOutline: (thtId: unknown, parentId: unknown, relationType: unknown, index: unknown) =>
        this.answerDrop(() => this.reorderInGroup(thtId, parentId, relationType, index)),
      // The pinch scales the thought font size, in steps of 10 between 50 and 200 percent.
      BeginVelmPinch: () => ({
        baselinePercent: this.settings.fontSize,
        defaultPercent: 100,
        minPercent: 50,
        maxPercent: 200,
        step: 10,
      }),
      CommitVelmPinch: guarded('CommitVelmPinch', (percent: unknown) => {
        if (typeof percent !== 'number' || !Number.isFinite(percent)) return;
        this.settings.fontSize = percent;
        this.log(`font size ${percent}%`);
        this.push(false);
      }),
      FireHapticClick: nothing,
      ReorderPinnedThoughts: guarded('ReorderPinnedThoughts', (thtIds: unknown) => {
        if (Array.isArray(thtIds)) this.options.onReorderPinned?.(thtIds.filter((id): id is string => typeof id === 'string'));
      }),
      ReorderSelectedThoughts: guarded('ReorderSelectedThoughts', (thtIds: unknown) => {
        if (Array.isArray(thtIds)) this.options.onReorderSelected?.(thtIds.filter((id): id is string => typeof id === 'string'));
      }),
      // A tree view that gained or lost room is pushed again to fill it.
      OnVelmResized: guarded('OnVelmResized', () => {
        if (!sameRoom(this.roomFor(shapeFor(this.settings.layout)), this.lastRoom)) this.push(false);
      }),
      SetNormalViewZoneRangesAndRelayout: guarded(
        'SetNormalViewZoneRangesAndRelayout',
        (ranges: unknown, isScrollEvent: unknown) => {
          if (!this.holdWindows(ranges)) return;
          if (isRecord(ranges) && ranges['activeThoughtId'] === this.activeId) this.push(isScrollEvent === true);
        },
      ),
      SetProvisionalZoneRanges: guarded('SetProvisionalZoneRanges', (ranges: unknown) => {
        this.holdWindows(ranges);
      }),
      InvalidateZoneRangesAndRefresh: guarded('InvalidateZoneRangesAndRefresh', () => {
        this.dropWindows();
        this.push(false);
      }),
      LogVelmDiagnostic: (message: unknown) => this.log(`view diagnostic: ${String(message)}`),
      RequestExtraLinks: guarded('RequestExtraLinks', (activeId: unknown, idsText: unknown) => {
        if (typeof activeId !== 'string' || !this.view.showExtraLinks) return;
        const ids = splitIds(idsText);
        this.view.showExtraLinks(
          this.settings.rowHeight,
          activeId,
          extraLinksFor(this.graph, ids),
          tagListsFor(this.graph, ids),
          null,
        );
      }),
      RequestLinkMetadata: guarded('RequestLinkMetadata', (linkIdsText: unknown) => {
        this.view.showLinkMetadata?.(linkMetadataFor(this.graph, splitIds(linkIdsText)));
      }),
      ExpandThought: guarded('ExpandThought', (thtId: unknown) => {
        if (typeof thtId !== 'string' || !this.view.showExpandResults) return;
        if (!this.graph.thoughtById.has(thtId)) {
          this.log(`no thought "${thtId}" to expand`);
          return;
        }
        const { links, nodeVisuals } = expansionOf(this.graph, thtId, this.thoughtPalette);
        this.view.showExpandResults(thtId, links, nodeVisuals);
      }),
      LinkThoughts: guarded('LinkThoughts', (sourceId: unknown, destinationId: unknown, relation: unknown) => {
        try {
          if (typeof sourceId !== 'string') return;
          if (typeof destinationId !== 'string') {
            this.log(`a link from "${sourceId}" was dropped on empty field; nothing to link`);
            return;
          }
          const link = demoLinkFor(sourceId, destinationId, relation);
          if (!link || !addDemoLink(this.graph, link)) {
            this.log(`no link added from "${sourceId}" to "${destinationId}"`);
            return;
          }
          this.options.onGraphChanged?.();
          this.push(false);
        } finally {
          this.view.endDragLinkPreview?.();
        }
      }),
    };
  }

  /**
   * The answer to a drop: false while drops are refused; else the drop is
   * carried out as far as the demo can (a reorder within a zone; a move to
   * another zone is only logged) and the result pushed after the answer, as a
   * host's next push would bring it.
   */
  private answerDrop(carryOut: () => boolean): boolean {
    if (!this.acceptsZoneDrops) return false;
    try {
      if (!carryOut()) this.log('drop accepted; the demo changes no relations for it');
    } catch (error) {
      this.log(`drop failed: ${String(error)}`);
    }
    setTimeout(() => this.push(false), 0);
    return true;
  }

  /** A drop back into its own zone at an index of the served window reorders that zone's list. */
  private reorderInZone(thtId: unknown, dropZone: unknown, sourceZone: unknown, index: unknown): boolean {
    const activeId = this.activeId;
    if (activeId === null || typeof thtId !== 'string' || typeof index !== 'number' || index < 0) return false;
    if (dropZone !== sourceZone || !isRelationList(dropZone)) return false;
    const list = zoneListsOf(this.graph, activeId)[dropZone];
    const served = servedWindow(list.length, this.windowsFor(activeId)[dropZone]);
    return this.moveAmong(activeId, dropZone, thtId, served.start + index);
  }

  /** An outline reorder moves the thought within its group: the relation list of the group's parent. */
  private reorderInGroup(thtId: unknown, parentId: unknown, relationType: unknown, index: unknown): boolean {
    if (typeof thtId !== 'string' || typeof parentId !== 'string' || typeof index !== 'number' || index < 0) return false;
    if (!isRelationList(relationType)) return false;
    return this.moveAmong(parentId, relationType, thtId, index);
  }

  private moveAmong(ownerId: string, relation: DemoRelationList, thtId: string, index: number): boolean {
    const moved = reorderDemoRelative(this.graph, ownerId, relation, thtId, index);
    if (moved) {
      this.log(`${this.graph.thoughtById.get(thtId)?.name ?? thtId} moved to ${relation} place ${index}`);
      this.options.onGraphChanged?.();
    }
    return moved;
  }

  /** The room of the field for `shape` now. */
  private roomFor(shape: NeighbourhoodShape): Readonly<TreeRoom> {
    const size = this.options.fieldSize?.();
    return size ? treeRoomFor(shape, size.width, size.height, this.settings.rowHeight) : UNLIMITED_ROOM;
  }

  private parentsKey(activeId: string): string {
    return [...new Set(this.graph.parentsOf.get(activeId) ?? [])].sort().join(',');
  }

  private log(text: string): void {
    this.options.log?.(text);
  }
}
