// The graph view's controller and the host's entry into it: binding to and
// release from the page, pushes and the frame step, resize handling, the host's
// setters and queries, the accessory-list initialisers, the gate source of gate
// derivation, the zone-range operations and the pass-throughs to the overlay
// effects and to zone scrolling.
import type { HostObject } from '../../platform/hostObject';
import { Point, Rect } from '../../web/geometry';
import { DisposableStore, type Disposable } from '../../web/lifecycle';
import { ListLayout, type ListRep, shrinkAccessoryListItemWidths, VelmAccessory } from '../accessory';
import { host, type HostClocks } from '../host';
import { nodeEnvFor } from '../layout/nodeEnv';
import { Scrollbar, ScrollPan } from '../input';
import {
  COL_WIDTH,
  GATE_SIZE,
  GateStatus,
  graph,
  LayoutType,
  linkStore,
  NORMAL_CENTER_DEFAULT,
  NORMAL_CENTER_DEFAULT_PHONE,
  type NodeVisualDTO,
  type Relation,
  type SceneNode,
  sceneNodesIn,
  sceneNodesReset,
  settings,
  SM_BREAKPOINT_WIDTH,
  ThoughtHorizontalAlignment,
  type IndicatorList,
  nodeResetPerPushState,
  type OneZoneRange,
  type TagIconVisibilityMode,
  type TagTextVisibilityMode,
  updateLabelScale,
  updateMinColumnWidth,
  updateTagIconVisibility,
  updateTagScale,
  updateTagTextVisibility,
  updateThoughtSpacing,
  type ZoneName,
  zones,
  type ColorRecord,
  type PushedGraph,
  type PushedLink,
  type ZoneRangesRecord,
} from '../model';
import { advanceAllMotions, motionOf } from '../motion';
import { monotonicClock, wallClock } from '../../web/clock';
import type { LinkData } from '../layout/force';
import { ensureThoughtAnchor, findNodeLoosely } from './anchors';
import {
  type BackimatorSettings,
  type ForceDriving,
  type ForceSimulation,
  type InteropCollaborators,
  type LinkMetadataRecord,
  type NodeSnapshots,
  type OverlayEffects,
  type PushProtocols,
  type VelmLayout,
  type WanderRate,
  type WaveBackground,
} from './collaborators';
import { forceStepOf } from './forceDriving';
import { geometrySignature } from './geometrySignature';
import { enterFullScreen, leaveFullScreen } from './presentationMode';
import { showPlacedAndHideTheRest } from './resizeVisibility';
import { iconScreenCenterOf, linkMidpointOf, screenRectOf } from './screenQueries';
import { selectionPanelVisible, selectionPanelWidthFraction } from './selectionPanel';
import {
  activeBorderCssOf,
  buildStubNodesFor,
  markCurAsOld,
  markNodeAsOld,
  presentStagedNode,
  removeOld,
  runPush,
  setThoughtPosition,
  stageNode,
} from './push';
import { isZonedLayout, type ZoneEnvelope, ZoneRangeProtocol } from './zoneRanges';

const FIELD_ELEMENT_ID = 'field';
const CONTAINER_ELEMENT_ID = 'velmContainer';
const HIDDEN_CONTAINER_CLASS = 'velm-none';
const NARROW_ROW_HEIGHT_FACTOR = 0.8;
const EXTRA_LINKS_AFTER_RESIZE_MS = 250;
/** Least time between two window reports of a pan relayout, ms. */
const PAN_RANGE_NOTIFY_MS = 150;
const PINNED_LIST = '.pinned-thoughts-list';
const PAST_LIST = '.past-thoughts-list';
const SELECTED_LIST = '.selected-thoughts-list';
const DEFAULT_HIGHLIGHT_COLOR = 0xffffff;

/** Wall-clock ms for deadlines and host-facing times, monotonic ms for motions and frame timing. */
export type InteropClocks = HostClocks;

type GateRep = SceneNode | ListRep;

/**
 * One instance, `interop`, lives as long as the page. The host binds it with
 * `init`, releases it with `cleanUp` and calls its setters and queries by name;
 * every host callback of the graph view goes through `hostHelper`.
 */
export class Interop {
  hostHelper: HostObject | null | undefined;
  field: HTMLElement | undefined;
  initGeneration = 0;
  readonly normalLayout: VelmLayout;
  readonly normalPlusOneLayout: VelmLayout;
  readonly outlineLayout: VelmLayout;
  readonly mindmapLayout: VelmLayout;
  currentLayout: VelmLayout;
  readonly forceLayout: ForceSimulation;
  readonly effects: OverlayEffects;
  readonly scrollPan: ScrollPan;
  readonly wanderRate: WanderRate;
  pinnedListLayout: ListLayout | undefined;
  pastListLayout: ListLayout | undefined;
  selectedListLayout: ListLayout | undefined;
  backimator: WaveBackground | undefined;
  /** The extra-link protocol with the host. */
  readonly protocols: PushProtocols;
  /** The zone-window exchange with the host. */
  readonly zoneRangeProtocol: ZoneRangeProtocol;
  readonly forceDriving: ForceDriving;
  readonly snapshots: NodeSnapshots;
  readonly clocks: InteropClocks;

