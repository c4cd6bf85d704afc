// Hover hints: any element carrying data-hint-* attributes is a hint target, found by
// hit testing at every pointer move (there is no list of targets). One shared speech
// bubble shows at most one hint at a time, after a delay unless a hint showed just
// before. The host can take target hints over (it is told the text and place instead)
// and can show hints of its own at a point or beside an element.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';
import { putElementUnderContentRoot } from '../utils/anchoredPlacement';
import { keepOnScreen } from '../utils/keepOnScreen';
import { decodeHintText, sanitizeHintMarkup } from './hintText';
import { classNamesOf } from '../../web/classNames';
import type { DynamicSizing } from './sizingTiers';
import {
  applyHintBubbleGeometry,
  calculateHintDimensions,
  processHintDecorator,
  SPEECH_BUBBLE_CONTENT_CLASS,
  SPEECH_BUBBLE_PATH_CLASS,
  SPEECH_BUBBLE_SVG_CLASS,
  tailPositionFor,
  type BubbleDirection,
} from './speechBubble';

/** Options of the host-driven hints; every member optional. */
export interface HintOptions {
  /** "up": bubble below, tail up; "down": bubble above, tail down; anything else: by position. */
  direction?: string | null;
  centerText?: boolean | null;
  /** Blank-separated classes the bubble carries while this hint shows. */
  hideClasses?: string | null;
  maxWidth?: number | null;
}

export type HintRedirectShow = (targetId: string, text: string, x: number, y: number) => void;
export type HintRedirectHide = () => void;

type Point = { x: number; y: number };

/** The visible id of a hint placed at a point. */
export const PROGRAMMATIC_HINT_ID = '_programmatic_';
const BACKGROUND_OVERLAY_PREFIX = 'backgroundOverlay_';
const TEMP_ID_PREFIX = '_hint_temp_';
const BUBBLE_CLASSES = 'absolute transition-opacity duration-200 opacity-0 hidden pointer-events-none speech-bubble';
const BUBBLE_SVG_CLASSES = `${SPEECH_BUBBLE_SVG_CLASS} drop-shadow-[0_6px_12px_rgb(var(--zapp-shadow-elevated))]`;
const BUBBLE_CONTENT_CLASSES = `${SPEECH_BUBBLE_CONTENT_CLASS} text-xs pointer-events-none`;
const HIDDEN_CLASS = 'hidden';
const CENTRED_CLASS = 'text-center';
const FADE_MS = 200;
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The hint group of one document; its fields are the group's state. */
export class HintBubbles {
  hintManagerInitialized = false;
  hoveredHintTargetId: string | null = null;
  /** The target whose hint shows (drawn or redirected), "_programmatic_" for a point hint, null for none. */
  visibleHintTargetId: string | null = null;
  pendingHintTimer: ReturnType<typeof setTimeout> | null = null;
  pendingHideTimer: ReturnType<typeof setTimeout> | null = null;
  /** Wall-clock ms of the last hide. */
  lastHintHideTime = 0;
  readonly hintElementId = 'zephra-hint-bubble';
  hintElement: HTMLElement | null = null;
  activeHintHideClasses: string[] = [];
  /** The last mouse or pen position in client pixels; null after a pointer leave. */
  lastPointerPosition: Point | null = null;
  readonly textDecoder: TextDecoder | null = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;
  hintRedirectCallback: HintRedirectShow | null = null;
  hintRedirectHideCallback: HintRedirectHide | null = null;

  readonly HINT_POSITIONING_THRESHOLD = 80;
  readonly HINT_DELAY_MS = 700;
  readonly RECENT_HIDE_THRESHOLD_MS = 1000;

  /** Whether the visible hint went to the redirect functions rather than the bubble. */
  private visibleHintRedirected = false;
  /** The frame that fades the bubble in; a hide before it cancels it. */
  private pendingShowFrame: number | null = null;

  constructor(
    private readonly sizing: DynamicSizing,
    private readonly doc: Document = document,
  ) {}

  // ---- Host and page entry points ----

  /** Starts tracking on first use; when the element's hint shows, shows it again with its current text and place. */
  registerHintDecoratorTarget(elementId: string): void {
    this.ensureHintDecoratorManagerInitialized();
    if (this.visibleHintTargetId === elementId) this.showHintForTarget(elementId);
  }

