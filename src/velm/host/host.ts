// The view host: the stage of the graph view. It binds the field element, owns
// the two canvas layers and the ticker with its animation window, keeps the
// canvases sized to the field, holds the thought and link selections, and
// carries the state that input, layouts and the painter share between frames.
import { safeInvoke } from '../../shell/hostCall';
import type { Canvas2DApplication } from '../../web/canvas2DApplication';
import { type Canvas2DGraphics, devicePixelRatioOrOne } from '../../web/canvas2DGraphics';
import { contentEditableFieldHelper } from '../../web/contentEditableFieldHelper';
import { DomUtils } from '../../web/domUtils';
import { registerVelmDropSupport } from '../../web/drop/velmDropSupport';
import { Point, Rect } from '../../web/geometry';
import { type Disposable, DisposableStore } from '../../web/lifecycle';
import { watchDevicePixelRatio } from '../../web/pixelRatioWatch';
import type { TickerCallback } from '../../web/ticker';
import type { ListRep } from '../accessory';
import {
  dragState,
  hitTestFieldBody,
  Hover,
  KeyboardNav,
  ListOverlays,
  SelectionRect,
  VelmInput,
  type VelmInputHost,
  ZoneDrag,
} from '../input';
import { interop } from '../interop';
import {
  ICON_ZOOM_ANIMATION_TIME,
  type LinkRep,
  linkStore,
  Relation,
  type SceneNode,
  VelmObjectType,
  type ZoneScrollbar,
} from '../model';
import { motionOf, setOnMotionStarted } from '../motion';
import { monotonicClock, wallClock } from '../../web/clock';
import { SceneRenderer } from '../paint/sceneRenderer';
import { AnimationWindow } from './animationWindow';
import { createCanvasLayer } from './canvasLayers';
import { GateGeometry } from '../layout/gateGeometry';
import { clearLinkLabelBlitCache } from '../paint/linkLabels';
import type {
  ChildGateSide,
  DebugRect,
  HostClocks,
  HoverOverlayRect,
  LinkCollider,
  LinkLabelCache,
  NewThoughtPulse,
} from './hostTypes';
import { pickContentLinkId } from './linkSelection';
import { listenOn, Registrations } from './registrations';
import { queuedResizeAction, type RequestedSize, rendererResizeTarget } from './resizePolicy';
import { bumpSnapshotGeneration } from './snapshotGeneration';

export const SCENE_LAYER_ID = 'velm-links';
export const INTERACTION_LAYER_ID = 'velm-interaction';
const SCENE_LAYER_Z = 5;
const INTERACTION_LAYER_Z = 31;
const CANVAS_REBUILD_DELAY_MS = 50;
const BRIEF_ANIMATION_SECONDS = 0.1;
const RESIZE_ANIMATION_SECONDS = 0.5;
const NEW_THOUGHT_PULSE_SECONDS = 1.6;
const DROP_FEEDBACK_SCALE = 1.5;
const DROP_FEEDBACK_SECONDS = 0.2;
const ICON_ZOOM_STEP_MS = 30;

function isSceneNode(rep: SceneNode | ListRep): rep is SceneNode {
  return 'thtId' in rep;
}

/**
 * There is one view host, `host`; `Interop` drives it. Graph interaction, the
 * layouts and the painter read and write its shared state directly.
 */
export class Host implements VelmInputHost {
  readonly listOverlays: ListOverlays;
  readonly keyboardNav: KeyboardNav;
  readonly velmInput: VelmInput;
  readonly sceneRenderer: SceneRenderer;
  readonly zoneDrag: ZoneDrag;
  readonly selectionRect: SelectionRect;
  readonly gateGeometry: GateGeometry;
  readonly hover: Hover;
  /** The rendered link-label pills, emptied after the canvases are rebuilt. */
  linkLabelCache: LinkLabelCache = { clear: clearLinkLabelBlitCache };

