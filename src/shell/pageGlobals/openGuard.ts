// The vessa list's open guard. From a click on a card until the open completes, further
// clicks on cards and the list's Enter key are swallowed, the card is marked, and the
// card's thumbnail grows to cover the view and fades out over the vessa page's splash.
// It is installed at script load so that it already works while a slow host connection
// delays the list page's own set-up, the time when repeated clicks are most likely.
import { DisposableStore, type Disposable } from '../../web/lifecycle';
import { elementOf } from './eventTargets';
import { prefersReducedMotion } from '../../web/environment';

/** A card is any element carrying its vessa's id in this attribute. */
export const VESSA_ID_ATTRIBUTE = 'data-vessa-id';
/** "false" marks a card whose click does not open its vessa. */
export const VESSA_OPENABLE_ATTRIBUTE = 'data-vessa-openable';
/** Elements inside a card (its action pills) whose clicks do not open it. */
export const VESSA_OPEN_EXEMPT_ATTRIBUTE = 'data-vessa-open-exempt';
/**
 * Set to "true" on the card being opened. An attribute rather than a class, because the
 * host rewrites class attributes when it re-renders a card.
 */
export const VESSA_OPENING_ATTRIBUTE = 'data-vessa-opening';
export const VESSAS_LIST_CONTENT_ID = 'vessas-list-content';
/** Class of the zoom's overlay root, appended to the document body. */
export const OPEN_ZOOM_CLASS = 'vessa-open-zoom';
export const OPEN_ZOOM_SPINNER_CLASS = 'vessa-open-zoom-spinner';

const ZOOM_MS = 400;
/** Margin after the growth, so that the box is seen at full cover before the fade. */
const COVER_MARGIN_MS = 80;
const SPINNER_DELAY_MS = 1200;
const RESET_MS = 8000;
const FADE_MS = 300;
const REMOVE_AFTER_FADE_MS = 320;
const MAX_TARGET_PX = 1536;
// Theme tokens hold rgb() channels.
const SURFACE = 'rgb(var(--zapp-surface-2))';
const ACCENT = 'rgb(var(--zapp-accent-primary))';
const ACCENT_FAINT = 'rgb(var(--zapp-accent-primary) / 25%)';
const EASE_IN = 'cubic-bezier(0.4, 0, 1, 1)';
const SPIN_KEYFRAMES = '@keyframes vessa-open-zoom-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/** The open guard as the page global `orvantaOpenGuard` offers it. */
export interface OpenGuardApi {
  clear(): void;
  isOpening(): boolean;
}

export class OpenGuard implements OpenGuardApi, Disposable {
  private openingVessaId: string | null = null;
  private readonly listeners = new DisposableStore();
  private readonly timers = new DisposableStore();
  private resetTimer: Disposable | undefined;
  /** The running zoom; older ones may still be fading in `zooms`. */
  private zoom: OpenZoom | undefined;
  private readonly zooms = new DisposableStore();

  /** Registers the guard's click (capture phase) and visibility listeners on `doc`. */
  constructor(private readonly doc: Document) {
    // Capture phase: the host framework's delegated click handling must not see a repeat.
    this.listeners.listen(doc, 'click', (event) => this.onClick(event), true);
    this.listeners.listen(doc, 'visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.clear();
    });
  }

  /** Whether an open started by a click on a card is in progress. */
  isOpening(): boolean {
    return this.openingVessaId !== null;
  }

  /** Ends an open: cancels the reset timer, finishes the zoom and removes every card's mark. */
  clear(): void {
    if (this.resetTimer) this.timers.delete(this.resetTimer);
    this.resetTimer = undefined;
    this.openingVessaId = null;
    this.finishZoom();
    for (const element of this.doc.querySelectorAll(`[${VESSA_OPENING_ATTRIBUTE}]`)) {
      element.removeAttribute(VESSA_OPENING_ATTRIBUTE);
    }
  }

  /** Removes the listeners, timers and overlays. The start page keeps its guard for the page's life. */
  dispose(): void {
    this.listeners.dispose();
    this.timers.dispose();
    this.zoom = undefined;
    this.zooms.dispose();
  }

  private onClick(event: MouseEvent): void {
    const target = elementOf(event.target);
    const card = target?.closest(`[${VESSA_ID_ATTRIBUTE}]`);
    if (!target || !card) return;
    if (this.isOpening()) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (target.closest(`[${VESSA_OPEN_EXEMPT_ATTRIBUTE}]`)) return;
    if (card.getAttribute(VESSA_OPENABLE_ATTRIBUTE) === 'false') return;
    this.openingVessaId = card.getAttribute(VESSA_ID_ATTRIBUTE) ?? '';
    card.setAttribute(VESSA_OPENING_ATTRIBUTE, 'true');
    this.startZoom(card);
    // Frees the guard when no vessa page ever replaces the list.
    this.resetTimer = this.timers.timeout(() => {
      this.resetTimer = undefined;
      this.clear();
    }, RESET_MS);
  }

  private startZoom(card: Element): void {
    if (this.zoom) return;
    const win = this.doc.defaultView;
    if (!win || prefersReducedMotion(win)) return;
    const zoom = OpenZoom.start(win, this.doc, card, () => this.finishZoom());
    if (!zoom) return;
    this.zoom = zoom;
    this.zooms.add(zoom);
  }

  private finishZoom(): void {
    const zoom = this.zoom;
    if (!zoom) return;
    this.zoom = undefined;
    zoom.finish(() => this.zooms.delete(zoom));
  }
}

