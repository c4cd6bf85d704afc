// The reveal section of the UI utilities object: three vertical phone swipes. The content
// pull-up draws a sheet up from below, the search pull-down draws the search panel down
// from above, and a swipe up on the showing panel pushes it away. The first moves decide
// whether a touch is a pull; a pull moves the target by the finger's share of the
// target's height; the release commits (the host is told) or slides back to rest.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { attachTouchHandlers, detachTouchHandlers, ZephraUtilsDrawer } from './zephraUtilsDrawer';
import type { PullSample, RevealGestureState, TouchHandlerSet } from './zephraUtilsGestureState';

type RevealKind = 'pullUp' | 'pullDown' | 'searchDismiss';
type RevealHandlerName = `handle${'PullUp' | 'PullDown' | 'SearchDismiss'}${'Start' | 'Move' | 'End' | 'Cancel'}`;

/** What sets one reveal swipe apart from the others. */
interface RevealSpec {
  /** Pull travel for a finger displacement dy (y downward). */
  travel(dy: number): number;
  /** translateY percent for a pulled share r of the target's height. */
  offset(r: number): number;
  rest: string;
  committed: string;
  releaseEasing: string;
  callback: string;
  /** Whether the scrollable rests at the edge the pull leaves from. */
  atPullEdge(el: HTMLElement): boolean;
}

const atBottom = (el: HTMLElement): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
const atTop = (el: HTMLElement): boolean => el.scrollTop <= 1;

const SPECS: Record<RevealKind, RevealSpec> = {
  pullUp: {
    travel: (dy) => -dy, offset: (r) => 100 * (1 - r), rest: 'translateY(100%)', committed: 'translateY(0%)',
    releaseEasing: 'ease-out', callback: 'RevealContentWithAnimation', atPullEdge: atBottom,
  },
  pullDown: {
    travel: (dy) => dy, offset: (r) => -100 * (1 - r), rest: 'translateY(-100%)', committed: 'translateY(0%)',
    releaseEasing: 'ease-out', callback: 'RevealSearchWithAnimation', atPullEdge: atTop,
  },
  searchDismiss: {
    travel: (dy) => -dy, offset: (r) => -100 * r, rest: 'translateY(0%)', committed: 'translateY(-100%)',
    releaseEasing: 'ease-in', callback: 'DismissSearchFromGesture', atPullEdge: atBottom,
  },
};

const RELEASE_DURATION = '300ms';

type WindowWithRevealQueries = Window & {
  __velmContentRevealActive?: () => boolean;
  __velmTouchIsOverScrollbar?: (x: number, y: number) => boolean;
};