  /** Forgets the element as hovered or shown target, then searches again at the last pointer position. */
  unregisterHintDecoratorTarget(elementId: string): void {
    if (this.hoveredHintTargetId === elementId) {
      this.hoveredHintTargetId = null;
      this.clearPendingHintTimer();
    }
    if (this.visibleHintTargetId === elementId) this.hideHintElement();
    this.reevaluateHintTargetFromPointer();
  }

  /** From now on target hints go to `show` (id, text, centre x, bottom y) and their hiding to `hide`. */
  setHintRedirectMode(showCallback: HintRedirectShow | null, hideCallback: HintRedirectHide | null): void {
    this.hintRedirectCallback = typeof showCallback === 'function' ? showCallback : null;
    this.hintRedirectHideCallback = typeof hideCallback === 'function' ? hideCallback : null;
  }

  clearHintRedirectMode(): void {
    this.hintRedirectCallback = null;
    this.hintRedirectHideCallback = null;
  }

  /** Redirects target hints to the host's `OnHintRedirect` [targetId, text, x, y] and `OnHintHide` []. */
  setHintRedirectModeFromHost(host: HostObject): void {
    this.setHintRedirectMode(
      (targetId, text, x, y) => safeInvoke(host, 'OnHintRedirect', [targetId, text, x, y]),
      () => safeInvoke(host, 'OnHintHide', []),
    );
  }

  /** Shows the plain text in the bubble at the client point, above it below y 80 and under it otherwise. */
  showHintAt(x: number, y: number, content: string, options?: HintOptions | null): void {
    this.clearAllHintTimers();
    const bubble = this.getOrCreateHintElement();
    if (!bubble) return;
    this.prepareHostHint(bubble, content, options);
    const contentElement = bubble.querySelector<HTMLElement>(`.${SPEECH_BUBBLE_CONTENT_CLASS}`);
    if (!contentElement) return;
    const direction: BubbleDirection =
      options?.direction === 'up' || options?.direction === 'down' ? options.direction : y > this.HINT_POSITIONING_THRESHOLD ? 'down' : 'up';
    // Lifted first: the text is measured in the font it inherits where it is shown.
    putElementUnderContentRoot(this.hintElementId, this.doc);
    const dims = calculateHintDimensions(contentElement, options);
    applyHintBubbleGeometry(bubble, dims, direction, dims.bubbleWidth / 2);
    const outerWidth = dims.bubbleWidth + 2 * dims.strokePadding;
    const outerHeight = dims.totalHeight + 2 * dims.strokePadding;
    bubble.style.position = 'fixed';
    bubble.style.left = `${x - outerWidth / 2}px`;
    bubble.style.top = `${direction === 'up' ? y : y - outerHeight}px`;
    bubble.style.bottom = '';
    bubble.classList.remove(HIDDEN_CLASS);
    bubble.style.opacity = '0';
    keepOnScreen(this.hintElementId, false, this.doc);
    applyHintBubbleGeometry(bubble, dims, direction, tailPositionFor(x, bubble.getBoundingClientRect().left, dims));
    this.fadeIn(bubble);
    this.setVisible(PROGRAMMATIC_HINT_ID, false);
  }

  /** Shows the plain text beside the element (or the element with that id); one without an id is given one. */
  showHintAtElement(element: HTMLElement | string, content: string, options?: HintOptions | null): void {
    const target = typeof element === 'string' ? this.doc.getElementById(element) : element;
    if (!target) {
      console.warn('showHintAtElement: element not found');
      return;
    }
    if (!target.id) target.id = `${TEMP_ID_PREFIX}${Date.now()}`;
    this.clearAllHintTimers();
    const bubble = this.getOrCreateHintElement();
    if (!bubble) return;
    this.prepareHostHint(bubble, content, options);
    const showBelow =
      options?.direction === 'up'
        ? true
        : options?.direction === 'down'
          ? false
          : target.getBoundingClientRect().top < this.HINT_POSITIONING_THRESHOLD;
    this.placeBeside(bubble, target.id, showBelow, options?.maxWidth);
    this.setVisible(target.id, false);
  }

