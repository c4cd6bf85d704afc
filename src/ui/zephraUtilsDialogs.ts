// The dialogs section of the UI utilities object: dialogs dragged by a grip, folder
// uploads, the widest variant that fits, downloads from host streams, and the overlay's
// background click and far-hover reports.
import type { HostObject } from '../platform/hostObject';
import type { HostStreamReference } from '../platform/hostStream';
import * as utils from './utils/index';
import { ZephraUtilsWindows } from './zephraUtilsWindows';

export class ZephraUtilsDialogs extends ZephraUtilsWindows {
  displayWidestIdPrefix = '';
  displayWidestParentId = '';
  displayWidestContainer: HTMLElement | null = null;
  displayWidestCurrentElement: HTMLElement | null = null;

  setupDraggableElementWithHandle(elementId: string, handleId: string): void {
    utils.setupDraggableElementWithHandle(elementId, handleId);
  }

  setupFolderUploadElement(elementId: string, hostHelper: HostObject | null | undefined): void {
    utils.setupFolderUploadElement(elementId, hostHelper);
  }

  /** Shows the right variant now and after every window resize; each call adds a listener. */
  initDisplayWidestOf(idPrefix: string, parentId: string): void {
    this.displayWidestIdPrefix = idPrefix;
    this.displayWidestParentId = parentId;
    this.displayWidestContainer = document.getElementById(parentId);
    this.displayWidestOf();
    window.addEventListener('resize', () => this.displayWidestOf());
  }

  displayWidestOf(): void {
    if (!this.displayWidestContainer) return;
    this.displayWidestCurrentElement = utils.widestVariant.displayWidestOf(
      this.displayWidestIdPrefix,
      this.displayWidestContainer,
      this.displayWidestCurrentElement,
    );
  }

  downloadFileFromStream(fileName: string | null | undefined, contentStreamReference: HostStreamReference): Promise<void> {
    return utils.downloadFileFromStream(fileName, contentStreamReference);
  }

  registerTrueClickHandler(elementId: string, callbackMethod: string, hostHelper: HostObject | null | undefined): void {
    utils.registerTrueClickHandler(elementId, callbackMethod, hostHelper);
  }

  registerHoverHandler(elementId: string, callbackMethod: string, hostHelper: HostObject | null | undefined): void {
    utils.registerHoverHandler(elementId, callbackMethod, hostHelper);
  }
}
