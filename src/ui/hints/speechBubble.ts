// The speech bubble: a one-line label drawn as a rounded rectangle with a triangular tail,
// sized from its text, placed below or above its target with the tail aimed at the
// target's centre. Serves the shared hint bubble and the host's own bubble elements,
// which carry the same inner structure (graphic, path, content).
import { AnchorPoint } from '../utils/enums';
import { alignElementAnchorPoints, putElementUnderContentRoot } from '../utils/anchoredPlacement';
import { keepOnScreen } from '../utils/keepOnScreen';

export const SPEECH_BUBBLE_SVG_CLASS = 'speech-bubble-svg';
export const SPEECH_BUBBLE_PATH_CLASS = 'speech-bubble-path';
export const SPEECH_BUBBLE_CONTENT_CLASS = 'speech-bubble-content';
const SHOW_ABOVE_CLASS = 'show-above';

/** "up": the tail on the top edge, the bubble below its target; anything else: "down". */
export type BubbleDirection = 'up' | 'down';

/** The measured size of a speech bubble, in CSS pixels. */
export interface HintDimensions {
  textWidth: number;
  bubbleWidth: number;
  bubbleHeight: number;
  totalHeight: number;
  curveRadius: number;
  tailBaseWidth: number;
  tailLength: number;
  /** The free margin around the drawing on every side. */
  strokePadding: number;
}

const BUBBLE_HEIGHT = 24;
const CURVE_RADIUS = 6;
const TAIL_BASE_WIDTH = 16;
const TAIL_LENGTH = 10;
const STROKE_PADDING = 2;
/** The content's insets: 8 px beside the text on each side. */
const TEXT_INSETS = 16;
const MIN_BUBBLE_WIDTH = 40;
const MIN_MAX_WIDTH = 100;
const DEFAULT_MAX_WIDTH_SHARE = 0.33;

const MEASURED_TEXT_STYLES = [
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-stretch',
  'font-variant',
  'letter-spacing',
  'word-spacing',
  'text-transform',
] as const;

/** The element's text width on one line: a hidden unwrapped copy's scroll width. */
export function measureUnwrappedWidth(element: Element): number {
  const doc = element.ownerDocument;
  const copy = element.cloneNode(true) as HTMLElement;
  // Measured under the body, the copy takes the element's own text styles: the body's
  // font may differ from the one the bubble inherits where it is shown.
  const shown = doc.defaultView?.getComputedStyle(element);
  if (shown) {
    for (const property of MEASURED_TEXT_STYLES) copy.style.setProperty(property, shown.getPropertyValue(property));
  }
  Object.assign(copy.style, {
    position: 'absolute',
    whiteSpace: 'nowrap',
    width: 'auto',
    maxWidth: 'none',
    minWidth: '0',
    left: 'auto',
    right: 'auto',
    visibility: 'hidden',
    display: 'inline',
  });
  copy.removeAttribute('id');
  doc.body.append(copy);
  const width = copy.scrollWidth;
  copy.remove();
  return width;
}

/** The bubble's size for its content: the text plus insets, at least 40, at most the maximum width (at least 100). */
export function calculateHintDimensions(contentElement: Element, options?: { maxWidth?: number | null } | null): HintDimensions {
  const textWidth = measureUnwrappedWidth(contentElement);
  const requiredWidth = Math.max(textWidth + TEXT_INSETS, MIN_BUBBLE_WIDTH);
  const view = contentElement.ownerDocument.defaultView;
  const maxWidth = Math.max(options?.maxWidth ?? (view?.innerWidth ?? 0) * DEFAULT_MAX_WIDTH_SHARE, MIN_MAX_WIDTH);
  return {
    textWidth,
    bubbleWidth: Math.min(requiredWidth, maxWidth),
    bubbleHeight: BUBBLE_HEIGHT,
    totalHeight: BUBBLE_HEIGHT + TAIL_LENGTH,
    curveRadius: CURVE_RADIUS,
    tailBaseWidth: TAIL_BASE_WIDTH,
    tailLength: TAIL_LENGTH,
    strokePadding: STROKE_PADDING,
  };
}

/** On a pixel centre, so that a thin stroke stays sharp. */
const snap = (v: number) => Math.floor(v) + 0.5;
const pt = (x: number, y: number) => `${x},${y}`;

/**
 * The path data of a rectangle (x, y, width, height) with rounded corners and a tail
 * whose centre lies `tailPosition` from x. A tail that reaches into a corner's curve
 * starts at the curve's end on that side.
 */