  /** Hides the bubble at once, without a fade; never calls the redirect hide function. */
  hideHint(): void {
    this.clearAllHintTimers();
    this.cancelShowFrame();
    const bubble = this.currentBubble();
    if (bubble) {
      bubble.style.opacity = '0';
      bubble.classList.add(HIDDEN_CLASS);
      this.releaseBubbleSizing(bubble);
    }
    this.setVisible(null, false);
    this.lastHintHideTime = Date.now();
  }

  // ---- Tracking ----

  ensureHintDecoratorManagerInitialized(): void {
    if (this.hintManagerInitialized) return;
    this.hintManagerInitialized = true;
    // Capture phase: every element's events arrive, the non-bubbling leaves included,
    // whatever a component stops on its way.
    this.doc.addEventListener('pointermove', (event) => this.handleHintPointerMove(event), true);
    this.doc.addEventListener('pointerleave', (event) => this.handleHintPointerLeave(event), true);
    this.doc.addEventListener('pointerdown', (event) => this.handleHintPointerDown(event), true);
  }

  handleHintPointerMove(event: PointerEvent): void {
    if (event.pointerType === 'touch') return;
    this.lastPointerPosition = { x: event.clientX, y: event.clientY };
    this.updateHoveredHintTarget(this.findHintTargetAtPosition(event.clientX, event.clientY));
  }

  handleHintPointerLeave(event: PointerEvent): void {
    if (event.pointerType === 'touch') return;
    this.lastPointerPosition = null;
    this.updateHoveredHintTarget(null);
  }

  handleHintPointerDown(event: PointerEvent): void {
    if (event.pointerType === 'touch') return;
    this.hideVisibleHintElements();
  }

  hideVisibleHintElements(): void {
    this.clearPendingHintTimer();
    this.hoveredHintTargetId = null;
    this.hideHintElement();
  }

  updateHoveredHintTarget(target: Element | null): void {
    const id = target ? target.id : null;
    if (id === this.hoveredHintTargetId) return;
    this.hoveredHintTargetId = id;
    this.clearPendingHintTimer();
    if (id === null) {
      this.hideHintElement();
      return;
    }
    if (this.visibleHintTargetId !== null && this.visibleHintTargetId !== id) this.hideHintElement();
    this.scheduleHintDisplay(id);
  }

  scheduleHintDisplay(id: string): void {
    if (this.shouldShowHintImmediately()) {
      this.showHintForTarget(id);
      return;
    }
    this.pendingHintTimer = setTimeout(() => {
      this.pendingHintTimer = null;
      if (this.hoveredHintTargetId === id) this.showHintForTarget(id);
    }, this.HINT_DELAY_MS);
  }

  /** A hint shows, or one was hidden less than a second ago. */
  shouldShowHintImmediately(): boolean {
    return this.visibleHintTargetId !== null || Date.now() - this.lastHintHideTime < this.RECENT_HIDE_THRESHOLD_MS;
  }

  reevaluateHintTargetFromPointer(): void {
    const at = this.lastPointerPosition;
    this.updateHoveredHintTarget(at ? this.findHintTargetAtPosition(at.x, at.y) : null);
  }

  // ---- Showing and hiding ----

  showHintForTarget(id: string): void {
    const target = id ? this.doc.getElementById(id) : null;
    if (!target || target.getAttribute('data-hint-enabled') !== 'true') return;
    const encoded = target.getAttribute('data-hint-text');
    if (this.hintRedirectCallback) {
      const rect = target.getBoundingClientRect();
      this.hintRedirectCallback(id, this.decodeHintText(encoded), rect.left + rect.width / 2, rect.bottom);
      this.setVisible(id, true);
      return;
    }
    const bubble = this.getOrCreateHintElement();
    if (!bubble) return;
    this.applyHintHideClasses(bubble, target.getAttribute('data-hint-hide-classes'));
    this.applyHintContent(bubble, encoded, target.getAttribute('data-hint-center-text') !== 'false');
    const sizing = target.getAttribute('data-hint-sizing');
    if (sizing) {
      bubble.setAttribute('data-sizing', sizing);
      const source = target.getAttribute('data-hint-dynamic-target');
      if (source) this.sizing.setupDynamicSizingClassesInternal(source, this.hintElementId);
    } else {
      this.releaseBubbleSizing(bubble);
    }
    this.clearPendingHideTimer();
    const showBelow =
      target.getAttribute('data-hint-force-below') === 'true' ||
      target.getBoundingClientRect().top < this.HINT_POSITIONING_THRESHOLD;
    this.placeBeside(bubble, id, showBelow, null);
    this.setVisible(id, false);
  }