  animationTime = 0.75;
  motionSeconds = 0;
  initialRowHeight = 0;
  rowHeight = 0;
  focusedId = '';
  focusedUsingKeyboardNav = false;
  thtReps = new Map<string, SceneNode>();
  nodeVisuals = new Map<string, NodeVisualDTO>();
  thoughtIdSet = new Set<string>();
  indicatorData = new Map<string, IndicatorList>();
  pendingHighlightIds = new Set<string>();
  normalCenterRatio = NORMAL_CENTER_DEFAULT;
  lastBackgroundDragX = 0;
  lastBackgroundDragY = 0;
  normalLayoutZoneToRows = new Map<string, number>();
  normalLayoutZoneToColumns = new Map<string, number>();
  lastNormalLayoutThoughtPoints = new Map<string, Point>();
  lastActiveId: string | undefined;
  lastActiveDestX: number | undefined;
  lastActiveDestY: number | undefined;
  lastOrderedJobId = 0;
  isSwappingThoughtElements = false;
  /** Advanced by every push; a swap guard's frame clears the guard only when no later push came. */
  swapSerial = 0;
  fieldDomDirty = true;
  tickSerial = 0;
  lastActivateClickTime = 0;
  loadedFontFaceKeys = new Set<string>();
  resizeRafId: Disposable | null = null;
  lastResizeEventAt = -10000;
  lastResizeContainerW = -1;
  lastResizeContainerH = -1;
  lastGeometrySignature = '';

  private accessory: VelmAccessory | undefined;
  private readonly collaborators: InteropCollaborators;
  private containerObserver: ResizeObserver | null = null;
  /** The generation the last `cleanUp` released; 0 before any. */
  private releasedGeneration = 0;
  /** Page-lifetime listeners of the constructor. */
  private readonly pageListeners = new DisposableStore();
  /** Resize frames and the extra-links request after a resize. */
  private readonly timers = new DisposableStore();
  private extraLinksAfterResize: Disposable | undefined;
  private rangeTimer: Disposable | undefined;

  constructor(
    collaborators: InteropCollaborators,
    clocks: InteropClocks = { wall: wallClock, monotonic: monotonicClock },
  ) {
    this.collaborators = collaborators;
    this.clocks = clocks;
    this.normalLayout = collaborators.createLayout(this, 'normal');
    this.normalPlusOneLayout = collaborators.createLayout(this, 'normalPlusOne');
    this.outlineLayout = collaborators.createLayout(this, 'outline');
    this.mindmapLayout = collaborators.createLayout(this, 'mindmap');
    this.currentLayout = this.normalLayout;
    this.forceLayout = collaborators.createForceLayout(
      (id) => this.getInitialNodePointForForceLayout(id),
      COL_WIDTH,
      0,
    );
    this.effects = collaborators.createEffects(this);
    this.scrollPan = new ScrollPan(this, () => host);
    this.wanderRate = collaborators.createWanderRate(
      () => this.field,
      // Before the first push there is no row height to probe with.
      () =>
        this.field && this.rowHeight > 0
          ? nodeEnvFor(this.field, 100, settings.velmThoughtFontSize, this.rowHeight)
          : undefined,
    );
    this.protocols = collaborators.createPushProtocols(this);
    this.forceDriving = collaborators.createForceDriving(this);
    this.snapshots = collaborators.snapshots;
    this.zoneRangeProtocol = new ZoneRangeProtocol(this, clocks);

    if (typeof window !== 'undefined') {
      this.pageListeners.listen(window, 'resize', () => this.queueOnResize());
      const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
      if (fonts && typeof fonts.addEventListener === 'function') {
        this.pageListeners.listen(fonts, 'loadingdone', (event) =>
          this.noteLoadedFontFaces((event as FontFaceSetLoadEvent).fontfaces),
        );
      }
    }
  }

  /** List scrolling and list drag set-up, created on first use. */
  get velmAccessory(): VelmAccessory {
    return (this.accessory ??= new VelmAccessory());
  }

  get scrollDirStr(): string {
    return this.scrollPan.scrollDirStr;
  }

  set scrollDirStr(value: string) {
    this.scrollPan.scrollDirStr = value;
  }

  get scrolledZone(): string {
    return this.scrollPan.scrolledZone;
  }

  set scrolledZone(value: string) {
    this.scrollPan.scrolledZone = value;
  }

  get scrollServeForward(): boolean {
    return this.scrollPan.scrollServeForward;
  }

  get lastScrollRevealUnits(): number {
    return this.scrollPan.lastScrollRevealUnits;
  }

  // ---- Binding and release ----