  field: HTMLElement | undefined;
  appBottom: Canvas2DApplication | null = null;
  appInteraction: Canvas2DApplication | null = null;
  graphicsBottom: Canvas2DGraphics | null = null;
  graphicsInteraction: Canvas2DGraphics | null = null;
  /** Frame cap of the ticker; 0 means a callback on every animation frame. */
  FPS = 0;
  tickerCallback: TickerCallback | null = null;
  isAnimating = false;
  renderNow = false;
  stopAfterNextTick = false;
  animationPaddingSeconds = 0.2;
  resizeDelay = 250;
  resizeBufferPixels = 20;
  minResizeReduction = 40000;
  lastDevicePixelRatio = devicePixelRatioOrOne();
  lastResizeWidth = 0;
  lastResizeHeight = 0;
  resizeEventTimerHandle: Disposable | undefined;
  canvasRebuildTimer: Disposable | undefined;

  selectedThoughtIds: string[] = [];
  selectedLinkIds = new Set<string>();
  previousSelectedLinkIds = new Set<string>();
  contentLinkId: string | null = null;
  isLinkPanelOpen = false;
  linkDimKeepIds: Set<string> | null = null;

  private pressedObject: VelmObjectType = VelmObjectType.Nothing;
  pointerDownIsPrimary = false;
  hasDragExceededClickDistance = false;
  pointerDownPoint: Point | undefined;
  lastDragPoint: Point | undefined;
  lastPointerClientPoint: Point | null = null;
  lastPointerType = 'mouse';
  gateDragDestThtId: string | undefined;
  gateDragDestPoint: Point | undefined;
  gateDragSourceChildSide: ChildGateSide | undefined;
  isListGateDragActive = false;
  listGateDragSourceRep: ListRep | undefined;
  linkPreviewPinned = false;
  pinnedLinkSrcThtId: string | undefined;
  pinnedLinkSrcRelation: Relation = Relation.Unknown;
  pinnedLinkSrcChildSide: ChildGateSide | undefined;
  pinnedLinkDestPoint: Point | undefined;
  isSearchUIShowing = false;
  isDialogShowing = false;
  dropFeedbackThtId: string | null = null;

  scrollbars: (ZoneScrollbar | null)[] = [];
  gridPositionToThoughtId = new Map<string, string>();
  outlineGroupOf = new Map<string, unknown>();
  linkColliders: Map<string, LinkCollider> | undefined;
  linkMidpoints = new Map<string, Point>();
  cachedActiveZoneCenter: Point | null = null;
  hoverOverlayRect: HoverOverlayRect | null = null;
  newThoughtPulses: NewThoughtPulse[] = [];
  antsIntervalId: ReturnType<typeof setInterval> | null = null;
  debugRects: DebugRect[] = [];
  showDebugRects = false;

  private readonly clocks: HostClocks;
  private readonly window: AnimationWindow;
  /** What `init` registers, each under one name and with one function object. */
  private readonly registrations = new Registrations();
  /** One-shot timers: resize debounce, canvas rebuild, icon zoom steps. */
  private readonly timers = new DisposableStore();
  /** Counts canvas set-ups and tear-downs, so that an overtaken set-up discards its layers. */
  private stageSerial = 0;

  private readonly onTickerFrame: TickerCallback = (frame) => this.sceneRenderer.onTick(frame);
  private readonly onMotionStarted = (seconds: number): void => this.onNodeMotionStarted(seconds);
  private readonly onFocusIn = (event: Event): void => this.focusChanged(event);
  private readonly onGpuProcessGone = (): void => this.scheduleCanvasRebuild('gpu-process-gone');
  private readonly onContextRestored = (event: Event): void => {
    const id = event.target instanceof Element && event.target.id ? event.target.id : '?';
    this.scheduleCanvasRebuild(`contextrestored ${id}`);
  };

