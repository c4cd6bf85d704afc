// Opening and navigating browser windows for the host: into a named browsing context,
// the page itself, within an iOS Safari click, or through a window opened in advance
// inside the user's gesture and sent to its address later. Every address passes the
// note link rule first: script and data addresses open nothing.
import { isBlockedLinkAddress } from '../../editor/core/linkSanitizer';
import { isIosSafari } from '../../web/environment';

export const IOS_POPUP_URL_ATTRIBUTE = 'data-ios-popup-url';

const LOADING_PAGE =
  '<!DOCTYPE html><html><head><title>Loading...</title></head>' +
  '<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;' +
  'font-family:system-ui,-apple-system,sans-serif;color:#666">Loading...</body></html>';

/** Whether the address may be opened; warns, naming the operation, when it may not. */
export function mayOpenAddress(url: string, operation: string): boolean {
  if (!isBlockedLinkAddress(String(url))) return true;
  console.warn(`${operation}: refused to open a script or data address.`);
  return false;
}

/**
 * Follows `url` as a link into the browsing context `tabName` ("_blank" for a new one):
 * a temporary link in the body, clicked and removed. The new page gets no opener.
 */
export function openInNewTab(url: string, tabName: string, doc: Document = document): void {
  if (!mayOpenAddress(url, 'openInNewTab')) return;
  const link = doc.createElement('a');
  link.href = url;
  link.target = tabName;
  link.rel = 'noopener noreferrer';
  doc.body.append(link);
  link.click();
  link.remove();
}

export function navigateCurrentWindow(url: string, win: Window = window): void {
  if (!mayOpenAddress(url, 'navigateCurrentWindow')) return;
  win.location.assign(url);
}

/**
 * The capture-phase click listener of `data-ios-popup-url`: the nearest such element at
 * or above the target with a non-empty address opens it in a new window within the
 * click. The click itself goes on unchanged.
 */
export function openIosPopupOfClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const url = target?.closest(`[${IOS_POPUP_URL_ATTRIBUTE}]`)?.getAttribute(IOS_POPUP_URL_ATTRIBUTE);
  if (!url || !mayOpenAddress(url, IOS_POPUP_URL_ATTRIBUTE)) return;
  window.open(url, '_blank', 'noopener');
}

/** Installs the iOS listener once, when on iOS Safari; answers whether it is installed. */
export function installIosSafariClickInterceptor(installed: boolean, doc: Document = document): boolean {
  if (installed) return true;
  if (!isIosSafari()) return false;
  doc.addEventListener('click', openIosPopupOfClick, true);
  return true;
}

/** Opens a blank window showing "Loading..."; null when the platform refused it. */
export function openWaitingWindow(win: Window = window): Window | null {
  // Not "noopener": the waiting page is written through the handle. The opener is cut
  // before the window is sent anywhere.
  const popup = win.open('about:blank', '_blank');
  if (!popup) return null;
  try {
    popup.document.open();
    popup.document.write(LOADING_PAGE);
    popup.document.close();
  } catch {
    // The window stays blank; it can still be sent to its address.
  }
  return popup;
}

/** Sends the waiting window to `url` with its opener cut. */
export function sendWaitingWindow(popup: Window, url: string): void {
  popup.opener = null;
  popup.location.href = url;
}