  /**
   * Binds the view to the page's field element and the host object; resolves
   * with the new generation. Rejects when the page has no field element.
   */
  async init(
    hostHelper: HostObject | null | undefined,
    backimatorSettings: BackimatorSettings,
    isStraightLinksEnabled: boolean,
  ): Promise<number> {
    const generation = ++this.initGeneration;
    settings.isStraightLinksEnabled = isStraightLinksEnabled;
    this.hostHelper = hostHelper;
    this.velmAccessory.hostHelper = hostHelper ?? null;
    host.hover.view = this;
    host.velmInput.view = this;
    host.keyboardNav.view = this;
    host.zoneDrag.view = this;
    const field = document.getElementById(FIELD_ELEMENT_ID);
    if (!field) throw new Error("Velm field element with id 'field' not found. DOM may not be ready yet.");
    if (field !== this.field) sceneNodesReset();
    this.field = field;
    this.backimator?.cleanUp();
    this.backimator = this.collaborators.createBackimator(backimatorSettings);
    if (settings.isBackimatorEnabled) void this.backimator.start(field);
    await host.init(field);
    // A later init or a clean-up that ran during the set-up owns what follows.
    if (generation !== this.initGeneration || this.releasedGeneration === generation) return generation;
    const container = document.getElementById(CONTAINER_ELEMENT_ID);
    if (container && !this.containerObserver) {
      this.containerObserver = new ResizeObserver(() => this.queueOnResize());
      this.containerObserver.observe(container);
    }
    return generation;
  }

  /**
   * Releases listeners, canvases and input when `generation` is the last
   * `init`'s; an older generation is ignored. Model, caches and settings stay.
   */
  cleanUp(generation: number): void {
    if (generation !== this.initGeneration) return;
    this.releasedGeneration = generation;
    this.thtReps = new Map();
    this.thoughtIdSet = new Set();
    linkStore.reset();
    this.focusedId = '';
    graph.activeId = undefined;
    this.lastActiveId = undefined;
    this.lastActiveDestX = undefined;
    this.lastActiveDestY = undefined;
    zones.clearScrollbars();
    console.warn('Interop cleaning up...');
    this.cancelRangeTimer();
    this.containerObserver?.disconnect();
    this.containerObserver = null;
    // The marks follow thoughts of a view that is gone; a glow would even come back with the next binding's push.
    this.effects.dispose();
    // Strip bindings, glides, watchers and list drags; the next binding creates a fresh accessory.
    this.accessory?.dispose();
    this.accessory = undefined;
    host.cleanUp();
    this.hostHelper = null;
  }

  /** Runs `onResize` once on the next animation frame, however many requests come in this one. */
  queueOnResize(): void {
    this.lastResizeEventAt = this.clocks.monotonic.now();
    if (this.resizeRafId) return;
    this.resizeRafId = this.timers.frame(() => {
      this.resizeRafId = null;
      this.onResize();
    });
  }

  /** Relays out after a size or setting change; does nothing while the container is missing or hidden. */
  onResize(): void {
    const container = document.getElementById(CONTAINER_ELEMENT_ID);
    if (!container || container.classList.contains(HIDDEN_CONTAINER_CLASS)) return;
    const box = container.getBoundingClientRect();
    this.lastResizeContainerW = Math.round(box.width);
    this.lastResizeContainerH = Math.round(box.height);
    host.queueResize();
    const field = this.field;
    if (!field) return;
    const savedMotionSeconds = this.motionSeconds;
    this.motionSeconds = 0;
    try {
      this.relayoutAfterResize(field);
    } catch (error) {
      console.error('velm: relayout after a resize failed', error);
    } finally {
      this.motionSeconds = savedMotionSeconds;
    }
  }

  // ---- Pushes ----

  /**
   * One push of the active thought's neighbourhood. A push whose job id is
   * below one already accepted is dropped; id 0 is unordered and clears the
   * zone caches first. Nothing waits: motions, the animation window and the
   * range timer complete over the next `animationTime` seconds, and a later
   * push cancels this one's range timer.
   */
  start(
    orderedJobId: number,
    pushedGraph: PushedGraph,
    isScrollEvent: boolean,
    zoneRanges: ZoneRangesRecord | null | undefined,
    activeId: string,
    focusedId: string,
    itemFocusedUsingKeyboardNav: boolean,
    links: readonly PushedLink[] | null | undefined,
    layout: LayoutType,
    animationTime: number,
    colors: ColorRecord | null | undefined,
    isReadOnly: boolean,
    rowHeight: number,
    fontSize: number,
    nodeVisuals: readonly NodeVisualDTO[] | null | undefined = null,
    isProvisionalLayout = false,
  ): void {
    runPush(this, {
      orderedJobId,
      pushedGraph,
      isScrollEvent,
      zoneRanges,
      activeId,
      focusedId,
      itemFocusedUsingKeyboardNav,
      links,
      layout,
      animationTime,
      colors,
      isReadOnly,
      rowHeight,
      fontSize,
      nodeVisuals,
      isProvisionalLayout,
    });
  }

  /**
   * Sets `isSwappingThoughtElements` until the next animation frame; while it
   * is set the painter skips frames and the view host keeps its canvas size.
   * A later push takes the guard over.
   */
  beginSwapGuard(): void {
    const serial = ++this.swapSerial;
    this.isSwappingThoughtElements = true;
    this.timers.frame(() => {
      if (serial === this.swapSerial) this.isSwappingThoughtElements = false;
    });
  }

  /** Arms the push's range timer for `seconds`, cancelling the previous push's. */
  armRangeTimer(seconds: number, run: () => void): void {
    this.cancelRangeTimer();
    this.rangeTimer = this.timers.timeout(() => {
      this.rangeTimer = undefined;
      run();
    }, seconds * 1000);
  }