  constructor(clocks: HostClocks = { wall: wallClock, monotonic: monotonicClock }) {
    this.clocks = clocks;
    this.window = new AnimationWindow(clocks.wall, () => this.stopAnimations());
    this.listOverlays = new ListOverlays(this);
    this.keyboardNav = new KeyboardNav(this, clocks.monotonic);
    this.velmInput = new VelmInput(this, clocks.monotonic);
    this.sceneRenderer = new SceneRenderer(this, clocks.monotonic);
    this.zoneDrag = new ZoneDrag(this);
    this.selectionRect = new SelectionRect(this);
    // Read at each call: while the view host is built the Interop may not exist yet.
    this.gateGeometry = new GateGeometry(this, {
      get rowHeight() {
        return interop.rowHeight;
      },
    });
    this.hover = new Hover(this, clocks.monotonic);
    this.listOverlays.onListInteraction = (clientPoint) => this.listInteracted(clientPoint);
  }

  /** Wall-clock ms until which frames keep running. */
  get animationDeadline(): number {
    return this.window.deadline;
  }

  /** The pending timer that ends the animation window, or null. */
  get stopAnimationsTimeoutId(): ReturnType<typeof setTimeout> | null {
    return this.window.stopTimer;
  }

  /** What the current press hit; `dragState.gateDragActive` is true exactly while it is a gate. */
  get pressedObjectType(): VelmObjectType {
    return this.pressedObject;
  }

  set pressedObjectType(type: VelmObjectType) {
    const wasGate = this.pressedObject === VelmObjectType.ThoughtGate;
    this.pressedObject = type;
    const isGate = type === VelmObjectType.ThoughtGate;
    if (wasGate !== isGate) dragState.gateDragActive = isGate;
  }

  /** `Hover`'s hovered list row. */
  get hoveredListRep(): ListRep | null | undefined {
    return this.hover.hoveredListRep;
  }

  // ---- Lifecycle and stage ----

  /**
   * Binds the field and builds the stage: canvases, input, ticker and listeners.
   * Throws when `field` is missing. A second call without `cleanUp` rebuilds the
   * canvases and registers nothing twice. When a `cleanUp` or another `init`
   * overtakes the canvas set-up, this call installs nothing more.
   */
  async init(field: HTMLElement | null | undefined): Promise<void> {
    if (!field) {
      throw new Error('Host.init: the field element is missing; the page may not be ready yet.');
    }
    this.field = field;
    this.registrations.add('focusin', () => listenOn(document, 'focusin', this.onFocusIn));
    (window as { velmHost?: Host }).velmHost = this;
    if (!(await this.setupCanvasLayers())) return;
    this.queueResize();
    this.velmInput.attach();
    this.registrations.add('keydown', () =>
      listenOn(document, 'keydown', this.keyboardNav.onKeyDownListener as EventListener),
    );
    this.stopAnimations();
    this.listOverlays.setupListScrollListeners();
    setOnMotionStarted(this.onMotionStarted);
    this.attachTicker();
    this.registrations.add('gpu-process-gone', () => listenOn(window, 'gpu-process-gone', this.onGpuProcessGone));
    this.watchDevicePixelRatio();
  }

  /** Releases listeners, canvases, input and timers; the field binding, selections and caches stay. */
  cleanUp(): void {
    this.cancelTimer('resizeEventTimerHandle');
    const hover = this.hover;
    if (hover.hoveredNoteIndicatorTimeout !== null) {
      clearTimeout(hover.hoveredNoteIndicatorTimeout);
      hover.hoveredNoteIndicatorTimeout = null;
    }
    hover.cancelHoverClearRetry();
    hover.cancelSuppressionRecheck();
    this.window.cancel();
    this.registrations.remove('gpu-process-gone');
    this.cancelTimer('canvasRebuildTimer');
    this.destroyExistingApps();
    this.velmInput.detach();
    this.zoneDrag.dispose();
    if (this.antsIntervalId !== null) {
      clearInterval(this.antsIntervalId);
      this.antsIntervalId = null;
    }
    this.listOverlays.remove();
    this.registrations.remove('keydown');
    this.keyboardNav.cancelTimers();
    this.registrations.remove('focusin');
    this.listOverlays.cleanupListScrollListeners();
    this.registrations.dispose();
    this.timers.clear();
  }

