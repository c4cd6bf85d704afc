// The core section of the UI utilities object: the small operations that belong to no
// group, the input idle wait and the existence dependencies.
import { ExistenceDependencyManager, small, waitForInputIdle } from './utils/index';
import { ZephraUtilsSourceView } from './zephraUtilsSourceView';

export class ZephraUtilsCore extends ZephraUtilsSourceView {
  /** Observes the body from construction on, for the page's life. */
  readonly existenceDependencyManager = new ExistenceDependencyManager(document);

  scrollChildIntoView(container: Element | null | undefined, selector: string): void {
    small.scrollChildIntoView(container, selector);
  }

  scrollElementIntoViewHorizontal(elementId: string): void {
    small.scrollElementIntoViewHorizontal(elementId);
  }

  getTimeZoneOffset(): number {
    return small.getTimeZoneOffset();
  }

  disableShiftClick(elementId: string): void {
    small.disableShiftClick(elementId);
  }

  removeElementFromDom(elementId: string): void {
    small.removeElementFromDom(elementId);
  }

  stopMouseMovePropagation(elementId: string): void {
    small.stopMouseMovePropagation(elementId);
  }

  isSoftKeyboardVisible(): boolean {
    return small.isSoftKeyboardVisible();
  }

  blurActiveElement(): void {
    small.blurActiveElement();
  }

  setBaseFontSize(size: number): void {
    small.setBaseFontSize(size);
  }

  copyImageResultFor(elementId: string): Promise<boolean> {
    return small.copyImageResultFor(elementId);
  }

  /** Ties the child element's existence to the parent's: once the parent leaves the page, the child goes. */
  enforceExistenceDependence(parentId: string, childId: string): void {
    this.existenceDependencyManager.enforceExistenceDependence(parentId, childId);
  }

  /** Whether key, press and wheel input went quiet for `quietMs` before `timeoutMs` passed. */
  waitForInputIdle(quietMs: number, timeoutMs: number): Promise<boolean> {
    return waitForInputIdle(quietMs, timeoutMs);
  }
}
