// The windows section of the UI utilities object: new tabs and navigation, the iOS
// Safari popup clicks, a window opened in advance, view transitions and Vimeo thumbnails.
import { isIosSafari } from '../web/environment';
import { getVimeoThumbnailUrl, viewTransitions, windows, type OpenViewTransition } from './utils/index';
import { ZephraUtilsToolbars } from './zephraUtilsToolbars';

export class ZephraUtilsWindows extends ZephraUtilsToolbars implements OpenViewTransition {
  /** The window `preOpenPopup` opened and nothing has sent anywhere yet. */
  _pendingPopup: Window | null = null;
  _iosSafariClickInterceptorInstalled = false;
  viewTransitionEnd: (() => void) | null = null;
  viewTransitionTimer: ReturnType<typeof setTimeout> | null = null;

  openInNewTab(url: string, tabName: string): void {
    windows.openInNewTab(url, tabName);
  }

  navigateCurrentWindow(url: string): void {
    windows.navigateCurrentWindow(url);
  }

  isIosSafari(): boolean {
    return isIosSafari();
  }

  /** Installs the `data-ios-popup-url` click listener on iOS Safari; asks again at each call until it does. */
  installIosSafariClickInterceptor(): void {
    this._iosSafariClickInterceptorInstalled = windows.installIosSafariClickInterceptor(this._iosSafariClickInterceptorInstalled);
  }

  /**
   * Opens a window showing "Loading..." for a later `navigatePendingPopup`; call it from a
   * user gesture. A waiting window still open is closed first. False when refused.
   */
  preOpenPopup(): boolean {
    this.closePendingPopup();
    this._pendingPopup = windows.openWaitingWindow();
    return this._pendingPopup !== null;
  }

  /**
   * Sends the waiting window to `url` and answers true; without an open waiting window the
   * page itself goes there, false. A script or data address goes nowhere: the waiting
   * window is closed, false.
   */
  navigatePendingPopup(url: string): boolean {
    const popup = this._pendingPopup;
    if (!windows.mayOpenAddress(url, 'navigatePendingPopup')) {
      this.closePendingPopup();
      return false;
    }
    this._pendingPopup = null;
    if (!popup || popup.closed) {
      windows.navigateCurrentWindow(url);
      return false;
    }
    windows.sendWaitingWindow(popup, url);
    return true;
  }

  closePendingPopup(): void {
    if (this._pendingPopup && !this._pendingPopup.closed) this._pendingPopup.close();
    this._pendingPopup = null;
  }

  /** True once the old view is captured: change the page, then call `endViewTransition`. */
  beginViewTransition(): Promise<boolean> {
    return viewTransitions.beginViewTransition(this, () => this.endViewTransition());
  }

  endViewTransition(): void {
    viewTransitions.endViewTransition(this);
  }

  getVimeoThumbnailUrl(videoId: string): Promise<string | null> {
    return getVimeoThumbnailUrl(videoId);
  }
}