  /**
   * Replaces both canvas layers by new ones sized to the field. Answers false,
   * leaving no layers, when there is no field or another set-up or a clean-up
   * ran meanwhile.
   */
  async setupCanvasLayers(): Promise<boolean> {
    this.destroyExistingApps();
    const field = this.field;
    if (!field) return false;
    const serial = this.stageSerial;
    const bottom = await createCanvasLayer(field, SCENE_LAYER_ID, SCENE_LAYER_Z, this.onContextRestored);
    const interaction = await createCanvasLayer(
      field,
      INTERACTION_LAYER_ID,
      INTERACTION_LAYER_Z,
      this.onContextRestored,
    );
    if (serial !== this.stageSerial) {
      // Another set-up or a clean-up ran during the awaits; these layers are stale.
      bottom.destroy();
      interaction.destroy();
      return false;
    }
    this.appBottom = bottom;
    this.appInteraction = interaction;
    this.graphicsBottom = bottom.graphics;
    this.graphicsInteraction = interaction.graphics;
    this.lastDevicePixelRatio = devicePixelRatioOrOne();
    this.lastResizeWidth = 0;
    this.lastResizeHeight = 0;
    this.resizeRenderers(true);
    return true;
  }

  /** Unregisters the ticker callback, destroys both layers and removes any canvas left with their ids. */
  destroyExistingApps(): void {
    this.stageSerial++;
    if (this.tickerCallback) this.appBottom?.ticker.remove(this.tickerCallback);
    this.tickerCallback = null;
    this.appBottom?.destroy();
    this.appInteraction?.destroy();
    this.appBottom = null;
    this.appInteraction = null;
    for (const id of [SCENE_LAYER_ID, INTERACTION_LAYER_ID]) {
      for (let left = document.getElementById(id); left; left = document.getElementById(id)) left.remove();
    }
  }

  /** Registers the one ticker callback, which hands every frame to the painter; registering starts a stopped ticker. */
  attachTicker(): void {
    const ticker = this.appBottom?.ticker;
    if (!ticker) return;
    ticker.maxFPS = this.FPS;
    if (this.tickerCallback) {
      console.warn('[Host] Removing existing ticker callback before adding new one');
      ticker.remove(this.tickerCallback);
    }
    this.tickerCallback = this.onTickerFrame;
    ticker.add(this.tickerCallback);
  }

  // ---- Resize ----

  /** Follows a change of the field's size: grows at once, and arms the debounced exact resize. */
  queueResize(): void {
    const field = this.field;
    if (!field || !this.appBottom) return;
    this.invalidateFrameRectCaches();
    this.animateForSeconds(RESIZE_ANIMATION_SECONDS);
    const action = queuedResizeAction(field.clientWidth, field.clientHeight, devicePixelRatioOrOne(), this.lastRequested());
    if (action === 'none') return;
    if (action === 'grow') this.resizeRenderers(false);
    this.cancelTimer('resizeEventTimerHandle');
    this.resizeEventTimerHandle = this.timers.timeout(() => this.resizeNow(), this.resizeDelay);
  }

  /**
   * Resizes both layers when the rules allow (growth with slack; shrinking only
   * when exact and worth it; always on a ratio change) and repaints at once.
   */
  resizeRenderers(exact = false): void {
    const field = this.field;
    const bottom = this.appBottom;
    if (!field || !bottom || interop.isSwappingThoughtElements) return;
    const ratio = devicePixelRatioOrOne();
    const target = rendererResizeTarget(field.clientWidth, field.clientHeight, ratio, exact, this.lastRequested(), {
      bufferPixels: this.resizeBufferPixels,
      minReduction: this.minResizeReduction,
    });
    if (!target) return;
    for (const app of [bottom, this.appInteraction]) {
      if (!app) continue;
      app.renderer.clear();
      app.renderer.resize(target.width, target.height);
    }
    this.lastResizeWidth = target.width;
    this.lastResizeHeight = target.height;
    this.lastDevicePixelRatio = ratio;
    this.renderNow = true;
    this.sceneRenderer.onTick({ deltaTime: 0 });
  }

