// Element fullscreen in the standard form and the older prefixed form, and the video's
// own fullscreen presentation that some web views offer instead. Everything goes through
// `fullscreenPlatform`, which tests replace where headless Chromium lacks a form.

type PrefixedElement = Element & {
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
};

type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitFullscreenEnabled?: boolean;
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
};

type PrefixedVideo = HTMLVideoElement & {
  webkitSupportsFullscreen?: boolean;
  webkitEnterFullscreen?: () => void;
};

export interface FullscreenPlatform {
  /** The document's current fullscreen element, standard or prefixed. */
  element(doc: Document): Element | null;
  /** The document allows fullscreen and `el` offers a request, standard or prefixed. */
  canRequest(el: Element): boolean;
  /** Asks for `el` to go fullscreen; rejects when refused or when no form exists. */
  request(el: Element): Promise<void>;
  /** Leaves fullscreen; resolves at once when the document has no exit operation. */
  exit(doc: Document): Promise<void>;
  /** The video offers its own native fullscreen presentation. */
  canVideo(video: HTMLVideoElement): boolean;
  /** Enters the video's own fullscreen; false when the video offers none. */
  enterVideo(video: HTMLVideoElement): boolean;
}

function settle(result: Promise<void> | void): Promise<void> {
  return Promise.resolve(result);
}

export const standardFullscreen: FullscreenPlatform = {
  element(doc) {
    const d = doc as PrefixedDocument;
    return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null;
  },
  canRequest(el) {
    const d = el.ownerDocument as PrefixedDocument;
    const enabled = d.fullscreenEnabled || d.webkitFullscreenEnabled === true;
    const e = el as PrefixedElement;
    return enabled && (typeof e.requestFullscreen === 'function' || typeof e.webkitRequestFullscreen === 'function');
  },
  request(el) {
    const e = el as PrefixedElement;
    try {
      if (typeof e.requestFullscreen === 'function') return e.requestFullscreen();
      if (typeof e.webkitRequestFullscreen === 'function') return settle(e.webkitRequestFullscreen());
      if (typeof e.mozRequestFullScreen === 'function') return settle(e.mozRequestFullScreen());
      if (typeof e.msRequestFullscreen === 'function') return settle(e.msRequestFullscreen());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.reject(new Error('fullscreen: no request operation'));
  },
  exit(doc) {
    const d = doc as PrefixedDocument;
    try {
      if (typeof d.exitFullscreen === 'function') return d.exitFullscreen();
      if (typeof d.webkitExitFullscreen === 'function') return settle(d.webkitExitFullscreen());
      if (typeof d.mozCancelFullScreen === 'function') return settle(d.mozCancelFullScreen());
      if (typeof d.msExitFullscreen === 'function') return settle(d.msExitFullscreen());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  },
  canVideo(video) {
    const v = video as PrefixedVideo;
    return typeof v.webkitEnterFullscreen === 'function' && v.webkitSupportsFullscreen !== false;
  },
  enterVideo(video) {
    const v = video as PrefixedVideo;
    if (typeof v.webkitEnterFullscreen !== 'function') return false;
    v.webkitEnterFullscreen();
    return true;
  },
};

export let fullscreenPlatform: FullscreenPlatform = standardFullscreen;

/** Replaces parts of the fullscreen platform; returns the restore. */
export function setFullscreenPlatform(overrides: Partial<FullscreenPlatform>): () => void {
  const previous = fullscreenPlatform;
  fullscreenPlatform = { ...previous, ...overrides };
  return () => {
    fullscreenPlatform = previous;
  };
}

/** The document events that report a fullscreen change, standard and prefixed. */
export const fullscreenChangeEvents = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'msfullscreenchange'] as const;