/** One opening animation: running, then fading, then removed. */
class OpenZoom implements Disposable {
  /** The watcher and the spinner timer, which end when the zoom finishes. */
  private readonly running = new DisposableStore();
  /** The frames and fade timers, which end with the root. */
  private readonly life = new DisposableStore();

  private constructor(
    private readonly win: Window,
    readonly root: HTMLElement,
    private readonly coveredAt: number,
  ) {}

  /** Builds and shows the overlay for `card`, or gives undefined when its thumbnail box has no size. */
  static start(win: Window, doc: Document, card: Element, onListGone: () => void): OpenZoom | undefined {
    const image = card.querySelector('img');
    const thumbnailBox = image?.parentElement ?? card;
    const rect = thumbnailBox.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return undefined;

    const root = styled(doc.createElement('div'), {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      pointerEvents: 'none',
      transition: `opacity ${FADE_MS}ms ease-out`,
    });
    root.className = OPEN_ZOOM_CLASS;
    root.setAttribute('aria-hidden', 'true');
    const backdrop = styled(doc.createElement('div'), {
      position: 'absolute',
      inset: '0',
      background: SURFACE,
      opacity: '0',
      transition: 'opacity 250ms ease-out',
    });
    const box = styled(doc.createElement('div'), {
      position: 'absolute',
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      overflow: 'hidden',
      background: SURFACE,
      borderRadius: win.getComputedStyle(thumbnailBox).borderRadius,
      transition: ['left', 'top', 'width', 'height', 'border-radius'].map((p) => `${p} ${ZOOM_MS}ms ${EASE_IN}`).join(', '),
    });
    let copy: HTMLImageElement | undefined;
    const source = image?.currentSrc || image?.src;
    if (image && source && image.complete && image.naturalWidth > 0) {
      copy = styled(doc.createElement('img'), {
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: '1',
        transition: 'opacity 200ms ease-in 100ms',
      });
      copy.alt = '';
      copy.draggable = false;
      copy.src = source;
      box.append(copy);
    }
    const keyframes = doc.createElement('style');
    keyframes.textContent = SPIN_KEYFRAMES;
    root.append(keyframes, backdrop, box);
    // Beside the host's root element, so that the in-place swap to the vessa page keeps it.
    doc.body.append(root);

    const zoom = new OpenZoom(win, root, win.performance.now() + ZOOM_MS + COVER_MARGIN_MS);
    zoom.running.timeout(() => root.append(spinner(doc)), SPINNER_DELAY_MS);
    // The list container rather than the card: the host re-creates cards while the list shows.
    const listContainer = doc.getElementById(VESSAS_LIST_CONTENT_ID) ?? card;
    const observer = new MutationObserver(() => {
      if (!listContainer.isConnected) onListGone();
    });
    observer.observe(doc.body, { childList: true, subtree: true });
    zoom.running.defer(() => observer.disconnect());

    const width = Math.min(win.innerWidth, MAX_TARGET_PX);
    const height = Math.min(win.innerHeight, MAX_TARGET_PX);
    // Two frames, so that the start rectangle is laid out before the targets are set.
    zoom.life.frame(() =>
      zoom.life.frame(() => {
        backdrop.style.opacity = '1';
        styled(box, {
          left: `${(win.innerWidth - width) / 2}px`,
          top: `${(win.innerHeight - height) / 2}px`,
          width: `${width}px`,
          height: `${height}px`,
          borderRadius: '0',
        });
        if (copy) copy.style.opacity = '0';
      }),
    );
    return zoom;
  }

  /**
   * Stops watching and the spinner timer, then fades the root once the box has covered
   * the view, so that even a quick open shows the whole growth; `onRemoved` runs when
   * the root is gone.
   */
  finish(onRemoved: () => void): void {
    this.running.dispose();
    const fade = () => {
      this.root.style.opacity = '0';
      this.life.timeout(() => {
        this.root.remove();
        onRemoved();
      }, REMOVE_AFTER_FADE_MS);
    };
    const wait = this.coveredAt - this.win.performance.now();
    if (wait > 0) this.life.timeout(fade, wait);
    else fade();
  }

  /** Removes the overlay at once. */
  dispose(): void {
    this.running.dispose();
    this.life.dispose();
    this.root.remove();
  }
}

function spinner(doc: Document): HTMLElement {
  const element = styled(doc.createElement('div'), {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '1.75rem',
    height: '1.75rem',
    margin: '-0.875rem 0 0 -0.875rem',
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `3px solid ${ACCENT_FAINT}`,
    borderTopColor: ACCENT,
    animation: 'vessa-open-zoom-spin 700ms linear infinite',
  });
  element.className = OPEN_ZOOM_SPINNER_CLASS;
  return element;
}

type StyleProps = Partial<Record<keyof CSSStyleDeclaration, string>>;

function styled<T extends HTMLElement>(element: T, props: StyleProps): T {
  Object.assign(element.style, props);
  return element;
}
