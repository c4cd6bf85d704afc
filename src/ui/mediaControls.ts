// The bridge between a host-drawn audio or video player and its media element: the host
// plays, pauses, seeks, sets the volume and asks for full screen; the element's state goes
// back to the host as it changes.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { DisposableStore } from '../web/lifecycle';

/** The element's reports, kept on it so that a repeat registration replaces them. */
const REGISTRATION_KEY = '_qzMediaControls';

type RegisteredMedia = HTMLMediaElement & { [REGISTRATION_KEY]?: DisposableStore };

const FULLSCREEN_CHANGE_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'msfullscreenchange'];

/** The document's full-screen members, standard and vendor-prefixed. */
interface PrefixedDocument {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  exitFullscreen?: () => Promise<void> | void;
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
}

interface PrefixedElement {
  requestFullscreen?: () => Promise<void> | void;
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
}

function fullscreenElementOf(doc: Document): Element | null {
  const d = doc as unknown as PrefixedDocument;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null;
}

/** Runs a full-screen operation, standard or prefixed; a refusal, thrown or later, is warned. */
function attempt(run: (() => Promise<void> | void) | undefined, target: object, warning: string): void {
  if (!run) return;
  try {
    const pending = run.call(target);
    if (pending && typeof pending.then === 'function') pending.then(undefined, (error: unknown) => console.warn(warning, error));
  } catch (error) {
    console.warn(warning, error);
  }
}

export class MediaControls {
  /**
   * Reports the element's play state, time, volume and metadata, and the document's full
   * screen, to `hostHelper`. A repeat call for the same element replaces the earlier
   * reports and their host object; otherwise they live as long as the element.
   */
  static initializeMediaControls(mediaElement: HTMLMediaElement | null | undefined, hostHelper: HostObject | null | undefined): void {
    if (!mediaElement) return;
    const media = mediaElement as RegisteredMedia;
    media[REGISTRATION_KEY]?.dispose();
    const reports = new DisposableStore();
    media[REGISTRATION_KEY] = reports;
    const time = () => safeInvoke(hostHelper, 'UpdateTime', [media.currentTime, media.duration]);
    const volume = () => safeInvoke(hostHelper, 'UpdateVolume', [media.volume, media.muted]);
    reports.listen(media, 'play', () => safeInvoke(hostHelper, 'UpdatePlayState', [true]));
    reports.listen(media, 'pause', () => safeInvoke(hostHelper, 'UpdatePlayState', [false]));
    reports.listen(media, 'timeupdate', time);
    reports.listen(media, 'volumechange', volume);
    reports.listen(media, 'loadedmetadata', () => {
      time();
      volume();
    });
    const doc = media.ownerDocument;
    const fullscreen = () => safeInvoke(hostHelper, 'UpdateFullscreenState', [fullscreenElementOf(doc) !== null]);
    for (const type of FULLSCREEN_CHANGE_EVENTS) reports.listen(doc, type, fullscreen);
  }

  /** Plays a paused element, otherwise pauses it; a refused play is warned. */
  static togglePlayPause(mediaElement: HTMLMediaElement | null | undefined): void {
    if (!mediaElement) return;
    if (mediaElement.paused) attempt(() => mediaElement.play(), mediaElement, 'Play failed:');
    else mediaElement.pause();
  }

  static seekTo(mediaElement: HTMLMediaElement | null | undefined, time: number): void {
    if (!mediaElement || !Number.isFinite(time)) return;
    mediaElement.currentTime = time;
  }

  /** Sets the volume limited to 0 .. 1; a value above 0 unmutes a muted element. */
  static setVolume(mediaElement: HTMLMediaElement | null | undefined, volume: number): void {
    if (!mediaElement || Number.isNaN(volume)) return;
    mediaElement.volume = Math.min(1, Math.max(0, volume));
    if (mediaElement.muted && volume > 0) mediaElement.muted = false;
  }

  static toggleMute(mediaElement: HTMLMediaElement | null | undefined): void {
    if (!mediaElement) return;
    mediaElement.muted = !mediaElement.muted;
  }

  /** Shows the element full screen, or leaves full screen when anything is shown so. */
  static toggleFullscreen(mediaElement: HTMLMediaElement | null | undefined): void {
    if (!mediaElement) return;
    const doc = mediaElement.ownerDocument;
    if (fullscreenElementOf(doc) === null) {
      const el = mediaElement as unknown as PrefixedElement;
      const request = el.requestFullscreen ?? el.webkitRequestFullscreen ?? el.mozRequestFullScreen ?? el.msRequestFullscreen;
      attempt(request, mediaElement, 'Fullscreen request failed:');
    } else {
      const d = doc as unknown as PrefixedDocument;
      const exit = d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen;
      attempt(exit, doc, 'Fullscreen exit failed:');
    }
  }

  /** The fraction 0 .. 1 of the element's width left of the viewport x `clientX`. */
  static getClickPercentage(element: Element | null | undefined, clientX: number): number {
    if (!element) return 0;
    const rect = element.getBoundingClientRect();
    if (!(rect.width > 0)) return 0;
    const fraction = (clientX - rect.left) / rect.width;
    return Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  }
}
