// Touch behaviour of the phone's bar of user-chosen actions: a long press enters reorder
// mode, in which a button is dragged to a new place and removed through its remove
// control; the bar's edges fade while buttons lie beyond them; and the height the bar
// takes from the window's bottom is published for the page's styles. The buttons, their
// order and reorder mode's looks are the host's: the bar reports and the host re-renders.
import { safeInvoke, safeInvokeAsync, type HostObject } from '../../shell/hostCall';

export const BAR_ID = 'bottom-toolbar-section';
export const RESERVE_PROPERTY = '--user-action-bar-reserve';
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 10;
export const SNAP_PX = 15;
export const REMOVE_GUARD_MS = 300;
export const DRAG_INDEX_RESET_MS = 50;
export const EDGE_FADE_PX = 25;
export const RESERVE_EXTRA_PX = 4;
const DRAGGED_Z_INDEX = '999';
const INDEXED_BUTTON = '[data-button-index]';

/** The edge fade of a bar scrolled to `scrollLeft`: none when everything fits. */
export function edgeFade(scrollLeft: number, width: number, contentWidth: number): string | null {
  if (contentWidth <= width) return null;
  const atStart = scrollLeft <= 0;
  const atEnd = scrollLeft + width + 1 >= contentWidth;
  const left = atStart ? 'black' : `transparent, black ${EDGE_FADE_PX}px`;
  const right = atEnd && !atStart ? 'black' : `black calc(100% - ${EDGE_FADE_PX}px), transparent`;
  return `linear-gradient(to right, ${left}, ${right})`;
}

/**
 * The position a button dragged from `dragged` takes with the finger at `x`: among the
 * buttons' centres in document order, one before it whose centre + 15 lies right of x, or
 * one after it whose centre − 15 lies left of x; the last found wins.
 */
export function dropPosition(centres: readonly number[], dragged: number, x: number): number {
  let position = dragged;
  centres.forEach((centre, q) => {
    if ((q < dragged && centre + SNAP_PX > x) || (q > dragged && centre - SNAP_PX < x)) position = q;
  });
  return position;
}

function wholeNumber(value: string | null): number | null {
  if (value === null || !/^\s*-?\d+\s*$/.test(value)) return null;
  return Number(value);
}