  /** The debounced exact resize; tells the host the view was resized. */
  resizeNow(): void {
    this.resizeRenderers(true);
    safeInvoke(interop.hostHelper, 'OnVelmResized');
    this.resizeEventTimerHandle = undefined;
    this.animateForSeconds(RESIZE_ANIMATION_SECONDS);
  }

  // ---- Graphics-device loss ----

  /** Rebuilds both canvases 50 ms from now; triggers while one is scheduled are ignored. */
  scheduleCanvasRebuild(reason: string): void {
    if (!this.field || !this.appBottom || this.canvasRebuildTimer) return;
    this.canvasRebuildTimer = this.timers.timeout(() => {
      this.canvasRebuildTimer = undefined;
      void this.rebuildCanvases(reason);
    }, CANVAS_REBUILD_DELAY_MS);
  }

  /** Replaces both canvases, invalidates every cached snapshot and paints one frame. */
  async rebuildCanvases(reason: string): Promise<void> {
    if (!this.field || !this.appBottom) return;
    console.warn(`velm: rebuilding canvases after GPU loss (${reason})`);
    await this.setupCanvasLayers();
    if (!this.field || !this.appBottom) return;
    this.attachTicker();
    bumpSnapshotGeneration();
    this.linkLabelCache.clear();
    this.renderNow = true;
    this.stopAfterNextTick = true;
    this.appBottom.ticker.start();
  }

  // ---- Frame driving ----

  /** Keeps frames running at least `seconds` from now; a window that already covers it costs nothing. */
  animateForSeconds(seconds: number): void {
    this.stopAfterNextTick = false;
    this.appBottom?.ticker.start();
    this.window.open(seconds);
  }

  /** Opens an animation window of `seconds` plus the padding; drops the field hover unless `keepFieldHover`. */
  startAnimations(seconds: number, keepFieldHover = false): void {
    this.isAnimating = true;
    if (!keepFieldHover) this.hover.dropHover();
    this.hover.lastListRepHit = null;
    this.hover.hoveredListRep = null;
    this.listOverlays.remove();
    this.animateForSeconds(seconds + this.animationPaddingSeconds);
  }

  /** Ends the animation window; the painter stops the ticker after the next quiet painted frame. */
  stopAnimations(): void {
    this.isAnimating = false;
    this.stopAfterNextTick = true;
  }

  /** A tween of `seconds` started: extends the window to its end plus 0.1 s when needed. */
  onNodeMotionStarted(seconds: number): void {
    const extended = this.window.windowForMotion(seconds);
    if (extended !== null) this.animateForSeconds(extended);
  }

  /** One short window (0.1 s), unless an animation window is open. */
  animateBriefly(): void {
    if (!this.isAnimating) this.animateForSeconds(BRIEF_ANIMATION_SECONDS);
  }

  // ---- Selection ----

  /** Tells the host to activate the thought once a field being edited has reported its blur. */
  async activateThought(thtId: string): Promise<void> {
    interop.lastActivateClickTime = this.clocks.monotonic.now();
    await contentEditableFieldHelper.flushBlur();
    safeInvoke(interop.hostHelper, 'ActivateThought', [thtId]);
    if (this.selectedLinkIds.size > 0 && !this.isLinkPanelOpen) await this.clearSelectedLinks(false);
  }

  /** Opens a bracket around a change of `selectedLinkIds`. */
  willChangeSelectedLinks(): void {
    this.previousSelectedLinkIds = new Set(this.selectedLinkIds);
  }

  /**
   * Closes the bracket: repaints, dims the thoughts off the selected links and
   * tells the host (`ActivateLink` when navigating, else `SelectedLinksChanged`
   * unless the change came from the host).
   */
  async didChangeSelectedLinks(navigateToLink: boolean, isFromHost = false): Promise<void> {
    this.renderNow = true;
    this.animateBriefly();
    this.linkDimKeepIds = this.selectedLinkIds.size > 0 ? this.linkEnds() : null;
    if (navigateToLink && (this.selectedLinkIds.size > 0 || this.previousSelectedLinkIds.size > 0)) {
      this.contentLinkId = this.pickContentLinkId();
      this.renderNow = true;
      await contentEditableFieldHelper.flushBlur();
      safeInvoke(interop.hostHelper, 'ActivateLink', [[...this.selectedLinkIds], this.contentLinkId]);
      return;
    }
    if (!isFromHost) safeInvoke(interop.hostHelper, 'SelectedLinksChanged', [[...this.selectedLinkIds]]);
  }