export function generateSpeechBubbleSVG(
  x: number,
  y: number,
  width: number,
  height: number,
  direction: string,
  curveRadius: number,
  tailBaseWidth: number,
  tailLength: number,
  tailPosition: number,
): string {
  const r = Math.min(curveRadius, Math.min(width, height) / 2);
  const left = snap(x);
  const right = snap(x + width);
  const centre = snap(Math.min(Math.max(x + tailPosition, left + tailBaseWidth / 2), right - tailBaseWidth / 2));
  const tailLeft = snap(centre - tailBaseWidth / 2);
  const tailRight = snap(centre + tailBaseWidth / 2);
  const parts: string[] = [];
  if (direction === 'up') {
    const top = snap(y + tailLength);
    const bottom = top + height;
    const tip = snap(y);
    parts.push(`M${pt(left + r, top)}`);
    if (tailLeft > left + r) parts.push(`L${pt(tailLeft, top)}`);
    parts.push(`L${pt(centre, tip)}`, `L${pt(tailRight, top)}`);
    if (tailRight < right - r) parts.push(`L${pt(right - r, top)}`);
    parts.push(
      `Q${pt(right, top)} ${pt(right, top + r)}`,
      `L${pt(right, bottom - r)}`,
      `Q${pt(right, bottom)} ${pt(right - r, bottom)}`,
      `L${pt(left + r, bottom)}`,
      `Q${pt(left, bottom)} ${pt(left, bottom - r)}`,
      `L${pt(left, top + r)}`,
      `Q${pt(left, top)} ${pt(left + r, top)}`,
      'Z',
    );
  } else {
    const top = snap(y);
    const bottom = top + height;
    const tip = snap(y + height + tailLength);
    parts.push(
      `M${pt(left + r, top)}`,
      `L${pt(right - r, top)}`,
      `Q${pt(right, top)} ${pt(right, top + r)}`,
      `L${pt(right, bottom - r)}`,
      `Q${pt(right, bottom)} ${pt(right - r, bottom)}`,
    );
    if (tailRight < right - r) parts.push(`L${pt(tailRight, bottom)}`);
    parts.push(`L${pt(centre, tip)}`, `L${pt(tailLeft, bottom)}`);
    if (tailLeft > left + r) parts.push(`L${pt(left + r, bottom)}`);
    parts.push(`Q${pt(left, bottom)} ${pt(left, bottom - r)}`, `L${pt(left, top + r)}`, `Q${pt(left, top)} ${pt(left + r, top)}`, 'Z');
  }
  return parts.join('');
}

/** The outer size of a bubble of these dimensions, drawing margin included. */
function outerSize(dims: HintDimensions): { width: number; height: number } {
  return { width: dims.bubbleWidth + 2 * dims.strokePadding, height: dims.totalHeight + 2 * dims.strokePadding };
}

function setOuterSize(bubble: HTMLElement, dims: HintDimensions): void {
  const { width, height } = outerSize(dims);
  bubble.style.width = `${width}px`;
  bubble.style.height = `${height}px`;
}

/** Sizes the outer element, marks its side, and draws the path with one drawing unit per pixel. */
export function applyHintBubbleGeometry(bubble: HTMLElement, dims: HintDimensions, direction: string, tailPosition: number): void {
  setOuterSize(bubble, dims);
  bubble.classList.toggle(SHOW_ABOVE_CLASS, direction !== 'up');
  const path = bubble.querySelector(`.${SPEECH_BUBBLE_PATH_CLASS}`);
  path?.setAttribute(
    'd',
    generateSpeechBubbleSVG(
      dims.strokePadding,
      dims.strokePadding,
      dims.bubbleWidth,
      dims.bubbleHeight,
      direction,
      dims.curveRadius,
      dims.tailBaseWidth,
      dims.tailLength,
      tailPosition,
    ),
  );
  const { width, height } = outerSize(dims);
  bubble.querySelector(`.${SPEECH_BUBBLE_SVG_CLASS}`)?.setAttribute('viewBox', `0 0 ${width} ${height}`);
}

/** The tail's distance from the rectangle's left edge that aims at client x, as far as the tail's base allows. */
export function tailPositionFor(clientX: number, bubbleLeft: number, dims: HintDimensions): number {
  const half = dims.tailBaseWidth / 2;
  return Math.min(Math.max(clientX - bubbleLeft - dims.strokePadding, half), dims.bubbleWidth - half);
}

/**
 * Sizes the bubble `elementId` from its content and places it below (showBelow) or above
 * the element `contentId`, kept on screen, with the tail aimed at the target's centre. A
 * maxWidth of 0 or none takes the default. A missing target leaves the bubble resized at
 * its previous place, without a new path.
 */
export function processHintDecorator(
  contentId: string,
  elementId: string,
  showBelow: boolean,
  maxWidth?: number | null,
  doc: Document = document,
): void {
  const bubble = doc.getElementById(elementId);
  const content = bubble?.querySelector(`.${SPEECH_BUBBLE_CONTENT_CLASS}`);
  if (!bubble || !content) return;
  // Lifted first: the text is measured in the font it inherits where it is shown.
  putElementUnderContentRoot(elementId, doc);
  const dims = calculateHintDimensions(content, maxWidth ? { maxWidth } : null);
  const direction: BubbleDirection = showBelow ? 'up' : 'down';
  setOuterSize(bubble, dims);
  bubble.classList.toggle(SHOW_ABOVE_CLASS, !showBelow);
  alignElementAnchorPoints(
    {
      sourceElementId: contentId,
      destElementId: elementId,
      sourcePoint: showBelow ? AnchorPoint.Bottom : AnchorPoint.Top,
      destPoint: showBelow ? AnchorPoint.Top : AnchorPoint.Bottom,
      offsetX: 0,
      offsetY: 0,
      isRootable: true,
      useBottomSafeZone: false,
    },
    doc,
  );
  keepOnScreen(elementId, false, doc);
  const target = doc.getElementById(contentId);
  if (!target) return;
  const targetRect = target.getBoundingClientRect();
  const tail = tailPositionFor(targetRect.left + targetRect.width / 2, bubble.getBoundingClientRect().left, dims);
  applyHintBubbleGeometry(bubble, dims, direction, tail);
}
