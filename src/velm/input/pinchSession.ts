// One pinch at a time, driven by two fingers or by Ctrl+wheel: the host's
// percentages asked at its start, the factor gathered meanwhile, the two circles
// that show the size chosen, and the one stepped percentage committed at its end.
// The view itself never scales; the host owns the percentage.
import { safeInvoke, safeInvokeAsync } from '../../shell/hostCall';
import { Point } from '../../web/geometry';
import type { VelmInputHost } from './inputHost';
import { graph, sceneNodeById } from '../model';
import { nodeMotionOf } from '../motion';
import type { VelmInputView } from './pressRecord';

/** The host's answer to `BeginVelmPinch`, in percent. */
export interface PinchInfo {
  /** The value in force when the pinch begins; factor 1 means this value. */
  readonly baselinePercent: number;
  /** The reference value, drawn as the fixed circle. */
  readonly defaultPercent: number;
  /** Lowest result; the grid of allowed results starts here. */
  readonly minPercent: number;
  readonly maxPercent: number;
  /** Distance between allowed results. */
  readonly step: number;
}

const CIRCLE_CLASS = 'velm-pinch-circle';
const CIRCLE_STYLE = {
  position: 'absolute',
  borderRadius: '50%',
  pointerEvents: 'none',
  boxSizing: 'border-box',
  opacity: '0',
  transition: 'opacity 150ms ease',
  zIndex: '40',
} as const;

/** The fixed circle's radius is this share of the field's height, within [34, 90] px. */
const BASE_RADIUS_SHARE = 0.12;
const MIN_BASE_RADIUS_PX = 34;
const MAX_BASE_RADIUS_PX = 90;

