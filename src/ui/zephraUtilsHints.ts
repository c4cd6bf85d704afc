// The hints section of the UI utilities object: width-tier sizing classes and label fit,
// speech bubble layout, and hover hints in the one shared bubble.
import type { HostObject } from '../platform/hostObject';
import {
  bubbles,
  DynamicSizing,
  HintBubbles,
  measureFullToolbarWidth,
  measureViewModeLabelsFitWidth,
  sizingThresholdOf,
  ViewModeLabelsFit,
  type HintDimensions,
  type HintOptions,
  type HintRedirectHide,
  type HintRedirectShow,
} from './hints/index';
import { ZephraUtilsPlacement } from './zephraUtilsPlacement';

export class ZephraUtilsHints extends ZephraUtilsPlacement {
  /** Sizing registrations, keyed by the adjusted element's id. */
  readonly dynamicSizing = new DynamicSizing(document);
  /** Label-fit trackers, keyed by the bar's id. */
  readonly labelFit = new ViewModeLabelsFit(document);
  /** Hint tracking and the shared bubble; its fields are the hints' state. */
  readonly hints = new HintBubbles(this.dynamicSizing, document);

  // ---- Width tiers ----

  /** Sets up each "sourceId:adjustedId" pair of the blank-separated map. */
  setupDynamicSizingClasses(elementIdMap: string): void {
    this.dynamicSizing.setupDynamicSizingClasses(elementIdMap);
  }

  setupDynamicSizingClassesInternal(sourceId: string, adjustedId: string): void {
    this.dynamicSizing.setupDynamicSizingClassesInternal(sourceId, adjustedId);
  }

  /** Ends the element's sizing registration and takes off the classes it applied. */
  cleanupDynamicSizingClasses(adjustedId: string): void {
    this.dynamicSizing.cleanupDynamicSizingClasses(adjustedId);
  }

  adjustSizingClasses(sourceId: string, adjustedId: string): void {
    this.dynamicSizing.adjustSizingClasses(sourceId, adjustedId);
  }

  sizingThresholdOf(prefix: string): number | null {
    return sizingThresholdOf(prefix);
  }

  // ---- Label fit ----

  trackViewModeLabelsFit(
    barId: string,
    startColumnId: string,
    endColumnId: string,
    switcherId: string,
    mirrorSwitcherId: string,
    toolbarCellId: string,
    hostObject: HostObject,
  ): void {
    this.labelFit.trackViewModeLabelsFit(barId, startColumnId, endColumnId, switcherId, mirrorSwitcherId, toolbarCellId, hostObject);
  }

  untrackViewModeLabelsFit(barId: string): void {
    this.labelFit.untrackViewModeLabelsFit(barId);
  }

  measureViewModeLabelsFitWidth(bar: Element, startColumn: Element, endColumn: Element, switchers: Element[], toolbarCell: Element | null): number {
    return measureViewModeLabelsFitWidth(bar, startColumn, endColumn, switchers, toolbarCell);
  }

  measureFullToolbarWidth(toolbarCell: Element): number {
    return measureFullToolbarWidth(toolbarCell);
  }

  // ---- Speech bubbles ----

  calculateHintDimensions(contentElement: Element, options?: { maxWidth?: number | null } | null): HintDimensions {
    return bubbles.calculateHintDimensions(contentElement, options);
  }

  measureUnwrappedWidth(element: Element): number {
    return bubbles.measureUnwrappedWidth(element);
  }

  generateSpeechBubbleSVG(
    x: number,
    y: number,
    width: number,
    height: number,
    direction: string,
    curveRadius: number,
    tailBaseWidth: number,
    tailLength: number,
    tailPosition: number,
  ): string {
    return bubbles.generateSpeechBubbleSVG(x, y, width, height, direction, curveRadius, tailBaseWidth, tailLength, tailPosition);
  }

  applyHintBubbleGeometry(bubble: HTMLElement, dims: HintDimensions, direction: string, tailPosition: number): void {
    bubbles.applyHintBubbleGeometry(bubble, dims, direction, tailPosition);
  }

  /** Sizes the bubble `elementId`, places it below or above `contentId` and aims its tail; a maxWidth of 0 takes the default. */
  processHintDecorator(contentId: string, elementId: string, showBelow: boolean, maxWidth?: number | null): void {
    bubbles.processHintDecorator(contentId, elementId, showBelow, maxWidth);
  }

  // ---- Hints ----

  /** Called when a hint target is rendered or its data-hint-* attributes change. */
  registerHintDecoratorTarget(elementId: string): void {
    this.hints.registerHintDecoratorTarget(elementId);
  }

  unregisterHintDecoratorTarget(elementId: string): void {
    this.hints.unregisterHintDecoratorTarget(elementId);
  }

  setHintRedirectMode(showCallback: HintRedirectShow, hideCallback: HintRedirectHide): void {
    this.hints.setHintRedirectMode(showCallback, hideCallback);
  }

  setHintRedirectModeFromHost(hostObject: HostObject): void {
    this.hints.setHintRedirectModeFromHost(hostObject);
  }

  clearHintRedirectMode(): void {
    this.hints.clearHintRedirectMode();
  }

  showHintAt(x: number, y: number, content: string, options?: HintOptions | null): void {
    this.hints.showHintAt(x, y, content, options);
  }

  showHintAtElement(element: HTMLElement | string, content: string, options?: HintOptions | null): void {
    this.hints.showHintAtElement(element, content, options);
  }

  /** Hides the bubble at once; a redirected hint's host is not told. */
  hideHint(): void {
    this.hints.hideHint();
  }
}
