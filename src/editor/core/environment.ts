// The editor's questions about the web view it runs in.

function navigatorText(read: (nav: Navigator) => unknown): string {
  const value = typeof navigator === 'undefined' ? undefined : read(navigator);
  return typeof value === 'string' ? value : '';
}

/**
 * True on a Mac: the user agent names no iPhone, iPad or iPod, and either it mentions
 * "Macintosh", "Mac OS X" or "Mac" or the platform text contains "Mac" (case ignored).
 * A text the web view does not offer counts as empty; any failure answers false.
 */
export function isMacOS(): boolean {
  try {
    const userAgent = navigatorText((nav) => nav.userAgent).toLowerCase();
    if (/iphone|ipad|ipod/.test(userAgent)) return false;
    const platform = navigatorText((nav) => nav.platform).toLowerCase();
    return userAgent.includes('mac') || platform.includes('mac');
  } catch {
    return false;
  }
}
