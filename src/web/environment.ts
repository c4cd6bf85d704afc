// Questions about the platform the web view runs on, asked by the notes editor and the
// source editor alike; tests stub the navigator's texts to change the answers.

function navigatorText(read: (nav: Navigator) => unknown): string {
  const value = typeof navigator === 'undefined' ? undefined : read(navigator);
  return typeof value === 'string' ? value : '';
}

/** The media query of the user's wish for less motion. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** True when the user asks for reduced motion; a view without media queries answers false. */
export function prefersReducedMotion(view: Window | null | undefined = typeof window === 'undefined' ? null : window): boolean {
  return typeof view?.matchMedia === 'function' && view.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/**
 * True on a Mac: the user agent names no iPhone, iPad or iPod (case ignored), and the
 * user agent or the platform text contains "Mac" (case ignored). A text the web view
 * does not offer counts as empty; any failure answers false. Decides the primary
 * shortcut modifier and the Home and End keys.
 */
export function isMacOSPlatform(): boolean {
  try {
    const userAgent = navigatorText((nav) => nav.userAgent).toLowerCase();
    if (/iphone|ipad|ipod/.test(userAgent)) return false;
    const platform = navigatorText((nav) => nav.platform).toLowerCase();
    return userAgent.includes('mac') || platform.includes('mac');
  } catch {
    return false;
  }
}

/**
 * True on an Apple system, by the user agent alone: it contains "iphone", "ipad",
 * "ipod", "macintosh" or "mac os x" (case ignored). Any failure answers false. Decides
 * whether the keyboard hub names Option combos by the physical key.
 */
export function isAppleUserAgent(): boolean {
  try {
    return /iphone|ipad|ipod|macintosh|mac os x/.test(navigatorText((nav) => nav.userAgent).toLowerCase());
  } catch {
    return false;
  }
}

/**
 * True on Safari under iOS or iPadOS: the user agent names an iPad, iPhone or iPod, or
 * the platform is "MacIntel" with more than one touch point (an iPad asking for desktop
 * pages); and it names Safari but none of the other engines' iOS shells. Any failure
 * answers false. Decides whether popups must be opened within the click itself.
 */
export function isIosSafari(): boolean {
  try {
    const userAgent = navigatorText((nav) => nav.userAgent);
    const touchPoints = typeof navigator === 'undefined' ? 0 : Number(navigator.maxTouchPoints) || 0;
    const isIos = /iPad|iPhone|iPod/.test(userAgent) || (navigatorText((nav) => nav.platform) === 'MacIntel' && touchPoints > 1);
    const isSafari = userAgent.includes('Safari') && !/Chrome|CriOS|FxiOS|EdgiOS/.test(userAgent);
    return isIos && isSafari;
  } catch {
    return false;
  }
}

/**
 * True when the navigator's platform name contains "mac" (case ignored); any failure
 * answers false. Decides the content area's platform command key (Meta there, Ctrl
 * elsewhere), which goes by the platform name alone.
 */
export function isMacPlatformName(): boolean {
  try {
    return navigatorText((nav) => nav.platform).toLowerCase().includes('mac');
  } catch {
    return false;
  }
}

/**
 * True when the navigator's platform name, or its user agent when the platform name is
 * empty, contains "mac" (case ignored); any failure answers false. Decides the find
 * shortcut's modifier (Meta there, Ctrl elsewhere) while a web embed is shown.
 */
export function isMacByPlatformOrAgent(): boolean {
  try {
    const platform = navigatorText((nav) => nav.platform);
    return (platform || navigatorText((nav) => nav.userAgent)).toLowerCase().includes('mac');
  } catch {
    return false;
  }
}

/** True when the web view reports the end of scrolling with "scrollend" events. */
export function supportsScrollEnd(win: Window = window): boolean {
  return 'onscrollend' in win;
}

/**
 * True when the navigator's platform name matches Mac, iPhone, iPad or iPod (case
 * ignored); any failure answers false. Decides the shortcut named in the capture page's
 * send button title.
 */
export function isApplePlatformName(): boolean {
  try {
    return /mac|iphone|ipad|ipod/i.test(navigatorText((nav) => nav.platform));
  } catch {
    return false;
  }
}