  cancelRangeTimer(): void {
    if (this.rangeTimer) this.timers.delete(this.rangeTimer);
    this.rangeTimer = undefined;
  }

  /** Lays out every zone through the current layout, not as a scroll, at the pan offsets. */
  moveWrapper(): void {
    this.thoughtIdSet.clear();
    this.currentLayout.moveCurToNewPositions('all', false, this.lastBackgroundDragX, this.lastBackgroundDragY);
  }

  /** Pulses each pending new-thought id that now has a field node, once. */
  processPendingHighlights(): void {
    for (const id of this.pendingHighlightIds) {
      if (!this.thtReps.has(id)) continue;
      this.pendingHighlightIds.delete(id);
      host.addNewThoughtPulse(id);
    }
  }

  /**
   * Measures the node from its visual record and tweens it to `point` over
   * `motionSeconds`; every layout places every thought it shows through this.
   */
  setThoughtPosition(
    node: SceneNode,
    point: Point,
    fontPercent: number,
    isYAtTop = false,
    alignment: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center,
  ): void {
    setThoughtPosition(this, node, point, fontPercent, isYAtTop, alignment);
  }

  /** Takes a cur node outside its zone's window out of view, leaving a fading ghost where it showed. */
  stageNode(node: SceneNode): void {
    stageNode(this, node);
  }

  /** Brings a staged node back as cur. */
  presentStagedNode(node: SceneNode): void {
    presentStagedNode(this, node);
  }

  /** The cur nodes of the ids, in store order. */
  getThoughtNodes(ids: ReadonlySet<string>): SceneNode[] {
    return sceneNodesIn('cur').filter((node) => ids.has(node.thtId));
  }

  /** The cur and staged nodes of the ids, in store order. */
  getZoneThoughtNodes(ids: ReadonlySet<string>): SceneNode[] {
    return sceneNodesIn('cur', 'staged').filter((node) => ids.has(node.thtId));
  }

  /**
   * Counts as placed the active thought and, for every zone but `zone`, its
   * cur thoughts with their parents, jumps and children, so that a pass over
   * one zone retires nothing of the others.
   */
  accountForOtherZones(zone: string): void {
    if (graph.activeId !== undefined) this.thoughtIdSet.add(graph.activeId);
    for (const other of ['parent', 'child', 'jump', 'sibling'] as const) {
      if (other === zone) continue;
      for (const node of this.getThoughtNodes(graph.idsIn(other) ?? new Set())) {
        this.thoughtIdSet.add(node.thtId);
        for (const map of [graph.parentsOf, graph.jumpsOf, graph.childrenOf]) {
          for (const id of map.get(node.thtId) ?? []) this.thoughtIdSet.add(id);
        }
      }
    }
  }

  disappearOld(isScrollEvent = false): void {
    this.currentLayout.disappearOld(isScrollEvent);
  }

  removeOld(): void {
    removeOld(this);
  }

  markCurAsOld(): void {
    markCurAsOld();
  }

  markNodeAsOld(node: SceneNode): void {
    markNodeAsOld(node);
  }

  buildStubNodesFor(records: readonly NodeVisualDTO[]): void {
    buildStubNodesFor(this, records, graph.activeId, activeBorderCssOf(settings.colors.thoughtActiveOutline));
  }

  /** Drops the field hover when it is on `thtId`. */
  dropHoverOn(thtId: string): void {
    if (host.hover.hoveredThoughtId === thtId) host.hover.dropHover();
  }

  // ---- Zone ranges ----

  getOneZoneRangeForZone(zone: ZoneName): OneZoneRange {
    return this.zoneRangeProtocol.getOneZoneRangeForZone(zone);
  }

  getVisibleZoneRangeForZone(zone: ZoneName): OneZoneRange {
    return this.zoneRangeProtocol.getVisibleZoneRangeForZone(zone);
  }

  setOneZoneRangeForZone(zone: ZoneName, range: OneZoneRange): void {
    this.zoneRangeProtocol.setOneZoneRangeForZone(zone, range);
  }

  setCountForZone(zone: ZoneName, count: number): void {
    this.zoneRangeProtocol.setCountForZone(zone, count);
  }

  setZoneRangeForZone(zone: ZoneName, start: number, end: number, isScrollServe = false): void {
    this.zoneRangeProtocol.setZoneRangeForZone(zone, start, end, isScrollServe);
  }

  markZoneRangesDirty(): void {
    this.zoneRangeProtocol.markZoneRangesDirty();
  }

  clearZoneCaches(): void {
    this.zoneRangeProtocol.clearZoneCaches();
  }

  maybeTellServerToRelayout(isScrollEvent: boolean): void {
    this.zoneRangeProtocol.maybeTellServerToRelayout(isScrollEvent);
  }

  zoneCachesAreTornDown(): boolean {
    return this.zoneRangeProtocol.zoneCachesAreTornDown();
  }

  scheduleDeferredZoneRefresh(): void {
    this.zoneRangeProtocol.scheduleDeferredZoneRefresh();
  }

