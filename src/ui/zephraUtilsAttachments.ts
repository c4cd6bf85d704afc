// The attachments section of the UI utilities object: toolbar background double-clicks,
// elements kept from scrolling sideways, list row hover and keys, background context
// menus, element width reports and pane resizers.
import type { HostObject } from '../platform/hostObject';
import * as utils from './utils/index';
import { ZephraUtilsDialogs } from './zephraUtilsDialogs';

export class ZephraUtilsAttachments extends ZephraUtilsDialogs {
  /** Toolbar element id → its double-click listener. */
  readonly toolbarDblHandlers = new Map<string, EventListener>();
  /** Element id → its scroll listener. */
  readonly horizontalScrollHandlers = new Map<string, EventListener>();

  registerToolbarBackgroundDoubleClick(toolbarElementId: string, hostRef: HostObject | null | undefined): void {
    utils.toolbarBackground.registerToolbarBackgroundDoubleClick(this.toolbarDblHandlers, toolbarElementId, hostRef);
  }

  unregisterToolbarBackgroundDoubleClick(toolbarElementId: string): void {
    utils.toolbarBackground.unregister(this.toolbarDblHandlers, 'dblclick', toolbarElementId);
  }

  preventHorizontalScroll(elementId: string): void {
    utils.toolbarBackground.preventHorizontalScroll(this.horizontalScrollHandlers, elementId);
  }

  removePreventHorizontalScroll(elementId: string): void {
    utils.toolbarBackground.unregister(this.horizontalScrollHandlers, 'scroll', elementId);
  }

  attachRowHover(list: HTMLElement | null | undefined, hostHelper: HostObject | null | undefined): void {
    utils.attachRowHover(list, hostHelper);
  }

  attachListKeys(
    input: HTMLElement | null | undefined,
    hostHelper: HostObject | null | undefined,
    keys?: readonly string[] | null,
    closeOnShortcut?: boolean,
  ): void {
    utils.attachListKeys(input, hostHelper, keys, closeOnShortcut);
  }

  attachBackgroundContextMenu(element: HTMLElement | null | undefined, hostHelper: HostObject | null | undefined): void {
    utils.attachBackgroundContextMenu(element, hostHelper);
  }

  observeElementWidth(element: Element | null | undefined, hostHelper: HostObject | null | undefined, methodName: string): void {
    utils.observeElementWidth(element, hostHelper, methodName);
  }

  unobserveElementWidth(element: Element | null | undefined): void {
    utils.unobserveElementWidth(element);
  }

  attachPaneResizer(
    handle: HTMLElement | null | undefined,
    pane: HTMLElement | null | undefined,
    growsToRight: boolean,
    minWidth: number,
    maxFraction: number,
    hostHelper: HostObject | null | undefined,
  ): void {
    utils.attachPaneResizer(handle, pane, growsToRight, minWidth, maxFraction, hostHelper);
  }
}