/** The nearest element from `start` up, below the body, that scrolls vertically. */
function findVerticalScrollable(start: EventTarget | null): HTMLElement | null {
  for (let el = start instanceof Element ? start : null; el && el !== document.body; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

function isEditableTarget(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
    || (target instanceof HTMLElement && target.isContentEditable);
}

/** A pull's per-touch fields, reached by kind so that the three gestures share their steps. */
interface RevealFields {
  state: RevealGestureState;
  startX: number;
  startY: number;
  targetHeight: number;
  samples: PullSample[];
  scrollable: HTMLElement | null;
}

export class ZephraUtilsReveal extends ZephraUtilsDrawer {
  /** The target of the pull now under way, so a popover push can return it to rest. */
  private readonly revealTargetIds: Partial<Record<RevealKind, string>> = {};

  // ---- Host-called operations ----

  /**
   * Watches `hostId` for a swipe up that pulls `targetId` into view. Also installs
   * `__velmContentRevealActive`, which the graph view asks before a two-finger start.
   */
  setupContentAreaPullUpHandler(hostId: string, targetId: string, hostObjRef: HostObject | null | undefined, removeHandlers = false): void {
    if (!removeHandlers) this.pullUpHostObjRef = hostObjRef ?? null;
    (window as WindowWithRevealQueries).__velmContentRevealActive = () =>
      this.pullUpState === 'Dragging' || this.pullDownState === 'Dragging';
    this.attachReveal('pullUp', this.pullUpHandlersMap, hostId, targetId, removeHandlers);
  }

  /** Watches `hostId` for a swipe down that pulls the search panel `targetId` into view. */
  setupSearchPullDownHandler(hostId: string, targetId: string, hostObjRef: HostObject | null | undefined, removeHandlers = false): void {
    if (!removeHandlers) this.pullDownHostObjRef = hostObjRef ?? null;
    this.attachReveal('pullDown', this.pullDownHandlersMap, hostId, targetId, removeHandlers);
  }

  /** Watches the showing search panel `hostId` for a swipe up that dismisses it. */
  setupSearchSwipeUpDismissHandler(hostId: string, hostObjRef: HostObject | null | undefined, removeHandlers = false): void {
    if (!removeHandlers) this.searchDismissHostObjRef = hostObjRef ?? null;
    this.attachReveal('searchDismiss', this.searchDismissHandlersMap, hostId, hostId, removeHandlers);
  }

  /**
   * Host-called when a popover opens: the pulls stand down until it closes. A pull being
   * dragged would otherwise stay where the finger left it on its 0 ms transition, so its
   * target slides back to rest.
   */
  pushPopoverShowing(): void {
    this.popoverShowingCount += 1;
    for (const kind of ['pullUp', 'pullDown'] as const) {
      const fields = this.revealFields(kind);
      const targetId = this.revealTargetIds[kind];
      if (fields.state === 'Dragging' && targetId) {
        const target = document.getElementById(targetId);
        if (target) this.settleReveal(target, 'ease-out', SPECS[kind].rest);
      }
    }
    this.pullUpState = 'Idle';
    this.pullDownState = 'Idle';
    this.pullUpScrollable = null;
    this.pullDownScrollable = null;
  }

  // ---- Touch handlers, each bound to its target id ----

  handlePullUpStart(event: TouchEvent, targetId: string): void { this.revealStart('pullUp', event, targetId); }
  handlePullUpMove(event: TouchEvent, targetId: string): void { this.revealMove('pullUp', event, targetId); }
  handlePullUpEnd(event: TouchEvent, targetId: string): void { this.revealEnd('pullUp', event, targetId); }
  handlePullUpCancel(event: TouchEvent, targetId: string): void { this.revealCancel('pullUp', event, targetId); }
  handlePullDownStart(event: TouchEvent, targetId: string): void { this.revealStart('pullDown', event, targetId); }
  handlePullDownMove(event: TouchEvent, targetId: string): void { this.revealMove('pullDown', event, targetId); }
  handlePullDownEnd(event: TouchEvent, targetId: string): void { this.revealEnd('pullDown', event, targetId); }
  handlePullDownCancel(event: TouchEvent, targetId: string): void { this.revealCancel('pullDown', event, targetId); }
  handleSearchDismissStart(event: TouchEvent, targetId: string): void { this.revealStart('searchDismiss', event, targetId); }
  handleSearchDismissMove(event: TouchEvent, targetId: string): void { this.revealMove('searchDismiss', event, targetId); }
  handleSearchDismissEnd(event: TouchEvent, targetId: string): void { this.revealEnd('searchDismiss', event, targetId); }
  handleSearchDismissCancel(event: TouchEvent, targetId: string): void { this.revealCancel('searchDismiss', event, targetId); }

  // ---- Shared steps ----

  private attachReveal(
    kind: RevealKind, handlersMap: Map<string, TouchHandlerSet>, hostId: string, targetId: string, removeHandlers: boolean,
  ): void {
    const element = document.getElementById(hostId);
    if (!element) return;
    const key = `${hostId}_${targetId}`;
    let handlers = handlersMap.get(key);
    if (!handlers) {
      const named = {
        pullUp: ['handlePullUpStart', 'handlePullUpMove', 'handlePullUpEnd', 'handlePullUpCancel'],
        pullDown: ['handlePullDownStart', 'handlePullDownMove', 'handlePullDownEnd', 'handlePullDownCancel'],
        searchDismiss: ['handleSearchDismissStart', 'handleSearchDismissMove', 'handleSearchDismissEnd', 'handleSearchDismissCancel'],
      } as const satisfies Record<RevealKind, readonly RevealHandlerName[]>;
      const [start, move, end, cancel] = named[kind];
      handlers = {
        start: (event) => this[start](event, targetId),
        move: (event) => this[move](event, targetId),
        end: (event) => this[end](event, targetId),
        cancel: (event) => this[cancel](event, targetId),
      };
      handlersMap.set(key, handlers);
    }
    detachTouchHandlers(element, handlers);
    if (!removeHandlers) attachTouchHandlers(element, handlers);
  }

  private revealStart(kind: RevealKind, event: TouchEvent, targetId: string): void {
    const fields = this.revealFields(kind);
    const refuse = (): void => this.writeReveal(kind, { state: 'Idle', scrollable: null });
    if (kind !== 'searchDismiss' && event.touches.length > 1) {
      // A second finger during a pull neither ends it nor starts anything.
      if (fields.state !== 'Dragging') refuse();
      return;
    }
    const touch = event.touches[0];
    if (!touch) return;
    if (kind === 'searchDismiss') {
      if (isEditableTarget(event.target)) {
        refuse();
        return;
      }
    } else {
      const overScrollbar = (window as WindowWithRevealQueries).__velmTouchIsOverScrollbar;
      if ((overScrollbar && overScrollbar(touch.clientX, touch.clientY)) || this.popoverShowingCount > 0) {
        refuse();
        return;
      }
    }
    this.writeReveal(kind, {
      state: 'Deciding',
      startX: touch.clientX,
      startY: touch.clientY,
      samples: [{ t: performance.now(), y: touch.clientY }],
      scrollable: findVerticalScrollable(event.target),
    });
    this.revealTargetIds[kind] = targetId;
    const target = document.getElementById(targetId);
    if (!target) return;
    this.writeReveal(kind, { targetHeight: target.getBoundingClientRect().height });
    target.style.transitionTimingFunction = 'linear';
    target.style.transitionDuration = '0ms';
  }

  private revealMove(kind: RevealKind, event: TouchEvent, targetId: string): void {
    const fields = this.revealFields(kind);
    if (fields.state === 'Idle') return;
    const touch = event.touches[0];
    if (!touch) return;
    this.pushRevealSample(kind, performance.now(), touch.clientY);
    const spec = SPECS[kind];
    const G = this.DRAWER_GESTURE;
    const dx = touch.clientX - fields.startX;
    const p = spec.travel(touch.clientY - fields.startY);
    if (fields.state === 'Deciding') {
      const sideways = Math.abs(dx) > Math.abs(touch.clientY - fields.startY) * G.CROSS_AXIS_DOMINANCE && Math.abs(dx) > G.CROSS_AXIS_MIN_PX;
      const awayFromEdge = fields.scrollable !== null && !spec.atPullEdge(fields.scrollable);
      if (sideways || p < 0 || awayFromEdge) {
        this.writeReveal(kind, { state: 'Idle' });
        return;
      }
      if (p < G.ACTIVATION_PX) return;
      this.writeReveal(kind, { state: 'Dragging' });
    }
    if (event.cancelable) event.preventDefault();
    const target = document.getElementById(targetId);
    if (!target || fields.targetHeight <= 0) return;
    const r = Math.min(1, Math.max(0, p / fields.targetHeight));
    target.style.transform = `translateY(${spec.offset(r) + 0}%)`;
  }

  private revealEnd(kind: RevealKind, event: TouchEvent, targetId: string): void {
    const fields = this.revealFields(kind);
    const state = fields.state;
    this.writeReveal(kind, { state: 'Idle', scrollable: null });
    if (state !== 'Dragging') return;
    const target = document.getElementById(targetId);
    if (!target) return;
    const spec = SPECS[kind];
    const G = this.DRAWER_GESTURE;
    const lifted = event.changedTouches[0];
    const p = lifted ? spec.travel(lifted.clientY - fields.startY) : 0;
    const v = this.revealVelocity(kind);
    const commits = p > G.TB_DRAG_DISTANCE || (v > G.FLICK_VELOCITY && p > G.TB_FLICK_MIN_DISTANCE);
    if (!commits) {
      this.settleReveal(target, spec.releaseEasing, spec.rest);
      return;
    }
    if (kind === 'searchDismiss') this.blurFocusedEditableIn(target);
    this.settleReveal(target, spec.releaseEasing, spec.committed);
    safeInvoke(this.revealHostObject(kind), spec.callback);
  }

  private revealCancel(kind: RevealKind, _event: TouchEvent, targetId: string): void {
    const state = this.revealFields(kind).state;
    this.writeReveal(kind, { state: 'Idle', scrollable: null });
    if (state !== 'Dragging') return;
    const target = document.getElementById(targetId);
    if (target) this.settleReveal(target, 'ease-out', SPECS[kind].rest);
  }

  private settleReveal(target: HTMLElement, easing: string, transform: string): void {
    target.style.transitionTimingFunction = easing;
    target.style.transitionDuration = RELEASE_DURATION;
    target.style.transform = transform;
  }

  private pushRevealSample(kind: RevealKind, t: number, y: number): void {
    if (kind === 'pullUp') this.pullUpPushSample(t, y);
    else if (kind === 'pullDown') this.pullDownPushSample(t, y);
    else this.searchDismissPushSample(t, y);
  }

  private revealVelocity(kind: RevealKind): number {
    if (kind === 'pullUp') return this.pullUpVelocity();
    return kind === 'pullDown' ? this.pullDownVelocity() : this.searchDismissVelocity();
  }

  private revealHostObject(kind: RevealKind): HostObject | null {
    if (kind === 'pullUp') return this.pullUpHostObjRef;
    return kind === 'pullDown' ? this.pullDownHostObjRef : this.searchDismissHostObjRef;
  }

  private revealFields(kind: RevealKind): RevealFields {
    if (kind === 'pullUp') {
      return {
        state: this.pullUpState, startX: this.pullUpStartX, startY: this.pullUpStartY,
        targetHeight: this.pullUpTargetHeight, samples: this.pullUpPointerSamples, scrollable: this.pullUpScrollable,
      };
    }
    if (kind === 'pullDown') {
      return {
        state: this.pullDownState, startX: this.pullDownStartX, startY: this.pullDownStartY,
        targetHeight: this.pullDownTargetHeight, samples: this.pullDownPointerSamples, scrollable: this.pullDownScrollable,
      };
    }
    return {
      state: this.searchDismissState, startX: this.searchDismissStartX, startY: this.searchDismissStartY,
      targetHeight: this.searchDismissTargetHeight, samples: this.searchDismissPointerSamples, scrollable: this.searchDismissScrollable,
    };
  }

  private writeReveal(kind: RevealKind, change: Partial<RevealFields>): void {
    const self = this as unknown as Record<string, unknown>;
    const names: Record<keyof RevealFields, string> = {
      state: 'State', startX: 'StartX', startY: 'StartY', targetHeight: 'TargetHeight', samples: 'PointerSamples', scrollable: 'Scrollable',
    };
    for (const [field, value] of Object.entries(change) as Array<[keyof RevealFields, unknown]>) {
      self[`${kind}${names[field]}`] = value;
    }
  }
}
