// Keyboard navigation between the thoughts of the view and its focus ring.
// Only the editable-element rule is wired yet; the key handling and the ring
// keep their final signatures.
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { type Clock, monotonicClock } from '../motion';

/** Glide time of the focus ring, ms. */
export const RETICLE_ANIM_MS = 100;

/** Ids whose keys the view handles although they take text. */
const NAVIGABLE_IDS = new Set(['searchInputControl', 'velmContainer']);
/** Ids of the host's markdown editors. */
const EDITOR_IDS = new Set(['mdeHtml', 'mdeStyledMarkdownHtml', 'mdeText']);
const TEXT_INPUT_TYPES = new Set(['text', 'password', 'email', 'url', 'tel', 'search', 'number']);

/**
 * Whether keys typed into the element belong to it rather than to keyboard
 * navigation: text-like inputs, text areas, content-editable elements
 * ("plaintext-only" included), the "text-input" class and the markdown
 * editors; never the search box ("searchInputControl") or the view's container.
 */
export function isEditableElement(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (NAVIGABLE_IDS.has(element.id)) return false;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type.toLowerCase());
  if (element.classList.contains('text-input')) return true;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLElement && isContentEditable(element)) return true;
  return EDITOR_IDS.has(element.id);
}

function isContentEditable(el: HTMLElement): boolean {
  // The property is checked as well because some engines leave
  // `isContentEditable` false for "plaintext-only".
  return el.isContentEditable || el.contentEditable === 'true' || el.contentEditable === 'plaintext-only';
}

/** Built by the view host with the view host, which installs `onKeyDownListener` on the document. */
export class KeyboardNav {
  /** The document key-down handler; one function object for the view's life. */
  readonly onKeyDownListener = (event: KeyboardEvent): void => this.onKeyDown(event);
  /** The focus ring is drawn while true. */
  reticleVisible = false;
  /** When the ring's current glide began, monotonic ms. */
  reticleAnimStartMs = 0;

  constructor(
    readonly host: unknown,
    private readonly clock: Clock = monotonicClock,
  ) {}

  /** Moves the keyboard focus and acts on it (arrows, Enter, Space, Escape). Not wired yet: does nothing. */
  onKeyDown(_event: KeyboardEvent): void {}

  /** Whether keys typed into the element belong to it; the view host's focus handling uses it too. */
  isEditableElement(element: Element | null | undefined): boolean {
    return isEditableElement(element);
  }

  /**
   * Draws the focus ring on the keyboard-focused thought on the interaction
   * layer, gliding it over 100 ms. Not wired yet: draws nothing.
   */
  updateAndDrawReticle(_graphics: Canvas2DGraphics): void {}

  /** True while the ring is visible and less than 150 ms have passed since its glide began. */
  isReticleAnimating(): boolean {
    return this.reticleVisible && this.clock.now() - this.reticleAnimStartMs < RETICLE_ANIM_MS + 50;
  }
}