  /** The current layout when it sizes zone windows (the normal views); none in the others. */
  envelopeSource(): { envelopeWindowFor(zone: ZoneName, visStart: number, count: number): ZoneEnvelope } | undefined {
    const layout = this.currentLayout;
    if (!isZonedLayout(graph.layout) || !layout.envelopeWindowFor) return undefined;
    return { envelopeWindowFor: (zone, visStart, count) => layout.envelopeWindowFor!(zone, visStart, count) };
  }

  dropZoneScrollbars(): void {
    zones.clearScrollbars();
  }

  /**
   * Gives every zone scrollbar a fresh scroll state, as a new active thought needs.
   */
  resetZoneScrollStates(): void {
    Scrollbar.resetZoneStates();
  }

  // ---- Frame step and node map ----

  /**
   * The painter's frame step: `delta` is the 60 Hz frames since the last
   * painted frame. Steps the force view, runs a relayout a pan asked for
   * (reporting its windows at most every 150 ms) and advances every motion.
   */
  tick(delta: number): void {
    this.tickSerial++;
    if (graph.layout === LayoutType.Force) {
      this.forceLayout.tick(forceStepOf(delta));
      this.forceDriving.positionForceLayout();
    }
    if (this.scrollPan.normalPanRelayoutPending) {
      this.scrollPan.normalPanRelayoutPending = false;
      this.thoughtIdSet.clear();
      this.currentLayout.moveCurToNewPositions('all', false);
      const ranges = this.zoneRangeProtocol;
      const now = this.clocks.monotonic.now();
      if (!ranges.lastRangesWerePerfectMatch && now - ranges.lastPanRangeNotifyAt > PAN_RANGE_NOTIFY_MS) {
        ranges.lastPanRangeNotifyAt = now;
        ranges.maybeTellServerToRelayout(false);
      }
    }
    advanceAllMotions(this.clocks.monotonic.now());
  }

  /** Sets the tween time of the current pass and opens the view host's animation window for it. */
  setThoughtElementTransitionTimes(seconds: number, keepFieldHover = false): void {
    this.motionSeconds = seconds;
    host.startAnimations(seconds, keepFieldHover);
  }

  /** Rebuilds `thtReps` from the cur nodes; each heads for opacity 0 until a layout places it. */
  initThoughtReps(): void {
    this.thtReps = new Map();
    for (const node of sceneNodesIn('cur')) {
      nodeResetPerPushState(node);
      this.thtReps.set(node.thtId, node);
      node.visible = true;
      node.hittable = true;
      const motion = motionOf(node);
      if (motion.isPositioned) motion.fadeTo(0, this.motionSeconds);
      else motion.snapOpacity(0);
    }
  }

  /** The point the last layout pass gave the thought, from which a new force node starts. */
  getInitialNodePointForForceLayout(id: string): Point | undefined {
    return this.lastNormalLayoutThoughtPoints.get(id);
  }

  // ---- Settings ----

  setTagTextVisibility(mode: string): void {
    updateTagTextVisibility(mode);
  }

  setTagIconVisibility(mode: string): void {
    updateTagIconVisibility(mode);
  }

  setTagScale(percent: number | string): void {
    updateTagScale(percent);
  }

  setLabelScale(percent: number | string): void {
    updateLabelScale(percent);
  }

  setMinColumnWidth(px: number): void {
    if (updateMinColumnWidth(px)) this.onResize();
  }

  setThoughtSpacing(percent: number): void {
    if (updateThoughtSpacing(percent)) this.onResize();
  }

  setIsStraightLinksEnabled(enabled: boolean): void {
    settings.isStraightLinksEnabled = enabled;
    host.clearLinkColliders();
  }

  setIsTouchDevice(isTouchDevice: boolean): void {
    settings.isTouchDevice = isTouchDevice;
  }

  /** On a phone the active zone sits higher, unless the user has panned it already. */
  setIsPhone(isPhone: boolean): void {
    if (isPhone && this.normalCenterRatio === NORMAL_CENTER_DEFAULT) {
      this.normalCenterRatio = NORMAL_CENTER_DEFAULT_PHONE;
    }
  }

  setIsBackimatorEnabled(enabled: boolean): void {
    if (enabled === settings.isBackimatorEnabled) return;
    settings.isBackimatorEnabled = enabled;
    if (enabled) {
      if (this.field) void this.backimator?.start(this.field);
    } else {
      this.backimator?.cleanUp();
    }
  }

  reinitializeBackimator(backimatorSettings: BackimatorSettings): void {
    this.backimator?.cleanUp();
    this.backimator = this.collaborators.createBackimator(backimatorSettings);
    if (settings.isBackimatorEnabled && this.field) void this.backimator.start(this.field);
  }

  setIsForceLayoutGatherEnabled(enabled: boolean): void {
    this.forceLayout.setIsGatherNodesEnabled(enabled);
  }

  setWanderRateEnabled(enabled: boolean, format: string, locale: string): void {
    this.wanderRate.setEnabled(enabled, format, locale);
  }

  setIsSearchUIShowing(showing: boolean): void {
    host.setIsSearchUIShowing(showing);
  }

  setIsDialogShowing(showing: boolean): void {
    host.setIsDialogShowing(showing);
  }

  setListOverlayExpandsVertically(vertical: boolean): void {
    host.listOverlays.setExpansionMode(vertical);
  }

