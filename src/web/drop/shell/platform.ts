// The web view's platform name, read in one place so that tests and the demo can
// stand in for another platform.

let platformOverride: string | null = null;

/** The web view's platform name ("MacIntel", "Win32", "Linux x86_64", …); empty when it gives none. */
export function webViewPlatform(): string {
  if (platformOverride !== null) return platformOverride;
  return typeof navigator.platform === 'string' ? navigator.platform : '';
}

/** Makes `webViewPlatform` answer `name` until called with null. */
export function setWebViewPlatform(name: string | null): void {
  platformOverride = name;
}

/** Whether the web view reports a macOS platform. */
export function isMacWebView(): boolean {
  return webViewPlatform().toLowerCase().includes('mac');
}