  clearSelectedLinks(navigateToLink: boolean): Promise<void> {
    this.willChangeSelectedLinks();
    this.selectedLinkIds.clear();
    return this.didChangeSelectedLinks(navigateToLink);
  }

  /** The host's link selection; the host is not told back. */
  setSelectedLinkIds(ids: readonly string[] | null | undefined): Promise<void> {
    this.willChangeSelectedLinks();
    this.selectedLinkIds.clear();
    for (const id of ids ?? []) this.selectedLinkIds.add(id);
    return this.didChangeSelectedLinks(false, true);
  }

  pickContentLinkId(): string | null {
    return pickContentLinkId(this.selectedLinkIds, this.previousSelectedLinkIds, this.contentLinkId);
  }

  /** Shows the link's content in the host's panel. */
  async showContentLink(linkId: string): Promise<void> {
    this.setContentLinkId(linkId);
    await contentEditableFieldHelper.flushBlur();
    safeInvoke(interop.hostHelper, 'ActivateLink', [[...this.selectedLinkIds], linkId]);
  }

  /** The host's content link. */
  setContentLinkId(linkId: string | null): void {
    this.contentLinkId = linkId;
    this.renderNow = true;
    this.animateBriefly();
  }

  /** Brackets every change of `selectedThoughtIds`; closing it relays out and tells the host. */
  selectedThoughtsChanging(begin: boolean): void {
    if (begin) return;
    interop.onResize();
    safeInvoke(interop.hostHelper, 'SelectedThoughtsChanged', [[...this.selectedThoughtIds]]);
  }

  setIsSearchUIShowing(showing: boolean): void {
    this.isSearchUIShowing = showing;
  }

  setIsDialogShowing(showing: boolean): void {
    this.isDialogShowing = showing;
  }

  // ---- Interaction ----

  /** Cancels a zone drag in progress; answers whether there was one. */
  cancelInteraction(): boolean {
    if (!this.zoneDrag.supportsZoneDrag() || !this.zoneDrag.draggedThoughtId) return false;
    this.zoneDrag.cancelDrag();
    this.pressedObjectType = VelmObjectType.Nothing;
    this.pointerDownIsPrimary = false;
    if (this.selectionRect.isDrawing) this.selectionRect.reset();
    this.renderNow = true;
    this.animateBriefly();
    return true;
  }

  /** Ends a pinned link preview with one final frame; nothing when none is pinned. */
  endDragLinkPreview(): void {
    if (!this.linkPreviewPinned) return;
    this.linkPreviewPinned = false;
    this.pinnedLinkSrcThtId = undefined;
    this.pinnedLinkSrcRelation = Relation.Unknown;
    this.pinnedLinkSrcChildSide = undefined;
    this.pinnedLinkDestPoint = undefined;
    this.renderNow = true;
    this.stopAfterNextTick = true;
    this.appBottom?.ticker.start();
  }

  startLinkingFromQuadrant(relation: Relation, clientPoint: Point, thtId: string): void {
    this.velmInput.startLinkingFromQuadrant(relation, clientPoint, thtId);
  }

  checkForHover(clientPoint: Point, pointerType: string, ignoreHoverSuppress: boolean): boolean {
    return this.hover.checkForHover(clientPoint, pointerType, ignoreHoverSuppress);
  }

  isHoverSuppressed(): boolean {
    return this.hover.isHoverSuppressed();
  }

  isThoughtDimmedByLinkSelection(thtId: string): boolean {
    return this.sceneRenderer.isThoughtDimmedByLinkSelection(thtId);
  }

  /** The event's client point in field coordinates. */
  getFieldPoint(event: { clientX: number; clientY: number }): Point {
    return this.getFieldPointFromPoint(new Point(event.clientX, event.clientY));
  }