  /** The host's thought selection; the closing bracket reports it back (`SelectedThoughtsChanged`). */
  setSelectedThoughtIds(ids: readonly string[] | null | undefined): void {
    host.selectedThoughtsChanging(true);
    host.selectedThoughtIds = [...(ids ?? [])];
    host.selectedThoughtsChanging(false);
    if (this.field) this.onResize();
  }

  /** The host's link selection; not reported back. */
  setSelectedLinkIds(ids: readonly string[] | null | undefined): void {
    void host.setSelectedLinkIds(ids);
  }

  setContentLinkId(id: string | null): void {
    host.setContentLinkId(id);
  }

  setLinkPanelOpen(open: boolean): void {
    host.isLinkPanelOpen = open;
  }

  endDragLinkPreview(): void {
    host.endDragLinkPreview();
  }

  startLinkingFromQuadrant(relation: Relation, touchPoint: Point, thtId: string): void {
    host.startLinkingFromQuadrant(relation, touchPoint, thtId);
  }

  removeLinks(ids: readonly string[] | null | undefined): void {
    if (linkStore.remove(ids)) host.animateBriefly();
  }

  updateNodeIcon(id: string, url: string): void {
    const record = this.nodeVisuals.get(id);
    if (record) record.iconUrl = url;
  }

  enablePresentationMode(): void {
    enterFullScreen();
  }

  disablePresentationMode(): void {
    leaveFullScreen();
  }

  // ---- Accessory lists ----

  initPinnedThoughtsList(): void {
    this.velmAccessory.initPinnedThoughtsList(this.hostHelper ?? null, this.highlightColor(), GATE_SIZE, this.rowHeight);
    this.pinnedListLayout ??= new ListLayout(PINNED_LIST);
    this.pinnedListLayout.sync();
    host.listOverlays.setupListScrollListeners();
  }

  initPastThoughtsList(): void {
    this.velmAccessory.initPastThoughtsList();
    this.pastListLayout ??= new ListLayout(PAST_LIST);
    this.pastListLayout.sync();
    host.listOverlays.setupListScrollListeners();
  }

  initSelectedThoughtsList(): void {
    this.selectedListLayout ??= new ListLayout(SELECTED_LIST, ThoughtHorizontalAlignment.Left);
    this.selectedListLayout.sync();
    host.listOverlays.setupListScrollListeners();
    this.velmAccessory.hostHelper = this.hostHelper ?? null;
    this.velmAccessory.setupListDragDrop(
      SELECTED_LIST,
      'y',
      'ReorderSelectedThoughts',
      this.highlightColor(),
      GATE_SIZE,
      this.rowHeight,
      'left',
    );
  }

  syncAccessoryLists(): void {
    for (const list of this.listLayouts()) list.sync();
  }

  resetPastThoughtsListScroll(): void {
    const list = document.querySelector<HTMLElement>(PAST_LIST);
    if (list) {
      list.scrollLeft = 0;
      list.scrollTop = 0;
    }
    this.velmAccessory.ptlScrollAmount = 0;
  }

  shrinkSelectedThoughtsListItemWidths(): void {
    shrinkAccessoryListItemWidths(SELECTED_LIST);
  }

  // ---- Gate source ----

  /** The field node, else the thought's row in the pinned, past or selected list. */
  getAnyRepById(id: string): GateRep | undefined {
    const node = this.thtReps.get(id);
    if (node) return node;
    for (const list of this.listLayouts()) {
      const rep = list.getRep(id);
      if (rep) return rep;
    }
    return undefined;
  }

  /** The rows of the pinned, past and selected lists, in that order. */
  getAllListReps(): ListRep[] {
    const reps: ListRep[] = [];
    for (const list of this.listLayouts()) reps.push(...list.reps.values());
    return reps;
  }

  clearAllGates(): void {
    for (const rep of this.thtReps.values()) clearGates(rep);
    for (const list of this.listLayouts()) for (const rep of list.reps.values()) clearGates(rep);
  }

  /** Sets the gate on the field node and every list row of the thought, never replacing `More`. */
  setGateStatus(id: string, relation: Relation, status: GateStatus): void {
    this.thtReps.get(id)?.setGateStatusWithoutOverridingMore(relation, status);
    for (const list of this.listLayouts()) list.getRep(id)?.setGateStatusWithoutOverridingMore(relation, status);
  }

  // ---- Queries ----

  /** The id of the thought's anchor element, made on first use; null when no field node matches. */
  getThoughtElementId(thtId: string | null | undefined): string | null {
    if (!thtId || !this.field) return null;
    const node = findNodeLoosely(this.thtReps, thtId);
    return node ? (this.ensureThoughtAnchor(node)?.id ?? null) : null;
  }

  /** The node's hidden anchor element in the field, placed over its visual rectangle; null without a field. */
  ensureThoughtAnchor(node: SceneNode): HTMLElement | null {
    return this.field ? ensureThoughtAnchor(this.field, node) : null;
  }

