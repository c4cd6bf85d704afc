import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { Quill } from '../../quill';
import { findEditorForNode } from '../../editorRegistry';
import { moduleWideLabels } from '../../settingsApply/moduleLabels';
import { runDiscardingCosmeticMutations } from '../../../outline/cosmeticWrites';
import { videoServiceEndpoints } from '../../../../platform/videoServices';
import { applyHintAttributes, embedPageUtilities } from './hintAttributes';
import { ensureVideoStyles } from './videoStyles';
import { buildVideoValue, findVideoLineMatch, getStartSeconds, isBareVideoUrl, type VideoLineMatch } from './videoValue';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

export const VIDEO_SOURCE_ATTRIBUTE = 'data-video-source';
export const VIDEO_STATE_ATTRIBUTE = 'data-video-state';
export const VIDEO_SUSPEND_ORDER_ATTRIBUTE = 'data-video-suspend-order';

/** A video element's state. */
export type VideoState = 'poster' | 'playing' | 'suspended';

/** A command the player frame is sent. */
export type PlayerAction = 'play' | 'pause';

const FRAME_ALLOW = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';
const SVG_NS = 'http://www.w3.org/2000/svg';

function sourceText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function directChild(element: Element, className: string): HTMLElement | null {
  for (const child of Array.from(element.children)) {
    if (child instanceof HTMLElement && child.classList.contains(className)) return child;
  }
  return null;
}

function frameOf(element: HTMLElement): HTMLIFrameElement | null {
  return element.querySelector<HTMLIFrameElement>(':scope > .ql-video-surface > iframe.ql-video-frame');
}

/** The engine instance whose root holds `element`, when there is one. */
function engineOf(element: HTMLElement): Quill | null {
  const container = element.closest('.ql-editor')?.parentElement;
  const found = container ? Quill.find(container) : null;
  return found instanceof Quill ? found : null;
}

function playIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '60');
  svg.setAttribute('height', '60');
  svg.setAttribute('viewBox', '0 0 60 60');
  svg.setAttribute('opacity', '0.75');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const ring = doc.createElementNS(SVG_NS, 'circle');
  for (const [name, value] of [['cx', '30'], ['cy', '30'], ['r', '26'], ['fill', 'none'], ['stroke', 'white'], ['stroke-width', '4']]) {
    ring.setAttribute(name as string, value as string);
  }
  const ringOutline = ring.cloneNode() as SVGCircleElement;
  ringOutline.setAttribute('stroke', 'rgba(0, 0, 0, 0.35)');
  ringOutline.setAttribute('stroke-width', '6');
  const triangle = doc.createElementNS(SVG_NS, 'path');
  triangle.setAttribute('d', 'M24 18 L42 30 L24 42 Z');
  triangle.setAttribute('fill', 'white');
  triangle.setAttribute('stroke', 'rgba(0, 0, 0, 0.35)');
  triangle.setAttribute('stroke-width', '1.5');
  triangle.setAttribute('stroke-linejoin', 'round');
  svg.append(ringOutline, ring, triangle);
  return svg;
}

function playButtonLabel(match: VideoLineMatch | null, value: string): string {
  return `${VideoBlot.playLabel}: ${match?.title || match?.address || value}`;
}

/** The player's address for a matched value. */
function playerAddress(match: VideoLineMatch, startSeconds: number): string {
  const endpoints = videoServiceEndpoints();
  if (match.provider === 'vimeo') {
    return `${endpoints.vimeoPlayer}/video/${match.id}?autoplay=1${startSeconds > 0 ? `#t=${startSeconds}s` : ''}`;
  }
  return `${endpoints.youtubePlayer}/embed/${match.id}?autoplay=1&enablejsapi=1${startSeconds > 0 ? `&start=${startSeconds}` : ''}`;
}

/**
 * The video embed ("video"): a `div` of class "ql-video-embed" whose value is a YouTube
 * or Vimeo address, optionally titled. It shows a poster with a play button; playing puts
 * the provider's player in place; a press anywhere outside a playing video suspends it,
 * and at most `maxSuspendedPlayers` suspended players stay alive in the page.
 */
export class VideoBlot extends BlockEmbed {
  static override blotName = 'video';
  static override tagName = 'DIV';
  static override className = 'ql-video-embed';

  /** Accessible label of the play button; page-wide, replaced by the setting `videoPlayLabel`. */
  static get playLabel(): string {
    return moduleWideLabels.playLabel;
  }

  static set playLabel(label: string) {
    moduleWideLabels.playLabel = label;
  }

  /** Suspended players kept alive in the whole page. */
  static maxSuspendedPlayers = 5;
  /** The number of the last suspension. */
  static suspendOrderCounter = 0;
  /** The number of the last hint id made. */
  static hintIdCounter = 0;
  /** True once the outside-press listener is installed. */
  static outsideCloseInstalled = false;

