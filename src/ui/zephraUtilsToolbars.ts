// The toolbar section of the UI utilities object: width reports, focus guards for
// toolbars and menus, the toolbar row's edge mask, and the overflow mask of scrolling
// strips.
import type { HostObject } from '../platform/hostObject';
import { overflowMasks, toolbars, type OverflowMaskState, type ToolbarCaller } from './utils/index';
import { ZephraUtilsHints } from './zephraUtilsHints';

export class ZephraUtilsToolbars extends ZephraUtilsHints {
  /** Strip element id → its overflow mask, from set-up to release. */
  readonly overflowMaskState = new Map<string, OverflowMaskState>();

  resolveToolbarContainer(containerElementId: string, containerSelector: string | null | undefined, caller: ToolbarCaller): HTMLElement | null {
    return toolbars.resolveToolbarContainer(containerElementId, containerSelector, caller);
  }

  setupToolbarResizeObserver(
    containerElementId: string,
    hostObject: HostObject | null | undefined,
    callbackMethodName: string,
    containerSelector?: string | null,
  ): void {
    toolbars.setupToolbarResizeObserver(containerElementId, hostObject, callbackMethodName, containerSelector);
  }

  setupToolbarFocusGuard(containerElementId: string, containerSelector?: string | null): void {
    toolbars.setupToolbarFocusGuard(containerElementId, containerSelector);
  }

  armMenuFocusPreservationGuard(menuElementId: string): void {
    toolbars.armMenuFocusPreservationGuard(menuElementId);
  }

  /** Starts the strip's fades and chevrons; a mask already set up for the id goes first. */
  setupToolbarOverflowMask(elementId: string): void {
    const element = document.getElementById(elementId);
    if (!element) return;
    this.disposeToolbarOverflowMask(elementId);
    this.overflowMaskState.set(elementId, overflowMasks.startOverflowMask(element));
  }

  disposeToolbarOverflowMask(elementId: string): void {
    this.overflowMaskState.get(elementId)?.dispose();
    this.overflowMaskState.delete(elementId);
  }

  updateToolbarOverflowMask(
    element: HTMLElement,
    leftFade: HTMLElement | null,
    rightFade: HTMLElement | null,
    leftChevron: HTMLElement | null,
    rightChevron: HTMLElement | null,
  ): void {
    overflowMasks.updateToolbarOverflowMask(element, leftFade, rightFade, leftChevron, rightChevron);
  }
}