  /** The client point of the link's midpoint as painted last; null when none was painted. */
  getLinkClientCenter(linkId: string | null | undefined): Point | null {
    const field = this.field;
    if (!linkId || !field) return null;
    const midpoint = linkMidpointOf(host.linkMidpoints, linkId);
    if (!midpoint) return null;
    const box = field.getBoundingClientRect();
    return new Point(midpoint.x + box.left, midpoint.y + box.top);
  }

  /** The client centre of the thought's field node or list row; null when there is none. */
  getThoughtScreenCenter(thtId: string): Point | null {
    const rep = this.getAnyRepById(thtId);
    return rep ? (screenRectOf(rep, this.field)?.getCenter() ?? null) : null;
  }

  /** The client point of the thought's icon: its x centre at the thought's vertical centre. */
  getThoughtIconScreenCenter(thtId: string): Point | null {
    const rep = this.getAnyRepById(thtId);
    return rep ? iconScreenCenterOf(rep, this.field) : null;
  }

  /** The selection panel's width as a fraction of the field width. */
  getSelectionPanelWidth(): number {
    const field = this.field;
    if (!field) return 0;
    return selectionPanelWidthFraction(field.getBoundingClientRect().width, this.isSelectionPanelVisible());
  }

  isSelectionPanelVisible(): boolean {
    return selectionPanelVisible(window.innerWidth, host.selectedThoughtIds.length);
  }

  getRowHeightWithSpacing(): number {
    return this.rowHeight * (settings.thoughtSpacing || 1);
  }

  tagTextMode(): TagTextVisibilityMode {
    return settings.tagTextVisibilityMode;
  }

  tagIconMode(): TagIconVisibilityMode {
    return settings.tagIconVisibilityMode;
  }

  tagSizeFactor(): number {
    return settings.tagScalePercent / 100;
  }

  // ---- Extra links and link metadata ----

  /** Asks the host for the extra links of every live thought, one request in flight at a time. */
  requestExtraLinks(): void {
    this.protocols.requestExtraLinks();
  }

  /** Asks the host for the extra links of the active thought and `ids` at once. */
  requestExtraLinksForIds(ids: readonly string[]): void {
    this.protocols.requestExtraLinksForIds?.(ids);
  }

  /** The host's answer to `RequestExtraLinks`; `rowHeightPixels` is not used. */
  showExtraLinks(
    rowHeightPixels: number,
    thtId: string,
    links: readonly PushedLink[] | null | undefined,
    tagLists: readonly IndicatorList[] | null | undefined,
    attachmentCounts: Readonly<Record<string, number>> | null | undefined,
  ): void {
    this.protocols.showExtraLinks?.(rowHeightPixels, thtId, links, tagLists, attachmentCounts);
  }

  /** Stores each tag list under its thought id and repaints; an empty array does nothing. */
  showTags(indicatorLists: readonly IndicatorList[] | null | undefined): void {
    this.protocols.showTags?.(indicatorLists);
  }

  /** The host's answer to `RequestLinkMetadata`. */
  showLinkMetadata(records: readonly LinkMetadataRecord[] | null | undefined): void {
    this.protocols.showLinkMetadata?.(records);
  }

  // ---- Expand and collapse ----

  /** In the force view: expands the thought through the host when it can expand, else collapses it when that hides others. */
  toggleExpandCollapse(id: string): void {
    this.forceDriving.toggleExpandCollapse?.(id);
  }

  /** The host's answer to `ExpandThought`: in the force view, adds the links and thoughts without a push. */
  showExpandResults(
    expandedId: string,
    links: readonly PushedLink[] | null | undefined,
    visuals: readonly NodeVisualDTO[] | null | undefined,
  ): void {
    this.forceDriving.showExpandResults?.(expandedId, links, visuals);
  }

  /** Whether a gate on the rep's expand side holds `More`. */
  canExpand(rep: GateRep): boolean {
    return this.forceDriving.canExpand?.(rep) ?? false;
  }

  /** Whether collapsing the rep's thought would hide any thought. */
  canCollapse(rep: GateRep): boolean {
    return this.forceDriving.canCollapse?.(rep) ?? false;
  }

  /** Removes the thoughts that hang on the thought alone; throws outside the force view. */
  collapseThought(id: string): void {
    this.forceDriving.collapseThought?.(id);
  }

  /** The ids a collapse of the thought hides; `generation` is 0 for the call from outside. */
  getThoughtIdsToHideOnCollapse(id: string, generation = 0): string[] {
    return this.forceDriving.getThoughtIdsToHideOnCollapse?.(id, generation) ?? [];
  }

  /** Hands the shown links to the simulation and places the nodes. */
  initForceLayout(): void {
    this.forceDriving.initForceLayout();
  }

  /** Centres every field node but the hovered one on its simulation point. */
  positionForceLayout(): void {
    this.forceDriving.positionForceLayout();
  }

  /** The simulation's records of the links. */
  getLinkData(links: Iterable<PushedLink>): LinkData[] {
    return this.forceDriving.getLinkData?.(links) ?? [];
  }

  // ---- Effects ----

  crossfadeWallpaper(cssBackground: string, durationMs: number): void {
    this.effects.crossfadeWallpaper(cssBackground, durationMs);
  }

  /** Records the ids; each pulses when a push first shows it. */
  highlightNewThoughts(ids: readonly string[] | null | undefined): void {
    for (const id of ids ?? []) this.pendingHighlightIds.add(id);
  }