function swallow(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

export class UserActionBar {
  private host: HostObject | null = null;
  isReorderMode = false;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private dragIndexResetTimer: ReturnType<typeof setTimeout> | null = null;
  draggedButtonIndex: number | null = null;
  private draggedElement: HTMLElement | null = null;
  private touchStartX = 0;
  private touchStartY = 0;
  private isRemoveInProgress = false;

  // One function per handler, so that attaching again after a re-render adds nothing twice.
  private readonly onScroll = () => this.updateToolbarMask();
  private readonly onButtonStart = (event: TouchEvent) => this.buttonTouchStart(event);
  private readonly onButtonMove = (event: TouchEvent) => this.buttonTouchMove(event);
  private readonly onButtonEnd = () => this.buttonTouchEnd();
  private readonly onRemoveStart = (event: TouchEvent) => this.removeTouchStart(event);
  private readonly onMenuOptionStart = (event: TouchEvent) => event.stopPropagation();

  private bar(): HTMLElement | null {
    return document.getElementById(BAR_ID);
  }

  /** Keeps the host object, follows the bar's scrolling for the edge fade and sets the bar up. */
  init(host: HostObject): void {
    this.host = host;
    this.bar()?.addEventListener('scroll', this.onScroll, { passive: true });
    this.updateReservedHeight();
    this.setupButtonEvents();
    this.updateToolbarMask();
  }

  /** (Re)attaches the touch handlers of the bar's buttons and remove controls; called after each re-render. */
  setupButtonEvents(): void {
    const bar = this.bar();
    if (!bar) return;
    const active = { passive: false } as const;
    for (const button of bar.querySelectorAll<HTMLElement>(INDEXED_BUTTON)) {
      button.addEventListener('touchstart', this.onButtonStart, active);
      button.addEventListener('touchmove', this.onButtonMove, active);
      button.addEventListener('touchend', this.onButtonEnd);
      // A cancelled touch (the system took the gesture) ends the press as a lift does,
      // so that a pending long press can't enter reorder mode with no finger down.
      button.addEventListener('touchcancel', this.onButtonEnd);
    }
    for (const control of bar.querySelectorAll<HTMLElement>('.remove-button')) {
      control.addEventListener('touchstart', this.onRemoveStart, active);
      control.addEventListener('touchend', swallow, active);
      control.addEventListener('touchcancel', swallow, active);
    }
    for (const option of document.querySelectorAll<HTMLElement>('.menu-option')) {
      option.addEventListener('touchstart', this.onMenuOptionStart, { passive: true });
    }
  }

  /** Fades the edges beyond which more buttons lie; no fade when they all fit. */
  updateToolbarMask(): void {
    const bar = this.bar();
    if (!bar) return;
    const fade = edgeFade(bar.scrollLeft, bar.clientWidth, bar.scrollWidth);
    for (const property of ['mask-image', '-webkit-mask-image']) {
      if (fade) bar.style.setProperty(property, fade);
      else bar.style.removeProperty(property);
    }
  }

  /** Publishes the height the bar takes from the window's bottom, plus 4 px. */
  updateReservedHeight(): void {
    const outer = this.bar()?.parentElement;
    if (!outer) return;
    const reserve = window.innerHeight - outer.getBoundingClientRect().top + RESERVE_EXTRA_PX;
    document.documentElement.style.setProperty(RESERVE_PROPERTY, `${reserve}px`);
  }

  enterReorderMode(): void {
    this.isReorderMode = true;
    safeInvoke(this.host, 'OnEnteredReorderMode');
    console.log('Reorder mode activated');
  }

  exitReorderMode(): void {
    this.isReorderMode = false;
    safeInvoke(this.host, 'ExitReorderMode', [true]);
    console.log('Reorder mode deactivated');
  }

  cleanup(): void {
    document.documentElement.style.removeProperty(RESERVE_PROPERTY);
  }

  private buttonTouchStart(event: TouchEvent): void {
    const button = event.currentTarget as HTMLElement;
    const touch = event.touches[0];
    if (this.isReorderMode) {
      if (button.getAttribute('data-plus-button') !== 'true') event.preventDefault();
      this.beginDrag(button, touch?.clientX ?? 0);
      return;
    }
    this.cancelLongPress();
    this.touchStartX = touch?.clientX ?? 0;
    this.touchStartY = touch?.clientY ?? 0;
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      if (this.isReorderMode) return;
      this.enterReorderMode();
      this.beginDrag(button, this.touchStartX);
    }, LONG_PRESS_MS);
  }

  private beginDrag(button: HTMLElement, x: number): void {
    // A reset still pending from the last drag must not forget this one's position.
    if (this.dragIndexResetTimer !== null) clearTimeout(this.dragIndexResetTimer);
    this.dragIndexResetTimer = null;
    this.draggedElement = button;
    this.draggedButtonIndex = wholeNumber(button.getAttribute('data-button-index'));
    this.touchStartX = x;
    button.style.transition = 'none';
    button.style.zIndex = DRAGGED_Z_INDEX;
  }

  private buttonTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch) return;
    if (!this.isReorderMode) {
      const moved = Math.abs(touch.clientX - this.touchStartX) > LONG_PRESS_SLOP_PX || Math.abs(touch.clientY - this.touchStartY) > LONG_PRESS_SLOP_PX;
      if (moved) this.cancelLongPress();
      return;
    }
    const dragged = this.draggedButtonIndex;
    const bar = this.bar();
    if (!this.draggedElement || dragged === null || !this.host || !bar) return;
    const centres = [...bar.querySelectorAll(INDEXED_BUTTON)].map((button) => {
      const rect = button.getBoundingClientRect();
      return rect.left + rect.width / 2;
    });
    const position = dropPosition(centres, dragged, touch.clientX);
    if (position !== dragged) {
      safeInvoke(this.host, 'ReorderButtons', [dragged, position]);
      this.draggedButtonIndex = position;
    }
    event.preventDefault();
  }

  private buttonTouchEnd(): void {
    this.cancelLongPress();
    const button = this.draggedElement;
    if (!button) return;
    button.style.removeProperty('transform');
    button.style.removeProperty('transition');
    button.style.removeProperty('z-index');
    this.draggedElement = null;
    this.dragIndexResetTimer = setTimeout(() => {
      this.dragIndexResetTimer = null;
      this.draggedButtonIndex = null;
    }, DRAG_INDEX_RESET_MS);
  }

  private removeTouchStart(event: TouchEvent): void {
    swallow(event);
    if (this.isRemoveInProgress) return;
    const index = wholeNumber((event.currentTarget as HTMLElement).getAttribute('data-remove-index'));
    if (index === null || !this.host) return;
    this.isRemoveInProgress = true;
    void safeInvokeAsync(this.host, 'RemoveButton', [index]).then(() => {
      setTimeout(() => (this.isRemoveInProgress = false), REMOVE_GUARD_MS);
    });
  }

  private cancelLongPress(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }
}

export const userActionBar = new UserActionBar();