  private static readonly listeningDocuments = new WeakSet<Document>();

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    ensureVideoStyles(node.ownerDocument);
    node.setAttribute('contenteditable', 'false');
    node.setAttribute(VIDEO_SOURCE_ATTRIBUTE, sourceText(value));
    VideoBlot.buildPoster(node);
    // Lives as long as the element: the press on a video, before the root's own routing.
    node.addEventListener('pointerdown', (event) => VideoBlot.handlePress(node, event));
    return node;
  }

  /** "data-video-source"; "" when it is absent. */
  static override value(domNode: Node): string {
    return (domNode instanceof Element ? domNode.getAttribute(VIDEO_SOURCE_ATTRIBUTE) : null) ?? '';
  }

  static buildValue(title: string, address: string): string {
    return buildVideoValue(title, address);
  }

  static getVideoId(value: unknown): string | undefined {
    return findVideoLineMatch(value)?.id;
  }

  static getUrl(value: unknown): string | undefined {
    return findVideoLineMatch(value)?.address;
  }

  static getTitle(value: unknown): string | undefined {
    return findVideoLineMatch(value)?.title;
  }

  static isBareVideoUrl(text: string): boolean {
    return isBareVideoUrl(text);
  }

  static getStartSeconds(address: string): number {
    return getStartSeconds(address);
  }

  static isPlaying(element: Element): boolean {
    return element.getAttribute(VIDEO_STATE_ATTRIBUTE) === 'playing';
  }

  /** Shows the poster of the element's value, discarding any player. */
  static buildPoster(element: HTMLElement): void {
    const value = VideoBlot.value(element);
    const match = findVideoLineMatch(value);
    const doc = element.ownerDocument;
    element.setAttribute(VIDEO_STATE_ATTRIBUTE, 'poster');
    element.removeAttribute(VIDEO_SUSPEND_ORDER_ATTRIBUTE);
    element.replaceChildren();
    VideoBlot.applyTitleHint(element);
    const surface = doc.createElement('div');
    surface.className = 'ql-video-surface';
    element.append(surface);
    if (!match) {
      const invalid = doc.createElement('div');
      invalid.className = 'ql-video-invalid';
      invalid.textContent = value;
      surface.append(invalid);
      return;
    }
    const poster = doc.createElement('img');
    poster.className = 'ql-video-poster';
    poster.alt = '';
    poster.draggable = false;
    if (match.provider === 'youtube') {
      poster.src = `${videoServiceEndpoints().youtubeThumbnails}/vi/${match.id}/hqdefault.jpg`;
    } else {
      VideoBlot.requestVimeoPoster(poster, match.id);
    }
    const play = doc.createElement('button');
    play.type = 'button';
    play.className = 'ql-video-play';
    play.setAttribute('aria-label', playButtonLabel(match, value));
    play.append(playIcon(doc));
    surface.append(poster, play);
  }

  private static requestVimeoPoster(poster: HTMLImageElement, id: string): void {
    const utilities = embedPageUtilities(poster.ownerDocument.defaultView);
    if (typeof utilities?.getVimeoThumbnailUrl !== 'function') return;
    void Promise.resolve()
      .then(() => utilities.getVimeoThumbnailUrl?.(id))
      .then((address) => {
        if (typeof address === 'string' && address !== '' && poster.isConnected) poster.src = address;
      })
      .catch((error: unknown) => console.warn('[VideoBlot] Vimeo thumbnail lookup failed:', error));
  }

  /** Hint of the element's title, else its address; none without either. */
  static applyTitleHint(element: HTMLElement): void {
    const match = findVideoLineMatch(VideoBlot.value(element));
    applyHintAttributes(element, match?.title || match?.address || '', () => `ql-video-hint-${++VideoBlot.hintIdCounter}`);
  }

  /**
   * Starts the video in place: resumes a suspended player, else adds the player frame.
   * Nothing for an invalid value or a video already playing. Installs the outside-press
   * listener on first use.
   */
  static play(element: HTMLElement): void {
    const match = findVideoLineMatch(VideoBlot.value(element));
    if (!match || VideoBlot.isPlaying(element)) return;
    VideoBlot.installOutsideCloseListener(element.ownerDocument);
    runDiscardingCosmeticMutations(engineOf(element), () => {
      const existing = frameOf(element);
      if (existing) {
        element.setAttribute(VIDEO_STATE_ATTRIBUTE, 'playing');
        element.removeAttribute(VIDEO_SUSPEND_ORDER_ATTRIBUTE);
        VideoBlot.sendPlayerCommand(existing, 'play');
        return;
      }
      const surface = directChild(element, 'ql-video-surface');
      if (!surface) return;
      element.setAttribute(VIDEO_STATE_ATTRIBUTE, 'playing');
      const frame = element.ownerDocument.createElement('iframe');
      frame.className = 'ql-video-frame';
      frame.src = playerAddress(match, getStartSeconds(match.address));
      frame.title = match.address;
      frame.setAttribute('frameborder', '0');
      frame.allow = FRAME_ALLOW;
      frame.allowFullscreen = true;
      surface.append(frame);
    });
  }

  /**
   * Pauses a playing video and keeps its player hidden, numbered by suspension; then only
   * the newest `maxSuspendedPlayers` suspended players of the page keep theirs, the older
   * ones go back to their posters.
   */
  static suspend(element: HTMLElement): void {
    if (!VideoBlot.isPlaying(element)) return;
    const frame = frameOf(element);
    if (frame) VideoBlot.sendPlayerCommand(frame, 'pause');
    runDiscardingCosmeticMutations(engineOf(element), () => {
      element.setAttribute(VIDEO_STATE_ATTRIBUTE, 'suspended');
      element.setAttribute(VIDEO_SUSPEND_ORDER_ATTRIBUTE, String(++VideoBlot.suspendOrderCounter));
    });
    const suspended = Array.from(
      element.ownerDocument.querySelectorAll<HTMLElement>(`.ql-video-embed[${VIDEO_STATE_ATTRIBUTE}="suspended"]`),
    ).sort((a, b) => suspendOrder(b) - suspendOrder(a));
    for (const old of suspended.slice(VideoBlot.maxSuspendedPlayers)) {
      runDiscardingCosmeticMutations(engineOf(old), () => {
        frameOf(old)?.remove();
        old.setAttribute(VIDEO_STATE_ATTRIBUTE, 'poster');
        old.removeAttribute(VIDEO_SUSPEND_ORDER_ATTRIBUTE);
      });
    }
  }

  /**
   * Posts "play" or "pause" to the player in the dialect of its provider, addressed to
   * the origin of the frame's own address, so a frame that has navigated elsewhere gets
   * nothing. Failures are ignored.
   */
  static sendPlayerCommand(frame: HTMLIFrameElement, action: PlayerAction): void {
    try {
      const address = frame.getAttribute('src') ?? '';
      const origin = new URL(address, frame.ownerDocument.baseURI).origin;
      const target = frame.contentWindow;
      if (!target || origin === 'null') return;
      const vimeo = address.startsWith(`${videoServiceEndpoints().vimeoPlayer}/video/`);
      const message = vimeo
        ? { method: action }
        : { event: 'command', func: action === 'play' ? 'playVideo' : 'pauseVideo', args: [] };
      target.postMessage(JSON.stringify(message), origin);
    } catch {
      // A player that is gone or refuses the message has nothing to pause.
    }
  }

  /**
   * Installs, once per page and for its whole life, the capturing press listener that
   * suspends every playing video of the page that does not contain the press.
   */
  static installOutsideCloseListener(doc: Document = document): void {
    VideoBlot.outsideCloseInstalled = true;
    if (VideoBlot.listeningDocuments.has(doc)) return;
    VideoBlot.listeningDocuments.add(doc);
    doc.addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target;
        for (const element of Array.from(doc.querySelectorAll<HTMLElement>(`.ql-video-embed[${VIDEO_STATE_ATTRIBUTE}="playing"]`))) {
          if (!(target instanceof Node) || !element.contains(target)) VideoBlot.suspend(element);
        }
      },
      true,
    );
  }

  /**
   * A primary-button press on a video inside a note. Read-only: a video not playing
   * starts, and the press goes on to the note. Editable: the press stops here; on the
   * play button it ends any block hold and starts the video.
   */
  static handlePress(element: HTMLElement, event: PointerEvent): void {
    if (event.button !== 0) return;
    const root = element.closest('.ql-editor');
    if (!root) return;
    if (root.getAttribute('contenteditable') !== 'true') {
      if (!VideoBlot.isPlaying(element)) {
        event.preventDefault();
        VideoBlot.play(element);
      }
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    const editor = findEditorForNode(element);
    if (editor) {
      editor.pressVideoBlock(element, event);
      return;
    }
    const target = event.target;
    if (target instanceof Element && target.closest('.ql-video-play')) VideoBlot.play(element);
  }

  // The engine's own reading turns an empty value into `true`.
  override value(): Record<string, string> {
    return { [VideoBlot.blotName]: VideoBlot.value(this.domNode) };
  }

  /**
   * "video" with a new value: a change of title only refreshes the hint and the play
   * label, and a playing or suspended player continues; a new address shows its poster.
   * Any other name is a line attribute of the embed.
   */
  override format(name: string, value: unknown): void {
    if (name !== VideoBlot.blotName) {
      super.format(name, value);
      return;
    }
    const node = this.domNode;
    const next = sourceText(value);
    const previous = VideoBlot.value(node);
    if (next === previous) return;
    node.setAttribute(VIDEO_SOURCE_ATTRIBUTE, next);
    const nextMatch = findVideoLineMatch(next);
    if (nextMatch && nextMatch.address === findVideoLineMatch(previous)?.address) {
      VideoBlot.applyTitleHint(node);
      node.querySelector('.ql-video-play')?.setAttribute('aria-label', playButtonLabel(nextMatch, next));
      return;
    }
    VideoBlot.buildPoster(node);
  }
}

function suspendOrder(element: Element): number {
  return Number(element.getAttribute(VIDEO_SUSPEND_ORDER_ATTRIBUTE)) || 0;
}