  highlightThoughts(ids: readonly string[]): void {
    this.effects.highlightThoughts(ids);
  }

  clearOverlays(): void {
    this.effects.clearOverlays();
  }

  removeGateHighlights(): void {
    this.effects.removeGateHighlights();
  }

  showDragHint(sourceId: string, sourceRelation: Relation, targetId: string, arcBelow = false): void {
    this.effects.showDragHint(sourceId, sourceRelation, targetId, arcBelow);
  }

  showGateDragArrow(id: string, relation: Relation, offsetX: number, offsetY: number): void {
    this.effects.showGateDragArrow(id, relation, offsetX, offsetY);
  }

  showGateHighlights(id: string, relations: readonly Relation[] | null | undefined): void {
    this.effects.showGateHighlights(id, relations);
  }

  // ---- Scroll and pan ----

  scrollChanged(zone: string, direction: string): void {
    this.scrollPan.scrollChanged(zone, direction);
  }

  scrollChangedTo(zone: string, page: number): void {
    this.scrollPan.scrollChangedTo(zone, page);
  }

  backgroundDragged(delta: Point, pastClickDistance: boolean): void {
    this.scrollPan.backgroundDragged(delta, pastClickDistance);
  }

  backgroundDragEnded(): void {
    this.scrollPan.backgroundDragEnded();
  }

  clampPanToViewport(): void {
    this.scrollPan.clampPanToViewport();
  }

  // ---- Internals ----

  private relayoutAfterResize(field: HTMLElement): void {
    this.syncAccessoryLists();
    if (graph.layout === LayoutType.Force) {
      this.forceLayout.setArea(new Rect(0, 0, field.clientWidth, field.clientHeight));
      return;
    }
    if (this.fieldDomDirty) {
      this.fieldDomDirty = false;
      this.setThoughtElementTransitionTimes(0);
      this.initThoughtReps();
    }
    this.rowHeight = this.initialRowHeight * (window.innerWidth < SM_BREAKPOINT_WIDTH ? NARROW_ROW_HEIGHT_FACTOR : 1);
    this.thoughtIdSet.clear();
    this.currentLayout.moveCurToNewPositions('all', false, this.lastBackgroundDragX, this.lastBackgroundDragY);
    this.scrollPan.clampPanToViewport();
    if (this.extraLinksAfterResize) this.timers.delete(this.extraLinksAfterResize);
    this.extraLinksAfterResize = this.timers.timeout(() => {
      this.extraLinksAfterResize = undefined;
      this.protocols.requestExtraLinks();
    }, EXTRA_LINKS_AFTER_RESIZE_MS);
    this.currentLayout.disappearOld(false);
    showPlacedAndHideTheRest(this.thoughtIdSet);

    const signature = this.currentGeometrySignature(field);
    const ranges = this.zoneRangeProtocol;
    if (this.lastGeometrySignature !== '' && signature !== this.lastGeometrySignature) {
      ranges.scheduleDeferredZoneRefresh();
    } else if (ranges.pendingZoneRefresh) {
      ranges.armZoneRefreshTimer();
    } else if (ranges.zoneWindowsRenormalized) {
      ranges.armZoneRangeNotifyTimer();
    }
    this.lastGeometrySignature = signature;
    host.clearLinkColliders();
    host.renderNow = true;
    host.animateBriefly();
  }

  private currentGeometrySignature(field: HTMLElement): string {
    const box = field.getBoundingClientRect();
    return geometrySignature({
      isNormalLayout: graph.layout === LayoutType.Normal,
      zoneToColumns: this.normalLayoutZoneToColumns,
      zoneToRows: this.normalLayoutZoneToRows,
      fieldWidth: box.width,
      fieldHeight: box.height,
      thoughtFontSize: settings.velmThoughtFontSize,
      selectionPanelVisible: this.isSelectionPanelVisible(),
      minColumnWidth: settings.minColumnWidth,
      thoughtSpacing: settings.thoughtSpacing,
    });
  }

  /** Remembers the loaded font faces; a face not seen before relays out on the next frame. */
  private noteLoadedFontFaces(faces: readonly FontFace[]): void {
    let anyNew = false;
    for (const face of faces) {
      if (face.status !== 'loaded') continue;
      const key = [face.family, face.weight, face.style, face.stretch, face.unicodeRange].join('|');
      if (this.loadedFontFaceKeys.has(key)) continue;
      this.loadedFontFaceKeys.add(key);
      anyNew = true;
    }
    if (anyNew) this.timers.frame(() => this.onResize());
  }

  private listLayouts(): ListLayout[] {
    const lists: ListLayout[] = [];
    for (const list of [this.pinnedListLayout, this.pastListLayout, this.selectedListLayout]) if (list) lists.push(list);
    return lists;
  }

  private highlightColor(): number {
    return settings.colors.thoughtHighlightOutline ?? DEFAULT_HIGHLIGHT_COLOR;
  }
}

function clearGates(rep: GateRep): void {
  rep.childGate = GateStatus.Empty;
  rep.parentGate = GateStatus.Empty;
  rep.jumpGate = GateStatus.Empty;
}
