// Opening the current location in the mobile app, with the app store as the fallback
// when no app takes the deep link.
import { DisposableStore } from '../../lifecycle';

/** How long the page must stay focused and shown before the store address is opened. */
export const APP_OPEN_GRACE_MS = 500;

export type Navigate = (url: string) => void;

function navigatePage(url: string): void {
  window.location.href = url;
}

/**
 * Navigates to `deepLinkUrl`, and 500 ms later to `androidAppStoreUrl` unless the page
 * lost focus or was hidden meanwhile (an app took the link). Both addresses come from
 * the host as they are.
 */
export function openDeepLinkWithStoreFallback(
  deepLinkUrl: string,
  androidAppStoreUrl: string,
  navigate: Navigate = navigatePage,
): void {
  if (!deepLinkUrl) return;
  if (androidAppStoreUrl) {
    const pending = new DisposableStore();
    const cancel = () => pending.dispose();
    pending.timeout(() => {
      pending.dispose();
      navigate(androidAppStoreUrl);
    }, APP_OPEN_GRACE_MS);
    pending.listen(window, 'blur', cancel);
    pending.listen(window, 'pagehide', cancel);
    pending.listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') cancel();
    });
  }
  navigate(deepLinkUrl);
}