  /** A client point in field coordinates. */
  getFieldPointFromPoint(clientPoint: Point): Point {
    const box = this.field?.getBoundingClientRect();
    return box ? new Point(clientPoint.x - box.left, clientPoint.y - box.top) : new Point(clientPoint.x, clientPoint.y);
  }

  /** The visual rectangle of a scene node's or a list row's motion. */
  repRect(rep: SceneNode | ListRep): Rect {
    const { x, y, w, h } = (isSceneNode(rep) ? motionOf(rep) : rep.motion).visualRect();
    return new Rect(x, y, w, h);
  }

  /**
   * Of the thought's field node and its rows in the pinned, past and selected
   * lists, the one whose centre is nearest to the field point; the earlier wins a tie.
   */
  getRepForThoughtIdNearestToPoint(thtId: string, fieldPoint: Point): SceneNode | ListRep | undefined {
    const candidates: [SceneNode | ListRep, Rect][] = [];
    const node = interop.thtReps.get(thtId);
    if (node) candidates.push([node, this.repRect(node)]);
    for (const list of [interop.pinnedListLayout, interop.pastListLayout, interop.selectedListLayout]) {
      const rep = list?.getRep(thtId);
      if (rep) candidates.push([rep, DomUtils.getRect(rep.thtEl, this.field)]);
    }
    let best: SceneNode | ListRep | undefined;
    let bestDistance = Infinity;
    for (const [rep, rect] of candidates) {
      const centre = rect.getCenter();
      const distance = (centre.x - fieldPoint.x) ** 2 + (centre.y - fieldPoint.y) ** 2;
      if (distance < bestDistance) {
        best = rep;
        bestDistance = distance;
      }
    }
    return best;
  }

  getLinkRep(linkId: string | null | undefined): LinkRep | undefined {
    return linkId ? linkStore.reps.get(linkId) : undefined;
  }

  /** The nearest proper ancestor bearing the class, or null. */
  findAncestor(element: Element | null, className: string): Element | null {
    return element?.parentElement?.closest(`.${CSS.escape(className)}`) ?? null;
  }

  positionElement(element: HTMLElement, rect: Rect): void {
    element.style.left = `${rect.x}px`;
    element.style.top = `${rect.y}px`;
    element.style.width = `${rect.width}px`;
    element.style.height = `${rect.height}px`;
  }

  /** Zooms a hovered thought icon from `startRect` to its natural size centred on `centre`, inside the field. */
  zoomToFullSize(image: HTMLImageElement, startRect: Rect, centre: Point): void {
    const style = image.style;
    style.transition = '';
    style.maxWidth = '100%';
    style.maxHeight = '100%';
    style.objectFit = 'contain';
    style.width = `${image.naturalWidth}px`;
    style.height = `${image.naturalHeight}px`;
    DomUtils.centerAt(image, centre);
    DomUtils.keepInsideOf(image, this.field);
    const endRect = DomUtils.getRect(image, this.field);
    this.positionElement(image, startRect);
    this.timers.timeout(() => {
      style.transition = `all ${ICON_ZOOM_ANIMATION_TIME}s ease`;
      this.positionElement(image, endRect);
    }, ICON_ZOOM_STEP_MS);
  }

  /** Makes the next painted frame rebuild the link colliders. */
  clearLinkColliders(): void {
    this.linkColliders = undefined;
  }

  setScrollbarsToDraw(scrollbars: (ZoneScrollbar | null)[]): void {
    this.scrollbars = scrollbars;
  }

  invalidateFrameRectCaches(): void {
    this.cachedActiveZoneCenter = null;
  }

  /** Queues a new-thought pulse for a current field node and keeps frames running for it. */
  addNewThoughtPulse(thtId: string): void {
    if (!interop.thtReps.has(thtId)) return;
    this.newThoughtPulses.push({ id: thtId, startMs: this.clocks.monotonic.now(), initialSize: 0 });
    this.animateForSeconds(NEW_THOUGHT_PULSE_SECONDS);
  }

