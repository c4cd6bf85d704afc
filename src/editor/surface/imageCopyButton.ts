// The copy button over the top right corner of the image under the pointer (or of a
// long-pressed image): a click copies the image through the editor's image copy and shows
// for a moment whether that worked. One button per editor, moved between engine containers.
import { ImageCopyButtonConstants } from '../core/constants';
import { stripImageParameters } from '../core/formats';
import { Quill } from '../core/quill';
import { ResizableImage } from '../core/embeds';
import { getScaleFactor } from '../../web/drop/attachments';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';

/**
 * Grace period between the pointer leaving and the hide, so that a pointer arriving on the button
 * within 80 ms can still cancel it.
 */
const HIDE_DELAY_MS = 80;
const FACE_RETURN_MS = 150;
export const COPIED_FACE_MS = 1600;
export const FAILED_FACE_MS = 2600;
const GLYPH = { copy: 'fa-copy', copied: 'fa-check', failed: 'fa-triangle-exclamation' } as const;
/**
 * Scroll events do not bubble, so only a capturing listener on the document hears nested
 * scrollers. Removal must pass the same capture flag, which sharing this object guarantees.
 */
const SCROLL_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

/**
 * Hover and long press both lead to show, which adopts an image, parents the button beside the
 * editor root and lets position place it. A set image field means the button is in use: hide
 * clears it, and position and copy do nothing without it. Since position may itself call hide,
 * callers have to recheck the field afterwards. One timer delays hiding; the other restores the
 * plain copy face.
 */
export class ImageCopyButton {
  static readonly inset = ImageCopyButtonConstants.inset;
  static readonly smallestImage = ImageCopyButtonConstants.smallestImage;

  readonly editor: ZephraEditor;
  button: HTMLButtonElement | null = null;
  icon: HTMLElement | null = null;
  label: HTMLSpanElement | null = null;
  container: HTMLElement | null = null;
  image: HTMLImageElement | null = null;
  shownByTouch = false;
  copying = false;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  resultTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Arrow fields keep one function identity per instance, which removeEventListener needs to find
   * them again.
   */
  private readonly onScroll = (): void => this.position();
  private readonly onPressAnywhere = (event: Event): void => {
    if (!(event.target instanceof Node && this.button?.contains(event.target))) this.hide();
  };

  constructor(editor: ZephraEditor) {
    this.editor = editor;
  }

  /** Hover, long-press and text-change handling on one engine instance's root. */
  attach(instance: EngineInstance): void {
    const root = instance.root;
    root.addEventListener('pointerover', (event) => {
      // Touch is left to the long press below; a touch pointerover would otherwise show the button
      // on a plain tap.
      if (event.pointerType === 'touch') return;
      const image = this.imageFrom(event.target);
      if (image) this.show(image, false);
    });
    root.addEventListener('pointerout', (event) => {
      if (event.pointerType === 'touch' || this.shownByTouch || !this.imageFrom(event.target)) return;
      this.hideUnlessOver(event.relatedTarget instanceof Element ? event.relatedTarget : null);
    });
    root.addEventListener('longpress', (event) => {
      const image = this.imageFrom(event.target);
      // The default action is suppressed only when the button really appeared, so a refused long
      // press keeps its usual effect.
      if (image && this.show(image, true)) event.preventDefault();
    });
    // An edit can shift the image or remove it; position follows the first and hides the button on
    // the second.
    instance.on('text-change', () => this.position());
  }

  imageFrom(target: EventTarget | null): HTMLImageElement | null {
    if (!(target instanceof HTMLImageElement)) return null;
    // An img element alone is not enough: it must belong to a ResizableImage blot, so other images
    // inside the root get no button.
    return Quill.find(target) instanceof ResizableImage ? target : null;
  }

