// The placement section of the UI utilities object: menus kept on screen, submenus,
// element offsets and anchored placement of popups.
import { placement, screenFit } from './utils/index';
import { ZephraUtilsPointer } from './zephraUtilsPointer';

/**
 * Holds no state of its own: each method hands its arguments to the `screenFit` or `placement`
 * functions, so a change in behaviour belongs there, while a change in signature must be made in
 * both places. Check whether a method takes an element or an id, since both kinds occur side by
 * side.
 */
export class ZephraUtilsPlacement extends ZephraUtilsPointer {
  // ---- Kept on screen, submenus and offsets ----

  getNumFromPx(value: string | null | undefined): number {
    // A missing value is accepted by the signature and passed on as it is.
    return screenFit.getNumFromPx(value);
  }

  /** Moves the element itself (not an id) by the offsets; throws when it and its parent are static. */
  moveElement(element: HTMLElement, xOffset: number, yOffset: number): void {
    screenFit.moveElement(element, xOffset, yOffset);
  }

  keepOnScreen(elementId: string, useBottomSafeZone: boolean): void {
    screenFit.keepOnScreen(elementId, useBottomSafeZone);
  }

  /**
   * Takes the element itself; a caller must be ready for null as the result.
   */
  findVerticalScroller(element: HTMLElement): HTMLElement | null {
    return screenFit.findVerticalScroller(element);
  }

  clearKeptOnScreenHeights(element: HTMLElement): void {
    screenFit.clearKeptOnScreenHeights(element);
  }

  keepResizedMenuOnScreen(elementId: string, useBottomSafeZone: boolean): void {
    screenFit.keepResizedMenuOnScreen(elementId, useBottomSafeZone);
  }

  /**
   * The anchor id is optional, and leaving it out passes `undefined` on rather than a default
   * chosen here.
   */
  clampMaxHeightToVisibleViewport(elementId: string, topAnchorElementId?: string | null): void {
    screenFit.clampMaxHeightToVisibleViewport(elementId, topAnchorElementId);
  }

  positionSubmenu(elementId: string, useBottomSafeZone: boolean): void {
    screenFit.positionSubmenu(elementId, useBottomSafeZone);
  }

  // ---- Anchored placement ----

  alignElementAnchorPoints(
    sourceElementId: string,
    destElementId: string,
    sourcePoint: number,
    destPoint: number,
    offsetX: number,
    offsetY: number,
    isRootable: boolean,
    useBottomSafeZone: boolean,
    sourceContainerSelector?: string | null,
  ): void {
    // The arguments travel as one object, so its property names must match those `placement`
    // reads; their order does not matter.
    placement.alignElementAnchorPoints({
      sourceElementId, destElementId, sourcePoint, destPoint, offsetX, offsetY, isRootable, useBottomSafeZone, sourceContainerSelector,
    });
  }

  placeElementAnchorPoint(
    destElementId: string,
    destPoint: number,
    sourceX: number,
    sourceY: number,
    offsetX: number,
    offsetY: number,
    isRootable: boolean,
    useBottomSafeZone: boolean,
    skipKeepOnScreen = false,
  ): void {
    // Passed by position, unlike the call above: the neighbouring numbers and booleans share
    // types, so swapping two would still compile. An omitted `skipKeepOnScreen` arrives as false.
    placement.placeElementAnchorPoint(
      destElementId, destPoint, sourceX, sourceY, offsetX, offsetY, isRootable, useBottomSafeZone, skipKeepOnScreen,
    );
  }

  putElementUnderContentRoot(destElementId: string): void {
    placement.putElementUnderContentRoot(destElementId);
  }

  resetElementOffsets(destElementId: string): void {
    placement.resetElementOffsets(destElementId);
  }

  matchMenuWidthToButton(buttonElementId: string, menuElementId: string): void {
    placement.matchMenuWidthToButton(buttonElementId, menuElementId);
  }

  /**
   * The picker is given by id but the button by its label, so the two strings are not
   * interchangeable.
   */
  alignColorPickerToButton(pickerId: string, buttonLabel: string): void {
    placement.alignColorPickerToButton(pickerId, buttonLabel);
  }

  positionElementToCoverEverything(destElementId: string): void {
    placement.positionElementToCoverEverything(destElementId);
  }
}