  /** Fades the visible hint out (or tells the redirect), and remembers when. */
  hideHintElement(): void {
    if (this.visibleHintTargetId === null) return;
    if (this.visibleHintRedirected && this.hintRedirectHideCallback) {
      this.hintRedirectHideCallback();
      this.setVisible(null, false);
      this.lastHintHideTime = Date.now();
      return;
    }
    const bubble = this.currentBubble();
    if (!bubble) {
      this.setVisible(null, false);
      return;
    }
    this.cancelShowFrame();
    bubble.style.opacity = '0';
    this.clearPendingHideTimer();
    this.pendingHideTimer = setTimeout(() => {
      this.pendingHideTimer = null;
      bubble.classList.add(HIDDEN_CLASS);
    }, FADE_MS);
    this.setVisible(null, false);
    this.lastHintHideTime = Date.now();
    this.releaseBubbleSizing(bubble);
  }

  /** The shared bubble, made on first use; once made and then removed by others, none. */
  getOrCreateHintElement(): HTMLElement | null {
    if (this.hintElement) return this.hintElement.isConnected ? this.hintElement : null;
    const existing = this.doc.getElementById(this.hintElementId);
    if (existing) {
      this.hintElement = existing;
      return existing;
    }
    const doc = this.doc;
    const bubble = doc.createElement('div');
    bubble.id = this.hintElementId;
    bubble.className = BUBBLE_CLASSES;
    bubble.style.zIndex = '9999';
    const svg = doc.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('class', BUBBLE_SVG_CLASSES);
    svg.setAttribute('viewBox', '0 0 100 42');
    svg.setAttribute('preserveAspectRatio', 'none');
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('class', SPEECH_BUBBLE_PATH_CLASS);
    path.setAttribute('d', '');
    svg.append(path);
    const content = doc.createElement('div');
    content.className = BUBBLE_CONTENT_CLASSES;
    bubble.append(svg, content);
    doc.body.append(bubble);
    this.hintElement = bubble;
    return bubble;
  }

  /** A target's text, sanitised markup, direction by its first strong character. */
  applyHintContent(bubble: HTMLElement, encoded: string | null, centre: boolean): void {
    const content = bubble.querySelector<HTMLElement>(`.${SPEECH_BUBBLE_CONTENT_CLASS}`);
    if (!content) return;
    // One inline run: as items of the content's flexible box, the formatted pieces would
    // lose the blanks between them.
    const run = this.doc.createElement('span');
    run.append(sanitizeHintMarkup(this.decodeHintText(encoded), this.doc));
    content.replaceChildren(run);
    content.dir = 'auto';
    content.classList.toggle(CENTRED_CLASS, centre);
  }

  /** A host-driven text, shown literally. */
  applyHintContentDirect(bubble: HTMLElement, text: string, centre: boolean): void {
    const content = bubble.querySelector<HTMLElement>(`.${SPEECH_BUBBLE_CONTENT_CLASS}`);
    if (!content) return;
    content.textContent = text;
    content.classList.toggle(CENTRED_CLASS, centre);
  }

  decodeHintText(encoded: string | null | undefined): string {
    return decodeHintText(encoded, this.textDecoder);
  }

  /**
   * Replaces the extra classes of the previous hint with `classes`, names separated by any
   * white space. A value that is not text throws a TypeError before the bubble changes.
   */
  applyHintHideClasses(bubble: HTMLElement, classes: string | null | undefined): void {
    const names = classNamesOf(classes, 'The hint\'s extra classes');
    for (const name of this.activeHintHideClasses) bubble.classList.remove(name);
    this.activeHintHideClasses = names;
    for (const name of names) bubble.classList.add(name);
  }