function isPinchInfo(value: unknown): value is PinchInfo {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['baselinePercent', 'defaultPercent', 'minPercent', 'maxPercent', 'step'].every(
    (key) => typeof v[key] === 'number' && Number.isFinite(v[key]),
  );
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/**
 * The allowed percentage nearest to baselinePercent × factor: the grid starts at
 * minPercent and steps by `step`, halves round upward, and the result stays
 * within [minPercent, maxPercent].
 */
export function pinchTargetPercentFor(info: PinchInfo, factor: number): number {
  const n = info.step > 0 ? Math.floor((info.baselinePercent * factor - info.minPercent) / info.step + 0.5) : 0;
  return clamp(info.minPercent + n * info.step, info.minPercent, info.maxPercent);
}

/** The moving circle's radius: the fixed circle stands for defaultPercent. Unrounded. */
export function dynamicCircleRadius(info: PinchInfo, factor: number, baseRadius: number): number {
  return info.defaultPercent > 0 ? (baseRadius * info.baselinePercent * factor) / info.defaultPercent : baseRadius;
}

/**
 * The running pinch session and its circles. A session begins by asking the
 * host for its percentages; the reply may come at any time, and only the reply
 * of the running session is taken. The factor gathered before it waits,
 * unclamped, and is clamped once the bounds are known.
 */
export class PinchSession {
  /** Raised when a session begins and again when it ends; a reply belongs to the number it was asked under. */
  touch_pinchSessionId = 0;
  touch_pinchInfo: PinchInfo | null = null;
  touch_pinchPendingFactor: number | null = null;
  /** The current factor, clamped to the host's bounds; 1 at rest. */
  touch_pinchLastFactor = 1;
  /** The circles' centre, field px. */
  touch_pinchOrigin: Point | null = null;
  pinchCircleStatic: HTMLDivElement | null = null;
  pinchCircleDynamic: HTMLDivElement | null = null;
  pinchCircleBaseRadius = 0;
  pinchCirclesShown = false;

  constructor(
    private readonly host: VelmInputHost,
    private readonly view: () => VelmInputView,
  ) {}

  /** The factor the next step multiplies: the current one once the reply came, else the pending one, else 1. */
  get currentFactor(): number {
    if (this.touch_pinchInfo) return this.touch_pinchLastFactor;
    return this.touch_pinchPendingFactor ?? 1;
  }

  /** Starts a session and asks the host for its percentages. */
  beginPinchSession(): void {
    this.touch_pinchInfo = null;
    this.touch_pinchPendingFactor = null;
    this.touch_pinchLastFactor = 1;
    const session = ++this.touch_pinchSessionId;
    void safeInvokeAsync<unknown>(this.view().hostHelper, 'BeginVelmPinch').then((reply) => {
      if (!isPinchInfo(reply) || session !== this.touch_pinchSessionId) return;
      this.touch_pinchInfo = reply;
      const pending = this.touch_pinchPendingFactor ?? 1;
      this.touch_pinchPendingFactor = null;
      this.applyPinchFactor(pending);
    });
  }

  /** Before the reply, keeps the factor unclamped; after it, clamps it to the host's bounds and resizes the moving circle. */
  applyPinchFactor(rawFactor: number): void {
    const info = this.touch_pinchInfo;
    if (!info) {
      this.touch_pinchPendingFactor = rawFactor;
      return;
    }
    const base = info.baselinePercent;
    this.touch_pinchLastFactor = base > 0 ? clamp(rawFactor, info.minPercent / base, info.maxPercent / base) : 1;
    this.syncDynamicPinchCircle();
  }

  /**
   * Ends the session and hides the circles; with the reply in hand, sends
   * `CommitVelmPinch` with the target percentage unless the pinch stayed within
   * half a step of where it began (a pinch that ends where it started changes nothing).
   */
  commitPinchSession(): void {
    const info = this.touch_pinchInfo;
    const factor = this.touch_pinchLastFactor;
    this.reset();
    this.hidePinchCircles();
    if (!info) return;
    if (Math.abs(info.baselinePercent * factor - info.baselinePercent) < info.step / 2) return;
    const target = pinchTargetPercentFor(info, factor);
    if (target !== info.baselinePercent) safeInvoke(this.view().hostHelper, 'CommitVelmPinch', [target]);
  }

  /** Ends the session without sending anything. */
  discardPinchSession(): void {
    this.reset();
  }

  // ---- Circles ----

  /** Creates the two circles in the field, fixed first, whenever either is missing or no longer the field's. */
  ensurePinchCircles(): void {
    const field = this.host.field;
    if (!field) return;
    if (this.pinchCircleStatic?.parentElement === field && this.pinchCircleDynamic?.parentElement === field) return;
    this.pinchCircleStatic?.remove();
    this.pinchCircleDynamic?.remove();
    const make = (extra: Partial<CSSStyleDeclaration>): HTMLDivElement => {
      const circle = document.createElement('div');
      circle.className = CIRCLE_CLASS;
      Object.assign(circle.style, CIRCLE_STYLE, extra);
      field.append(circle);
      return circle;
    };
    this.pinchCircleStatic = make({ border: '2px solid rgba(255,255,255,0.85)', boxShadow: '0 0 0 1px rgba(0,0,0,0.35)' });
    this.pinchCircleDynamic = make({
      border: '3px solid rgba(255,255,255,0.97)',
      background: 'rgba(255,255,255,0.10)',
      boxShadow: '0 0 0 1px rgba(0,0,0,0.45), 0 2px 14px rgba(0,0,0,0.35)',
    });
  }

  /** Centres the circles on the active thought (the field's centre without one) and fades the fixed one in. */
  showPinchCircles(): void {
    const field = this.host.field;
    this.ensurePinchCircles();
    if (!field || !this.pinchCircleStatic) return;
    this.touch_pinchOrigin = this.activeThoughtFieldCenter() ?? new Point(field.clientWidth / 2, field.clientHeight / 2);
    this.pinchCircleBaseRadius = clamp(BASE_RADIUS_SHARE * field.clientHeight, MIN_BASE_RADIUS_PX, MAX_BASE_RADIUS_PX);
    this.sizePinchCircle(this.pinchCircleStatic, this.pinchCircleBaseRadius);
    this.pinchCirclesShown = true;
    // Without a layout here the opacity change would not transition from 0.
    void field.offsetWidth;
    this.pinchCircleStatic.style.opacity = '1';
    this.syncDynamicPinchCircle();
  }

  hidePinchCircles(): void {
    this.pinchCirclesShown = false;
    if (this.pinchCircleStatic) this.pinchCircleStatic.style.opacity = '0';
    if (this.pinchCircleDynamic) this.pinchCircleDynamic.style.opacity = '0';
  }

  sizePinchCircle(element: HTMLElement, radius: number): void {
    const origin = this.touch_pinchOrigin;
    if (!origin) return;
    element.style.width = `${2 * radius}px`;
    element.style.height = `${2 * radius}px`;
    element.style.left = `${origin.x - radius}px`;
    element.style.top = `${origin.y - radius}px`;
  }

  /** Sizes and shows the moving circle; before the reply only the fixed circle shows. */
  syncDynamicPinchCircle(): void {
    const info = this.touch_pinchInfo;
    const circle = this.pinchCircleDynamic;
    if (!info || !this.pinchCirclesShown || !circle) return;
    this.sizePinchCircle(circle, dynamicCircleRadius(info, this.touch_pinchLastFactor, this.pinchCircleBaseRadius));
    circle.style.opacity = '1';
  }

  /** The centre of the active thought's current node, field px, or null. */
  activeThoughtFieldCenter(): Point | null {
    const activeId = graph.activeId;
    const node = activeId ? sceneNodeById(activeId, 'cur') : undefined;
    if (!node) return null;
    const r = nodeMotionOf(node).visualRect();
    return new Point(r.x + r.w / 2, r.y + r.h / 2);
  }

  /** Removes the circles from the field. */
  dispose(): void {
    this.reset();
    this.hidePinchCircles();
    this.pinchCircleStatic?.remove();
    this.pinchCircleDynamic?.remove();
    this.pinchCircleStatic = null;
    this.pinchCircleDynamic = null;
  }

  private reset(): void {
    this.touch_pinchInfo = null;
    this.touch_pinchPendingFactor = null;
    this.touch_pinchOrigin = null;
    this.touch_pinchLastFactor = 1;
    this.touch_pinchSessionId++;
  }
}
