// What the host's guided onboarding needs of the page: its steps' targets (found,
// measured, scrolled to, highlighted and watched), layout-change notifications, and a
// celebration at the end. The step cards and overlays are the host's own.
import { safeInvoke, type HostObject } from '../../shell/hostCall';
import { Celebration, CANVAS_Z_INDEX, CONFETTI_ATTRIBUTE } from './celebration';
import { findTarget, isVisible } from './guidedTargets';
import { singleClassName } from '../../web/classNames';

/** A target's border box in CSS px of the viewport. */
export interface GuidedRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Registration {
  readonly hostRef: HostObject;
  readonly methodName: string;
}

class GuidedExperience {
  private resizeObserverId = 0;
  private readonly resizeCallbacks = new Map<number, Registration>();
  private resizeObserver: ResizeObserver | null = null;
  private scrollHandler: (() => void) | null = null;
  private targetObserver: ResizeObserver | null = null;

  findElement(selectorOrId: string | null | undefined): HTMLElement | null {
    return findTarget(document, selectorOrId);
  }

  isElementVisible(el: Element): boolean {
    return isVisible(el);
  }

  getElementRect(selectorOrId: string): GuidedRect | null {
    const el = this.findElement(selectorOrId);
    if (!el) return null;
    const box = el.getBoundingClientRect();
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  }

  /** Smoothly scrolls the target's centre to the centre of its scrolling areas. */
  scrollIntoView(selectorOrId: string): boolean {
    const el = this.findElement(selectorOrId);
    if (!el) return false;
    el.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
    return true;
  }

  /** Adds one class to the target: true, or false without one; a name that is empty or holds white space throws a TypeError. */
  addHighlightClass(selectorOrId: string, className: string): boolean {
    const name = singleClassName(className, 'The highlight class');
    const el = this.findElement(selectorOrId);
    if (!el) return false;
    el.classList.add(name);
    return true;
  }

  /** Removes one class from the target, as `addHighlightClass` takes it. */
  removeHighlightClass(selectorOrId: string, className: string): boolean {
    const name = singleClassName(className, 'The highlight class');
    const el = this.findElement(selectorOrId);
    if (!el) return false;
    el.classList.remove(name);
    return true;
  }

  /**
   * Calls `methodName` on every resize of the page body, every scroll anywhere in the
   * page and every window resize, until `removeResizeObserver` of the returned id. Calls
   * are neither throttled nor merged.
   */
  observeResize(hostRef: HostObject, methodName: string): number {
    const id = ++this.resizeObserverId;
    this.resizeCallbacks.set(id, { hostRef, methodName });
    if (!this.resizeObserver) {
      this.resizeObserver = new ResizeObserver(() => this.notifyAllResizeCallbacks());
      this.resizeObserver.observe(document.body);
    }
    if (!this.scrollHandler) {
      const handler = () => this.notifyAllResizeCallbacks();
      this.scrollHandler = handler;
      // Capture phase: scroll events of elements do not bubble to the window.
      window.addEventListener('scroll', handler, true);
      window.addEventListener('resize', handler);
    }
    return id;
  }

  /** Ends one registration; the last one's end stops all listening. */
  removeResizeObserver(id: number): void {
    this.resizeCallbacks.delete(id);
    if (this.resizeCallbacks.size > 0) return;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (this.scrollHandler) {
      window.removeEventListener('scroll', this.scrollHandler, true);
      window.removeEventListener('resize', this.scrollHandler);
      this.scrollHandler = null;
    }
  }

  notifyAllResizeCallbacks(): void {
    for (const { hostRef, methodName } of this.resizeCallbacks.values()) safeInvoke(hostRef, methodName);
  }

  /** Replaces the target observation: `methodName` is called on every resize report of the target. */
  observeTargetElement(selectorOrId: string, hostRef: HostObject, methodName: string): void {
    this.unobserveTargetElement();
    const el = this.findElement(selectorOrId);
    if (!el) return;
    this.targetObserver = new ResizeObserver(() => safeInvoke(hostRef, methodName));
    this.targetObserver.observe(el);
  }

  unobserveTargetElement(): void {
    this.targetObserver?.disconnect();
    this.targetObserver = null;
  }

  /**
   * Starts a celebration over the whole window, replacing the canvas of one still
   * running (whose frames run on unseen until its own end).
   */
  fireConfetti(): void {
    for (const old of document.querySelectorAll(`canvas[${CONFETTI_ATTRIBUTE}]`)) old.remove();
    const canvas = document.createElement('canvas');
    canvas.setAttribute(CONFETTI_ATTRIBUTE, '');
    canvas.style.cssText = `position:fixed;inset:0;width:100vw;height:100vh;pointer-events:none;z-index:${CANVAS_Z_INDEX}`;
    document.body.append(canvas);
    if (!new Celebration(canvas).run()) canvas.remove();
  }
}

export const guidedExperience = new GuidedExperience();