  // ---- Hit testing ----

  /**
   * The visible hint target at the client point: the first one found from the elements
   * there, topmost first, walking up from each; a background overlay ends the search.
   */
  findHintTargetAtPosition(x: number, y: number): HTMLElement | null {
    const doc = this.doc;
    const found =
      typeof doc.elementsFromPoint === 'function' ? doc.elementsFromPoint(x, y) : [doc.elementFromPoint(x, y)].filter((e) => e !== null);
    const bubble = this.hintElement;
    // Walked elements are not walked again: the stack lists each ancestor too, and one
    // already walked (with all above it) held no visible target.
    const walked = new Set<Element>();
    for (const element of found) {
      if (bubble?.contains(element)) continue;
      const target = this.findHintElementInTree(element, walked);
      if (target) return target;
      if (element.id.startsWith(BACKGROUND_OVERLAY_PREFIX)) return null;
    }
    return null;
  }

  findHintElementInTree(element: Element, walked: Set<Element> = new Set()): HTMLElement | null {
    for (let at: Element | null = element; at && !walked.has(at); at = at.parentElement) {
      walked.add(at);
      if (at.getAttribute('data-hint-enabled') === 'true' && this.isElementVisibleForHints(at)) return at as HTMLElement;
    }
    return null;
  }

  /** False when the element or an ancestor is at most 0.01 opaque, hidden or not displayed. */
  isElementVisibleForHints(element: Element): boolean {
    const view = this.doc.defaultView;
    if (!view) return false;
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = view.getComputedStyle(at);
      if (Number.parseFloat(style.opacity) <= 0.01 || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  }

  isBackgroundOverlayElement(element: Element): boolean {
    return element.id.startsWith(BACKGROUND_OVERLAY_PREFIX);
  }

  // ---- Timers ----

  clearPendingHintTimer(): void {
    if (this.pendingHintTimer !== null) clearTimeout(this.pendingHintTimer);
    this.pendingHintTimer = null;
  }

  clearPendingHideTimer(): void {
    if (this.pendingHideTimer !== null) clearTimeout(this.pendingHideTimer);
    this.pendingHideTimer = null;
  }

  clearAllHintTimers(): void {
    this.clearPendingHintTimer();
    this.clearPendingHideTimer();
  }

  // ---- Helpers ----

  private currentBubble(): HTMLElement | null {
    return this.hintElement ?? this.doc.getElementById(this.hintElementId);
  }

  private setVisible(id: string | null, redirected: boolean): void {
    this.visibleHintTargetId = id;
    this.visibleHintRedirected = id !== null && redirected;
  }

  /** The extra classes and literal content of a host-driven hint; no tier classes of an earlier target hint stay. */
  private prepareHostHint(bubble: HTMLElement, content: string, options: HintOptions | null | undefined): void {
    this.applyHintHideClasses(bubble, options?.hideClasses);
    this.applyHintContentDirect(bubble, String(content ?? ''), options?.centerText !== false);
    this.releaseBubbleSizing(bubble);
  }

  private releaseBubbleSizing(bubble: HTMLElement): void {
    bubble.removeAttribute('data-sizing');
    this.sizing.cleanupDynamicSizingClasses(this.hintElementId);
  }

  /** Shows the bubble beside the element, fading in from where it is placed. */
  private placeBeside(bubble: HTMLElement, targetId: string, showBelow: boolean, maxWidth: number | null | undefined): void {
    bubble.classList.remove(HIDDEN_CLASS);
    bubble.style.opacity = '0';
    processHintDecorator(targetId, this.hintElementId, showBelow, maxWidth, this.doc);
    // The placement reveals what it places; the bubble fades in from transparent instead.
    bubble.style.opacity = '0';
    this.fadeIn(bubble);
  }

  private fadeIn(bubble: HTMLElement): void {
    this.cancelShowFrame();
    this.pendingShowFrame = requestAnimationFrame(() => {
      this.pendingShowFrame = null;
      bubble.style.opacity = '1';
    });
  }

  private cancelShowFrame(): void {
    if (this.pendingShowFrame !== null) cancelAnimationFrame(this.pendingShowFrame);
    this.pendingShowFrame = null;
  }
}
