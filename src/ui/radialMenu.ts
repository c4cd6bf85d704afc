// The touch radial menu's finger tracking. The host shows the menu under a held finger
// and draws the quadrants; while the finger stays down this tracks it against the menu's
// centre and reports each quadrant it enters, and reports the lift.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { DisposableStore, MutableDisposable } from '../web/lifecycle';

export const RADIAL_MENU_ID = 'radial-menu';
const INNER_CIRCLE_CLASS = 'inner-circle';
/** px of the dead zone of a menu without an inner circle. */
export const DEFAULT_DEADZONE_PX = 30;

export type Quadrant = 'top' | 'bottom' | 'left' | 'right';

/** The host method each quadrant reports. */
export const QUADRANT_METHODS: Readonly<Record<Quadrant, string>> = {
  top: 'TopQuadrantSelected',
  right: 'RightQuadrantActivated',
  bottom: 'BottomQuadrantActivated',
  left: 'LeftQuadrantActivated',
};

/**
 * The quadrant of a direction given in degrees from the positive x axis, y pointing down
 * the screen (so positive angles point downwards), in the range above −180 up to 180.
 */
export function quadrantOfAngle(degrees: number): Quadrant {
  if (degrees >= -135 && degrees < -45) return 'top';
  if (degrees >= -45 && degrees < 45) return 'right';
  if (degrees >= 45 && degrees < 135) return 'bottom';
  return 'left';
}

export class RadialMenu {
  private hostHelper: HostObject | null = null;
  private radialMenuElement: HTMLElement | null = null;
  deadzoneRadius = 0;
  lastQuadrant: Quadrant | '' = '';
  isMenuActive = false;
  /** The document listeners of the gesture being tracked. */
  private readonly gesture = new MutableDisposable<DisposableStore>();

  /** Takes the host object and measures the dead zone; called again, it measures anew. */
  init(hostHelper: HostObject | null | undefined): void {
    this.hostHelper = hostHelper ?? null;
    this.radialMenuElement = document.getElementById(RADIAL_MENU_ID);
    if (!this.radialMenuElement) {
      console.error('The radial menu container was not found.');
      return;
    }
    const inner = this.radialMenuElement.querySelector(`.${INNER_CIRCLE_CLASS}`);
    this.deadzoneRadius = inner ? inner.getBoundingClientRect().width / 2 : DEFAULT_DEADZONE_PX;
  }

  /** Starts tracking the finger; each gesture reports its first quadrant afresh. */
  activateMenu(): void {
    this.isMenuActive = true;
    this.lastQuadrant = '';
    this.radialMenuElement = document.getElementById(RADIAL_MENU_ID);
    const listeners = new DisposableStore();
    listeners.listen(document, 'touchmove', (event) => this.onTouchMove(event), { passive: false });
    listeners.listen(document, 'touchend', () => this.onTouchEnd(), { passive: true });
    this.gesture.value = listeners;
  }

  /** Stops tracking; a later lift reports nothing. */
  deactivateMenu(): void {
    this.isMenuActive = false;
    this.gesture.clear();
  }

  private onTouchMove(event: TouchEvent): void {
    if (!this.isMenuActive) return;
    event.preventDefault();
    const menu = this.radialMenuElement;
    if (!menu) {
      console.error('Radial menu element not found.');
      return;
    }
    const touch = event.touches[0];
    if (!touch) return;
    const rect = menu.getBoundingClientRect();
    const dx = touch.clientX - (rect.left + rect.width / 2);
    const dy = touch.clientY - (rect.top + rect.height / 2);
    if (Math.hypot(dx, dy) < this.deadzoneRadius) {
      this.lastQuadrant = '';
      return;
    }
    const quadrant = quadrantOfAngle((Math.atan2(dy, dx) * 180) / Math.PI);
    if (quadrant === this.lastQuadrant) return;
    this.lastQuadrant = quadrant;
    safeInvoke(this.hostHelper, QUADRANT_METHODS[quadrant]);
  }

  private onTouchEnd(): void {
    this.lastQuadrant = '';
    if (this.isMenuActive) safeInvoke(this.hostHelper, 'MenuClosedWithoutQuadrantSelected');
    this.deactivateMenu();
  }
}

export const radialMenu = new RadialMenu();
