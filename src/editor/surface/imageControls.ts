// Resize controls over the one selected image of an editable note: a dashed outline, four
// corner handles and a percentage badge while a handle is dragged. Everything is placed in
// layout pixels of the engine container, inside the zoomed note pane.
import { getImageScale, getLuminance } from '../core/constants';
import { setImageScale } from '../core/formats';
import { getScaleFactor } from '../../web/drop/attachments';
import { getEditorForImage } from '../core/embeds';
import { cssNumber } from '../../web/textarea/clientWidth';

/**
 * The position in this list is the corner number used throughout: the spots in placeAt, the cursor
 * choice in createCorner and the left-hand test in onDrag all depend on this order.
 */
const CORNER_NAMES = ['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const;
export const MIN_IMAGE_SCALE = 0.05;
/**
 * Matches the 0.15s opacity transition of the badge. A shorter delay would remove the badge in the
 * middle of its fade.
 */
const BADGE_FADE_MS = 150;
const WHITE = 'rgba(255, 255, 255, 1)';
/**
 * Captures only the alpha part. Colours in other notations do not match and so count as not
 * transparent.
 */
const RGB_FORM = /^rgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*(?:,\s*([\d.]+)\s*)?\)$/;

/** Whether a CSS colour text is fully transparent. */
export function isTransparent(colour: string): boolean {
  const text = colour.trim().toLowerCase();
  if (text === 'transparent' || text === 'rgba(0, 0, 0, 0)' || text === 'rgba(0,0,0,0)') return true;
  const match = RGB_FORM.exec(text);
  // With rgb(1, 2, 3) the alpha group is undefined and the colour counts as opaque; rgba(1, 2, 3,
  // 0.0) gives Number('0.0') === 0 and counts as transparent.
  return !!match && match[1] !== undefined && Number(match[1]) === 0;
}

/** The first non-transparent background from `element` up; white when none. */
export function getEffectiveBackgroundColor(element: Element): string {
  for (let at: Element | null = element; at; at = at.parentElement) {
    // A half-transparent background ends the walk too; it is returned as it is, not blended with
    // what lies behind it.
    const colour = getComputedStyle(at).backgroundColor;
    if (colour && !isTransparent(colour)) return colour;
  }
  return WHITE;
}

/** `scale` on a 5 % step, pulled back under `limit` (never below 5 %). */
export function roundScale(scale: number, limit: number): number {
  const rounded = Math.round(scale * 20) / 20;
  // With scale 0.437 the rounded value is 9 / 20 = 0.45. Under a limit of 0.44 that is too much,
  // so the limit is floored to 8 / 20 = 0.4. With a limit of 0.03 the floor gives 0 and the
  // minimum 0.05 is returned, which lies above the limit.
  return rounded > limit ? Math.max(Math.floor(limit * 20) / 20, MIN_IMAGE_SCALE) : rounded;
}