  /** Shows the button over `image`; false when the setting, the image's size or a resize drag refuses it. */
  show(image: HTMLImageElement, byTouch: boolean): boolean {
    const root = image.closest<HTMLElement>('.ql-editor');
    const container = root?.parentElement;
    if (!this.editor.editorSettings.imageCopyButton || !root || !container || root.classList.contains('dragging-image-resize')) return false;
    if (image.offsetWidth < ImageCopyButton.smallestImage || image.offsetHeight < ImageCopyButton.smallestImage) return false;
    this.cancelHide();
    // An outcome belongs to the image it was shown for. Showing the same image again keeps its
    // face.
    if (this.image && this.image !== image) this.clearResult();
    this.image = image;
    this.shownByTouch = byTouch;
    this.placeIn(container);
    this.position();
    // position hides the button and clears the field when the image is detached or scrolled out of
    // view; stopping here keeps the listeners below from being added for it.
    if (!this.image) return false;
    this.button!.classList.add('is-shown');
    const doc = image.ownerDocument;
    doc.addEventListener('scroll', this.onScroll, SCROLL_OPTIONS);
    // Removed first so that a mouse show following a touch show does not keep the press-anywhere
    // listener.
    doc.removeEventListener('pointerdown', this.onPressAnywhere, true);
    if (byTouch) doc.addEventListener('pointerdown', this.onPressAnywhere, true);
    return true;
  }

