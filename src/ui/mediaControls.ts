// The bridge between a host-drawn audio or video player and its media element: the host
// plays, pauses, seeks, sets the volume and asks for full screen; the element's state goes
// back to the host as it changes.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { DisposableStore } from '../web/lifecycle';
import { fullscreenChangeEvents, fullscreenPlatform } from '../web/fullscreen';

/** The element's reports, kept on it so that a repeat registration replaces them. */
const REGISTRATION_KEY = '_qzMediaControls';

type RegisteredMedia = HTMLMediaElement & { [REGISTRATION_KEY]?: DisposableStore };

/** Plays `media`; a refusal, thrown or later, is warned. */
function play(media: HTMLMediaElement): void {
  const warn = (error: unknown) => console.warn('Play failed:', error);
  try {
    media.play().catch(warn);
  } catch (error) {
    warn(error);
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
    const fullscreen = () => safeInvoke(hostHelper, 'UpdateFullscreenState', [fullscreenPlatform.element(doc) !== null]);
    for (const type of fullscreenChangeEvents) reports.listen(doc, type, fullscreen);
  }

  /** Plays a paused element, otherwise pauses it; a refused play is warned. */
  static togglePlayPause(mediaElement: HTMLMediaElement | null | undefined): void {
    if (!mediaElement) return;
    if (mediaElement.paused) play(mediaElement);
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
    if (fullscreenPlatform.element(doc) === null) {
      fullscreenPlatform.request(mediaElement).catch((error: unknown) => console.warn('Fullscreen request failed:', error));
    } else {
      fullscreenPlatform.exit(doc).catch((error: unknown) => console.warn('Fullscreen exit failed:', error));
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