  debugRectsPush(rect: DebugRect): void {
    if (this.showDebugRects) this.debugRects.push(rect);
  }

  debugRectsClear(): void {
    if (this.showDebugRects) this.debugRects.length = 0;
  }

  // ---- Outside drops ----

  /** The topmost current, hittable thought under the client point; null outside the field (its edges count as inside). */
  thoughtAtClientPoint(clientX: number, clientY: number): string | null {
    const field = this.field;
    if (!field) return null;
    const box = field.getBoundingClientRect();
    if (clientX < box.left || clientX > box.right || clientY < box.top || clientY > box.bottom) return null;
    return hitTestFieldBody(clientX - box.left, clientY - box.top);
  }

  /** Enlarges the thought as the drop target, shrinking a previous target back first. */
  showThoughtDropFeedback(thtId: string): void {
    if (this.dropFeedbackThtId !== null && this.dropFeedbackThtId !== thtId) this.clearThoughtDropFeedback();
    const node = interop.thtReps.get(thtId);
    if (!node) return;
    motionOf(node).setFeedbackScale(DROP_FEEDBACK_SCALE, DROP_FEEDBACK_SECONDS);
    this.dropFeedbackThtId = thtId;
  }

  /** Shrinks the drop target back, when it is still shown, and forgets it. */
  clearThoughtDropFeedback(): void {
    const thtId = this.dropFeedbackThtId;
    if (thtId === null) return;
    const node = interop.thtReps.get(thtId);
    if (node) motionOf(node).setFeedbackScale(1, DROP_FEEDBACK_SECONDS);
    this.dropFeedbackThtId = null;
  }

  // ---- Internals ----

  private lastRequested(): RequestedSize {
    return { width: this.lastResizeWidth, height: this.lastResizeHeight, ratio: this.lastDevicePixelRatio };
  }

  private cancelTimer(name: 'resizeEventTimerHandle' | 'canvasRebuildTimer'): void {
    const timer = this[name];
    if (timer) this.timers.delete(timer);
    this[name] = undefined;
  }

  /** A ratio change fires no resize event when the window keeps its size, so the ratio is watched on its own. */
  private watchDevicePixelRatio(): void {
    this.registrations.add('devicePixelRatio', () => watchDevicePixelRatio(() => this.queueResize()));
  }

  private linkEnds(): Set<string> {
    const keep = new Set<string>();
    for (const id of this.selectedLinkIds) {
      const link = linkStore.reps.get(id);
      if (!link) continue;
      keep.add(link.idA);
      keep.add(link.idB);
    }
    return keep;
  }

  private focusChanged(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const keepsReticle =
      this.keyboardNav.viewHoldsKeyboard(target) &&
      interop.focusedId !== '' &&
      interop.focusedUsingKeyboardNav;
    if (!keepsReticle) this.keyboardNav.reticleVisible = false;
    this.renderNow = true;
    this.stopAfterNextTick = true;
    this.appBottom?.ticker.start();
  }

  private listInteracted(clientPoint: Point | null): void {
    this.renderNow = true;
    this.animateBriefly();
    if (clientPoint) {
      this.lastPointerClientPoint = clientPoint;
      this.lastPointerType = 'mouse';
      this.listOverlays.handleListScrollHoverCheck(clientPoint, 'mouse');
    } else {
      this.listOverlays.handleListScrollHoverCheck(null, null);
    }
    this.listOverlays.updatePosition();
  }
}

// Made here rather than in the folder's index: when this module is the first
// of its cycle with the Interop to load, the index runs before this module's
// body, while the class does not exist yet.
/** The view host of the page; from the first `init` on also the window global `velmHost`. */
export const host = new Host();

registerVelmDropSupport({
  thoughtAtClientPoint: (clientX, clientY) => host.thoughtAtClientPoint(clientX, clientY),
  showThoughtDropFeedback: (thtId) => host.showThoughtDropFeedback(thtId),
  clearThoughtDropFeedback: () => host.clearThoughtDropFeedback(),
});