  placeIn(container: HTMLElement): void {
    if (!this.button) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'zephra-image-copy';
      button.tabIndex = -1;
      const icon = document.createElement('i');
      icon.setAttribute('aria-hidden', 'true');
      const label = document.createElement('span');
      button.append(icon, label);
      // Cancelling mousedown keeps focus and the text selection in the editor when the button is
      // clicked.
      button.addEventListener('mousedown', (event) => event.preventDefault());
      button.addEventListener('pointerenter', () => this.cancelHide());
      button.addEventListener('pointerleave', (event) => {
        if (!this.shownByTouch) this.hideUnlessOver(event.relatedTarget instanceof Element ? event.relatedTarget : null);
      });
      button.addEventListener('click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        void this.copy();
      });
      this.button = button;
      this.icon = icon;
      this.label = label;
      // Needs the three fields above, because setFace returns early while any of them is null.
      this.clearResult();
    }
    if (this.container !== container) {
      // Offsets of an absolutely positioned child count from the nearest positioned ancestor, so a
      // static container is made relative.
      if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
      container.append(this.button);
      this.container = container;
    }
  }

  hideUnlessOver(element: Element | null): void {
    // Moving between the image and the button, or within the button, is not leaving. Null, as when
    // the pointer leaves the window, counts as leaving.
    if (element && (element === this.image || this.button?.contains(element))) return;
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.hide();
    }, HIDE_DELAY_MS);
  }

  hide(): void {
    this.cancelHide();
    const doc = this.button?.ownerDocument ?? document;
    doc.removeEventListener('scroll', this.onScroll, SCROLL_OPTIONS);
    doc.removeEventListener('pointerdown', this.onPressAnywhere, true);
    this.button?.classList.remove('is-shown');
    this.image = null;
    this.shownByTouch = false;
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    // The face resets 150 ms after hiding, not at once, and this replaces any pending outcome
    // timer.
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      this.clearResult();
    }, FACE_RETURN_MS);
  }

  /** Keeps the button at the top right of the image's visible part, 12 px in. */
  position(): void {
    const { button, container, image } = this;
    if (!button || !container || !image) return;
    if (!image.isConnected) {
      this.hide();
      return;
    }
    const band = container.getBoundingClientRect();
    let bandTop = band.top;
    let bandBottom = band.bottom;
    let bandRight = band.right;
    const scroller = this.editor.editorSettings.scrollContainerId ? image.ownerDocument.getElementById(this.editor.editorSettings.scrollContainerId) : null;
    if (scroller) {
      const box = scroller.getBoundingClientRect();
      bandTop = Math.max(bandTop, box.top);
      bandBottom = Math.min(bandBottom, box.bottom);
      bandRight = Math.min(bandRight, box.right);
    }
    const rect = image.getBoundingClientRect();
    // Touching edges count as out of view: an image whose bottom equals the band's top hides the
    // button.
    if (rect.bottom <= bandTop || rect.top >= bandBottom) {
      this.hide();
      return;
    }
    // Client rectangles are in scaled viewport pixels, while offsetWidth and style offsets are in
    // unscaled layout pixels, so rectangle differences are divided by the factor.
    const factor = getScaleFactor(container);
    const width = button.offsetWidth;
    const height = button.offsetHeight;
    const top = Math.max(rect.top, bandTop);
    const right = Math.min(rect.right, bandRight);
    const inset = ImageCopyButton.inset;
    const roomAcross = rect.width / factor >= width + 2 * inset;
    const roomDown = (rect.bottom - top) / factor >= height + 2 * inset;
    // With factor 2, an image spanning 100 to 500, band left 100, a button 80 wide and inset 12,
    // the 200 available covers 104, giving 400 / 2 - 80 - 12 = 108. An image 150 wide offers only
    // 75, so the button aligns with its left edge.
    let left = roomAcross ? (right - band.left) / factor - width - inset : (rect.left - band.left) / factor;
    // Zero wins when the container is narrower than the button.
    left = Math.max(0, Math.min(left, container.clientWidth - width));
    button.style.left = `${left}px`;
    button.style.top = `${(top - band.top) / factor + (roomDown ? inset : 0)}px`;
  }

  /** Copies the shown image; the face shows the outcome when the same image is still shown. */
  async copy(): Promise<void> {
    const image = this.image;
    const source = image?.getAttribute('src');
    // The copying flag covers all images, so a click during a running copy is ignored even after
    // moving to another one.
    if (this.copying || !image || !source) return;
    this.copying = true;
    let copied = false;
    try {
      copied = await this.editor.copyImageForButton(stripImageParameters(source));
    } catch (error) {
      // A throw leaves copied false and so shows the same failed face as a false result; catching
      // it also lets the flag below be reset.
      console.error('[ZephraEditor] ImageCopyButton: copy failed:', error);
    }
    this.copying = false;
    if (this.image === image) this.showResult(copied);
  }

  showResult(copied: boolean): void {
    const settings = this.editor.editorSettings;
    if (copied) this.setFace(GLYPH.copied, settings.imageCopiedLabel || 'Copied', 'is-copied');
    else this.setFace(GLYPH.failed, settings.imageCopyFailedLabel || "Couldn't copy", 'is-failed');
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.resultTimer = setTimeout(
      () => {
        this.resultTimer = null;
        // Touch has no pointerleave handling to end the display, so the button goes away by itself
        // after the outcome.
        if (this.shownByTouch) {
          this.hide();
          return;
        }
        this.clearResult();
        this.position();
      },
      copied ? COPIED_FACE_MS : FAILED_FACE_MS,
    );
  }

  setFace(glyph: string, text: string, state: 'is-copied' | 'is-failed' | null): void {
    if (!this.button || !this.icon || !this.label) return;
    this.icon.className = `fa-solid ${glyph}`;
    this.label.textContent = text;
    this.button.setAttribute('aria-label', text);
    this.button.classList.remove('is-copied', 'is-failed');
    if (state) this.button.classList.add(state);
    // A different label changes the button's width, and its left offset depends on that.
    this.position();
  }

  clearResult(): void {
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.resultTimer = null;
    this.setFace(GLYPH.copy, this.editor.editorSettings.imageCopyLabel || 'Copy', null);
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** Hides the button and drops its timers (the editor's disposal). */
  dispose(): void {
    this.hide();
    // Must follow hide, which has just started a new face timer.
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.resultTimer = null;
    this.button?.remove();
  }
}