/** Whether an image address names SVG: by its file ending before "?" or "#", or as SVG data. */
export function isSvgImage(image: HTMLImageElement): boolean {
  const source = (image.getAttribute('src') ?? '').toLowerCase();
  // Cutting at the first "?" or "#" lets an address such as logo.svg?width=200 still count as SVG.
  // The data form is tested on the whole text, since it has no file ending.
  return source.split(/[?#]/, 1)[0]!.endsWith('.svg') || source.startsWith('data:image/svg+xml');
}

/** The widest scale an image may take in its line: raster images never above natural size. */
export function getMaxVisibleScale(image: HTMLImageElement): number {
  // The natural width is 0 until the image has loaded; returning 1 here also keeps the division
  // below from running on zero.
  if (image.naturalWidth <= 0) return 1;
  let block: HTMLElement | null = image.parentElement;
  // Inline wrappers are skipped because clientWidth is 0 for a plain inline element; the line's
  // width comes from the first ancestor that is not inline.
  while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
  if (!block) return 1;
  const style = getComputedStyle(block);
  // clientWidth includes the padding, so it is taken off. A 640 px block with 20 px on each side
  // leaves 600: an image 1200 px wide gets 0.5, and one 300 px wide gets 2, which only an SVG
  // keeps.
  const available = block.clientWidth - cssNumber(style.paddingLeft) - cssNumber(style.paddingRight);
  if (available <= 0) return 1;
  const widest = available / image.naturalWidth;
  return isSvgImage(image) ? widest : Math.min(1, widest);
}

/** The scale a release saves: 1 at the limit (the line's width, no stored width) when the limit is at most 1, else the rounded scale. */
export function savedScaleOnRelease(scale: number, limit: number): number {
  const rounded = roundScale(scale, limit);
  // With limit 0.5, a release at 0.49 rounds to 0.5, reaches the limit and saves 1. With limit
  // 0.52, a release at 0.51 rounds to 0.5 and saves 0.5. With an SVG limit of 2, a release at 2
  // saves 2, because 1 would shrink it.
  return (scale >= limit || rounded >= limit) && limit <= 1 ? 1 : rounded;
}

function div(marker: string, css: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('data-image-control', marker);
  Object.assign(element.style, css);
  return element;
}

/**
 * The constructor adds and shows the controls at once. startDrag takes a snapshot of the limits
 * and the box, onDrag works from that snapshot, and stopDrag saves the result. destroy is the full
 * teardown; removeControls takes away only the outline and handles.
 */
export class ImageControls {
  readonly image: HTMLImageElement;
  readonly editor: HTMLElement;
  readonly container: HTMLElement;
  outline: HTMLDivElement | null = null;
  corners: HTMLDivElement[] = [];
  scaleDisplay: HTMLDivElement | null = null;
  isDragging = false;
  currentCorner = 0;
  dragStartX = 0;
  initialZoom = 1;
  maxScale = 1;
  /**
   * The zoom factor of the surrounding pane at the drag's start, not a scale of the image; onDrag
   * divides pointer distances by it. The image's own starting scale is initialZoom.
   */
  initialScale = 1;
  readonly controlSize = 20;
  readonly innerControlSize = 10;
  readonly controlOutlineColor: string;
  readonly controlFillColor: string;
  removalObserver: MutationObserver | null = null;
  private badgeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The frame that places the controls and the badge after drag moves; one per frame. */
  private placeFrame = 0;
  /** The image's box at the drag's start, in layout pixels. */
  private dragBox: { left: number; top: number; width: number; height: number } | null = null;
  /**
   * Arrow function fields keep one fixed reference each, which removeEventListener needs in order
   * to find the listeners that startDrag added.
   */
  private readonly onMove = (event: MouseEvent): void => this.onDrag(event);
  private readonly onUp = (): void => this.stopDrag();

  constructor(image: HTMLImageElement) {
    const editor = image.closest<HTMLElement>('.ql-editor');
    const container = editor?.parentElement;
    if (!editor || !container) throw new Error('ImageControls: the image must sit in an engine root that has a parent element');
    this.image = image;
    this.editor = editor;
    this.container = container;
    const light = getLuminance(getEffectiveBackgroundColor(editor)) > 0.5;
    this.controlOutlineColor = light ? '#00000088' : '#ffffff88';
    this.controlFillColor = light ? '#00000044' : '#ffffff44';
    // The controls are placed absolutely, so the container must be positioned to be their
    // reference; a position that is already set is left alone.
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
    this.addControls();
    this.removalObserver = new MutationObserver(() => {
      // The observer fires for child changes anywhere in the editor, so each batch checks whether
      // the image itself is gone before tearing down.
      if (!editor.contains(image)) this.destroy();
    });
    this.removalObserver.observe(editor, { childList: true, subtree: true });
  }

  addControls(): void {
    // A filled corner list means the controls are present, so a second call adds no duplicates.
    if (this.corners.length > 0) return;
    this.outline = this.createOutline();
    this.container.append(this.outline);
    for (let corner = 0; corner < 4; corner += 1) {
      const handle = this.createCorner(corner);
      handle.addEventListener('mousedown', (event) => this.startDrag(event, corner));
      this.corners.push(handle);
      this.container.append(handle);
    }
    this.positionControls();
    this.editor.classList.add('transparent-selection');
  }

  removeControls(): void {
    this.outline?.remove();
    this.outline = null;
    for (const handle of this.corners) handle.remove();
    this.corners = [];
  }

  createOutline(): HTMLDivElement {
    // Without pointer events the outline lets clicks through to the image, and border-box keeps
    // the dashes inside the given width and height.
    return div('outline', { position: 'absolute', border: `1px dashed ${this.controlOutlineColor}`, pointerEvents: 'none', display: 'none', boxSizing: 'border-box' });
  }

  createCorner(corner: number): HTMLDivElement {
    const name = CORNER_NAMES[corner]!;
    const handle = div(`corner-${corner}`, {
      position: 'absolute',
      width: `${this.controlSize}px`,
      height: `${this.controlSize}px`,
      zIndex: '10',
      display: 'none',
      cursor: corner === 0 || corner === 3 ? 'nwse-resize' : 'nesw-resize',
    });
    handle.classList.add('image-control', `image-control-${name}`);
    const dot = document.createElement('div');
    const inset = (this.controlSize - this.innerControlSize) / 2;
    Object.assign(dot.style, {
      position: 'absolute',
      left: `${inset}px`,
      top: `${inset}px`,
      width: `${this.innerControlSize}px`,
      height: `${this.innerControlSize}px`,
      boxSizing: 'border-box',
      borderRadius: '50%',
      background: this.controlFillColor,
      border: `1px solid ${this.controlOutlineColor}`,
    });
    handle.append(dot);
    return handle;
  }

  /** The image's box in the container's layout pixels. */
  private imageBox(): { left: number; top: number; width: number; height: number } {
    // Bounding rectangles are in on-screen pixels, so their distance is divided by the zoom
    // factor: 150 px at factor 1.5 become 100. offsetWidth and offsetHeight are layout pixels
    // already and must not be divided.
    const factor = getScaleFactor(this.container);
    const image = this.image.getBoundingClientRect();
    const container = this.container.getBoundingClientRect();
    return {
      left: (image.left - container.left) / factor,
      top: (image.top - container.top) / factor,
      width: this.image.offsetWidth,
      height: this.image.offsetHeight,
    };
  }

  /** Places outline and handles over the image again (scroll, resize, drag moves). */
  positionControls(): void {
    this.placeAt(this.imageBox());
  }

  private placeAt({ left, top, width, height }: { left: number; top: number; width: number; height: number }): void {
    if (this.outline) {
      Object.assign(this.outline.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px`, display: 'block' });
    }
    // Each handle is centred on its corner. For a box at 100, 50 of 300 by 200, corner 3 lies at
    // 400, 250, so the 20 px handle starts at 390, 240.
    const half = this.controlSize / 2;
    const spots = [
      [left - half, top - half],
      [left + width - half, top - half],
      [left - half, top + height - half],
      [left + width - half, top + height - half],
    ] as const;
    this.corners.forEach((handle, corner) => {
      const [x, y] = spots[corner]!;
      Object.assign(handle.style, { left: `${x}px`, top: `${y}px`, display: 'block' });
    });
  }

  startDrag(event: MouseEvent, corner: number): void {
    // Keeps the browser from starting a text selection with this press.
    event.preventDefault();
    const owner = getEditorForImage(this.image);
    owner?.hideImageCopyButton();
    this.isDragging = true;
    this.currentCorner = corner;
    this.dragStartX = event.clientX;
    this.maxScale = this.getMaxVisibleScale();
    // Needs maxScale from the line above. Without the cap, a stored scale of 1 under a limit of
    // 0.5 would make the first half of an inward drag show no change.
    this.initialZoom = Math.min(getImageScale(this.image), this.maxScale);
    this.initialScale = getScaleFactor(this.container);
    this.dragBox = this.imageBox();
    this.editor.classList.add('dragging-image-resize');
    this.createScaleDisplay(this.initialZoom);
    // Listening on the document keeps the drag running when the pointer leaves the small handle.
    const doc = this.editor.ownerDocument;
    doc.addEventListener('mousemove', this.onMove);
    doc.addEventListener('mouseup', this.onUp);
  }

  onDrag(event: MouseEvent): void {
    if (!this.isDragging) return;
    const natural = this.image.naturalWidth;
    if (natural <= 0) return;
    // Only horizontal movement counts. With natural width 800, initialZoom 0.5 and pane zoom 1.5,
    // moving a right handle 60 px to the right gives dx 40, a width of 440 and a scale of 0.55;
    // the same move on a left handle gives 360 and 0.45.
    const dx = (event.clientX - this.dragStartX) / this.initialScale;
    const startWidth = natural * this.initialZoom;
    const leftHand = this.currentCorner === 0 || this.currentCorner === 2;
    const target = leftHand ? startWidth - dx : startWidth + dx;
    // The upper limit is applied last, so it wins when the line allows less than the minimum
    // scale.
    const scale = Math.min(this.maxScale, Math.max(MIN_IMAGE_SCALE, target / natural));
    setImageScale(this.image, scale);
    // Written from the computed size without reading layout: the move stays cheap in a
    // long note, and the frame then places everything from the settled layout once.
    const start = this.dragBox;
    if (start && start.width > 0) {
      const width = natural * scale;
      this.placeAt({ left: start.left, top: start.top, width, height: (start.height * width) / start.width });
    }
    if (this.scaleDisplay) this.scaleDisplay.textContent = this.badgeText(scale);
    // Several moves before the next frame share one request; 0 means none is waiting. The callback
    // resets it first so that later moves can ask again.
    if (this.placeFrame === 0) {
      this.placeFrame = requestAnimationFrame(() => {
        this.placeFrame = 0;
        this.positionControls();
        this.positionScaleDisplay();
      });
    }
  }

  private cancelPlaceFrame(): void {
    if (this.placeFrame !== 0) cancelAnimationFrame(this.placeFrame);
    this.placeFrame = 0;
  }

  stopDrag(): void {
    if (!this.isDragging) return;
    // Runs before the final placement so that a waiting frame is cancelled and no further move
    // changes the scale being saved.
    this.endDragListeners();
    const saved = savedScaleOnRelease(getImageScale(this.image), this.maxScale);
    setImageScale(this.image, saved);
    this.positionControls();
    // The saved value can be 1 as the mark for full line width while the image shows at 0.5; the
    // minimum makes the badge read 50%, not 100%.
    this.updateScaleDisplay(Math.min(saved, this.maxScale));
    this.removeScaleDisplay();
  }

  /**
   * Shared by stopDrag and destroy. It saves nothing, so a drag cut off by destroy keeps the scale
   * of its last move unrounded.
   */
  private endDragListeners(): void {
    this.isDragging = false;
    this.dragBox = null;
    this.cancelPlaceFrame();
    const doc = this.editor.ownerDocument;
    doc.removeEventListener('mousemove', this.onMove);
    doc.removeEventListener('mouseup', this.onUp);
    this.editor.classList.remove('dragging-image-resize');
  }

  getMaxVisibleScale(): number {
    return getMaxVisibleScale(this.image);
  }

  roundScale(scale: number): number {
    return roundScale(scale, this.maxScale);
  }

  isSvgImage(): boolean {
    return isSvgImage(this.image);
  }

  private badgeText(scale: number): string {
    return `${Math.round(this.roundScale(scale) * 100)}%`;
  }

  createScaleDisplay(scale: number): void {
    if (this.scaleDisplay) {
      // A badge from the previous drag may still be fading; without this its timer would remove it
      // during the new drag.
      if (this.badgeTimer !== null) clearTimeout(this.badgeTimer);
      this.badgeTimer = null;
      Object.assign(this.scaleDisplay.style, { display: 'flex', opacity: '0.95' });
      this.updateScaleDisplay(scale);
      return;
    }
    const badge = div('scale-display', {
      position: 'absolute',
      zIndex: '15',
      pointerEvents: 'none',
      userSelect: 'none',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: 'bold',
      whiteSpace: 'nowrap',
      color: 'rgba(255, 255, 255, 0.95)',
      background: 'rgba(60, 60, 60, 0.55)',
      backdropFilter: 'blur(28px)',
      border: '1px solid rgba(255, 255, 255, 0.25)',
      borderRadius: '8px',
      opacity: '0',
      transition: 'opacity 0.15s ease-in-out',
    });
    badge.textContent = this.badgeText(scale);
    this.scaleDisplay = badge;
    this.container.append(badge);
    // The badge must be in the document by now, because a detached element measures 0 in both
    // directions.
    this.positionScaleDisplay();
    // Setting the opacity one frame later gives the transition a start value of 0 to fade in from.
    requestAnimationFrame(() => {
      if (this.scaleDisplay === badge) badge.style.opacity = '0.95';
    });
  }

  positionScaleDisplay(): void {
    const badge = this.scaleDisplay;
    if (!badge) return;
    const { left, top, width, height } = this.imageBox();
    let font = 18;
    let padding = 2;
    const apply = (): void => {
      badge.style.fontSize = `${font}px`;
      badge.style.padding = `${padding}px ${padding * 1.67}px`;
    };
    apply();
    let box = { width: badge.offsetWidth, height: badge.offsetHeight };
    // The badge may take up 90% of the image's width. At 72 px on a 60 px image the ratio is 54 /
    // 72 = 0.75, so the font drops from 18 to 13.5 and the padding from 2 to 1.5. The height check
    // then uses the new size and can only shrink it further.
    if (box.width > 0.9 * width && box.width > 0) {
      const ratio = (0.9 * width) / box.width;
      font *= ratio;
      padding *= ratio;
      apply();
      box = { width: badge.offsetWidth, height: badge.offsetHeight };
    }
    if (box.height > 0.9 * height && box.height > 0) {
      const ratio = (0.9 * height) / box.height;
      font *= ratio;
      padding *= ratio;
      apply();
      box = { width: badge.offsetWidth, height: badge.offsetHeight };
    }
    badge.style.left = `${left + (width - box.width) / 2}px`;
    badge.style.top = `${top + (height - box.height) / 2}px`;
  }

  updateScaleDisplay(scale: number): void {
    if (!this.scaleDisplay) return;
    // The text is set before placing, since its length changes the width that centring depends on.
    this.scaleDisplay.textContent = this.badgeText(scale);
    this.positionScaleDisplay();
  }

  removeScaleDisplay(): void {
    const badge = this.scaleDisplay;
    if (!badge) return;
    badge.style.opacity = '0';
    if (this.badgeTimer !== null) clearTimeout(this.badgeTimer);
    this.badgeTimer = setTimeout(() => {
      this.badgeTimer = null;
      badge.remove();
      // scaleDisplay stays set during the fade so that createScaleDisplay can reuse the badge; it
      // is cleared only if it still points to this one.
      if (this.scaleDisplay === badge) this.scaleDisplay = null;
    }, BADGE_FADE_MS);
  }

  /** Removes everything the controls added; a running drag ends and a fading badge goes at once. */
  destroy(): void {
    // Each step copes with parts that are already gone, so a second call changes nothing more.
    this.removalObserver?.disconnect();
    this.removalObserver = null;
    if (this.isDragging) this.endDragListeners();
    if (this.badgeTimer !== null) clearTimeout(this.badgeTimer);
    this.badgeTimer = null;
    this.scaleDisplay?.remove();
    this.scaleDisplay = null;
    this.removeControls();
    this.editor.classList.remove('transparent-selection');
  }
}
