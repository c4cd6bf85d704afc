// Anchored placement: a destination element (popup, menu, colour picker, hint bubble)
// put so that one of its anchor points meets one of a source element's, moved by an
// offset. A rootable placement lifts the destination under the content root, fixes it to
// the viewport, keeps it on screen and reveals it; while the visual viewport changes
// (soft keyboard, browser bars) the destination is aligned again.
import { AnchorPoint } from './enums';
import { isHtmlElement, keepOnScreen, moveElement } from './keepOnScreen';

/** The phone toolbar's bottom transition; the watcher re-aligns once more 50 ms after it ends. */
export const PHONE_TOOLBAR_BOTTOM_TRANSITION_MS = 300;
const TRAILING_REALIGN_MS = PHONE_TOOLBAR_BOTTOM_TRANSITION_MS + 50;

const CONTENT_ROOT_ID = 'content';
const WATCH_MARKER = 'data-vv-align-watching';
const SKIP_FIT_ATTRIBUTE = 'data-skip-keep-on-screen';
const GENERATED_BUTTON_ID_PREFIX = 'toolbar-button-';

/** The arguments of one alignment, as the host passed them. */
export interface AlignmentArgs {
  sourceElementId: string;
  destElementId: string;
  sourcePoint: number;
  destPoint: number;
  offsetX: number;
  offsetY: number;
  isRootable: boolean;
  useBottomSafeZone: boolean;
  sourceContainerSelector?: string | null | undefined;
}

/** One visual-viewport watcher per destination element; it replays the latest alignment. */
interface ViewportWatch {
  args: AlignmentArgs;
}

const watches = new WeakMap<Element, ViewportWatch>();

function unableToFind(label: string, id: string): void {
  console.log(`${label}: Unable to find \`${id}\`.`);
}

/** The point of `rect` that `point` names; a value outside the enumeration gives (0, 0). */
function pointOf(rect: DOMRect, point: number): { x: number; y: number } {
  switch (point as AnchorPoint) {
    case AnchorPoint.Center:
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    case AnchorPoint.TopLeft:
      return { x: rect.left, y: rect.top };
    case AnchorPoint.TopRight:
      return { x: rect.right, y: rect.top };
    case AnchorPoint.BottomLeft:
      return { x: rect.left, y: rect.bottom };
    case AnchorPoint.BottomRight:
      return { x: rect.right, y: rect.bottom };
    case AnchorPoint.Left:
      return { x: rect.left, y: rect.top + rect.height / 2 };
    case AnchorPoint.Top:
      return { x: rect.left + rect.width / 2, y: rect.top };
    case AnchorPoint.Right:
      return { x: rect.right, y: rect.top + rect.height / 2 };
    case AnchorPoint.Bottom:
      return { x: rect.left + rect.width / 2, y: rect.bottom };
    default:
      return { x: 0, y: 0 };
  }
}

/** The first element inside the selector's container with the id, else the page's element with it. */
function findSource(doc: Document, id: string, containerSelector: string | null | undefined): HTMLElement | null {
  if (containerSelector) {
    let container: Element | null = null;
    try {
      container = doc.querySelector(containerSelector);
    } catch {
      // A selector the page cannot parse matches nothing.
    }
    if (container) {
      // Compared by value: the same id may occur in several containers, and an id is no selector.
      for (const candidate of container.getElementsByTagName('*')) {
        if (candidate.id === id && isHtmlElement(candidate)) return candidate;
      }
    }
  }
  return doc.getElementById(id);
}

function watchViewport(doc: Document, destination: HTMLElement, args: AlignmentArgs): void {
  const viewport = doc.defaultView?.visualViewport;
  if (!viewport) return;
  const existing = watches.get(destination);
  if (existing) {
    // Each alignment replaces what the watcher replays, so that a destination aligned to
    // another source since (a shared bubble) does not jump back to an earlier one.
    existing.args = args;
    return;
  }
  if (destination.hasAttribute(WATCH_MARKER)) return;
  destination.dataset['vvAlignWatching'] = '1';
  const watch: ViewportWatch = { args };
  watches.set(destination, watch);
  const destId = args.destElementId;
  let trailing: ReturnType<typeof setTimeout> | null = null;
  const realign = () => {
    const current = doc.getElementById(destId);
    if (!current) return false;
    current.style.maxHeight = '';
    alignElementAnchorPoints(watch.args, doc);
    return true;
  };
  const onViewportChange = () => {
    if (trailing !== null) clearTimeout(trailing);
    trailing = null;
    if (!doc.getElementById(destId)) {
      viewport.removeEventListener('resize', onViewportChange);
      viewport.removeEventListener('scroll', onViewportChange);
      watches.delete(destination);
      return;
    }
    realign();
    trailing = setTimeout(() => {
      trailing = null;
      realign();
    }, TRAILING_REALIGN_MS);
  };
  viewport.addEventListener('resize', onViewportChange);
  viewport.addEventListener('scroll', onViewportChange);
}

/**
 * Places the destination so that its `destPoint` lies at the source's `sourcePoint`
 * moved by the offset, and keeps it there while the visual viewport changes.
 */
export function alignElementAnchorPoints(args: AlignmentArgs, doc: Document = document): void {
  const source = findSource(doc, args.sourceElementId, args.sourceContainerSelector);
  if (!source) {
    unableToFind('alignElementCorners', args.sourceElementId);
    return;
  }
  const destination = doc.getElementById(args.destElementId);
  if (destination) watchViewport(doc, destination, args);
  if (args.isRootable) putElementUnderContentRoot(args.destElementId, doc);
  const { x, y } = pointOf(source.getBoundingClientRect(), args.sourcePoint);
  placeElementAnchorPoint(
    args.destElementId, args.destPoint, x, y, args.offsetX, args.offsetY, args.isRootable, args.useBottomSafeZone, false, doc,
  );
}

/** Places the destination so that its `destPoint` lies at (sourceX + offsetX, sourceY + offsetY). */
export function placeElementAnchorPoint(
  destElementId: string,
  destPoint: number,
  sourceX: number,
  sourceY: number,
  offsetX: number,
  offsetY: number,
  isRootable: boolean,
  useBottomSafeZone: boolean,
  skipKeepOnScreen = false,
  doc: Document = document,
): void {
  if (isRootable) putElementUnderContentRoot(destElementId, doc);
  const destination = doc.getElementById(destElementId);
  if (!destination) return;
  // Measured after the lift: under the content root the destination may take another size.
  const rect = destination.getBoundingClientRect();
  const inside = pointOf(new DOMRect(0, 0, rect.width, rect.height), destPoint);
  const known = Number.isInteger(destPoint) && destPoint >= 0 && destPoint <= 8;
  let x = known ? sourceX - inside.x : 0;
  let y = known ? sourceY - inside.y : 0;
  x += offsetX;
  y += offsetY;
  const viewport = doc.defaultView?.visualViewport;
  if (viewport) {
    x += viewport.offsetLeft;
    y += viewport.offsetTop;
  }
  if (!isRootable) {
    moveElement(destination, x - rect.left, y - rect.top);
    return;
  }
  destination.style.position = 'fixed';
  destination.style.left = `${x}px`;
  destination.style.top = `${y}px`;
  if (destination.hasAttribute(SKIP_FIT_ATTRIBUTE)) return;
  if (!skipKeepOnScreen) keepOnScreen(destElementId, useBottomSafeZone, doc);
  // Revealed only once fitted, so that it never shows at an unfitted place.
  destination.style.opacity = '100';
  destination.style.visibility = 'visible';
}

/** Makes the element the content root's last child, unless it already is a child of it. */
export function putElementUnderContentRoot(destElementId: string, doc: Document = document): void {
  const element = doc.getElementById(destElementId);
  if (!element) {
    unableToFind('putElementUnderContentRoot', destElementId);
    return;
  }
  const root = doc.getElementById(CONTENT_ROOT_ID);
  if (!root) {
    console.log('putElementUnderContentRoot: Unable to find `content` div.');
    return;
  }
  if (element.parentElement !== root) root.append(element);
}

export function resetElementOffsets(destElementId: string, doc: Document = document): void {
  const element = doc.getElementById(destElementId);
  if (!element) {
    unableToFind('resetELementOffsets', destElementId);
    return;
  }
  for (const side of ['left', 'right', 'top', 'bottom'] as const) element.style[side] = '';
}

export function matchMenuWidthToButton(buttonElementId: string, menuElementId: string, doc: Document = document): void {
  const button = doc.getElementById(buttonElementId);
  const menu = doc.getElementById(menuElementId);
  if (!button || !menu) return;
  menu.style.width = `${button.getBoundingClientRect().width}px`;
}

function generatedButtonId(): string {
  return GENERATED_BUTTON_ID_PREFIX + Math.random().toString(36).substring(2, 11);
}

/** Puts the picker 4 px under the toolbar button with that accessible label, kept on screen. */
export function alignColorPickerToButton(pickerId: string, buttonLabel: string, doc: Document = document): void {
  // Compared by value, so that a label is never read as a selector.
  const button = [...doc.getElementsByTagName('button')].find((candidate) => candidate.getAttribute('aria-label') === buttonLabel);
  if (!button) {
    console.log(`alignColorPickerToButton: Unable to find button with aria-label "${buttonLabel}".`);
    return;
  }
  if (!button.id) button.id = generatedButtonId();
  alignElementAnchorPoints(
    {
      sourceElementId: button.id,
      destElementId: pickerId,
      sourcePoint: AnchorPoint.BottomLeft,
      destPoint: AnchorPoint.TopLeft,
      offsetX: 0,
      offsetY: 4,
      isRootable: true,
      useBottomSafeZone: true,
    },
    doc,
  );
}

/** Moves the element to the visible area's top-left corner and sizes it to the whole viewport. */
export function positionElementToCoverEverything(destElementId: string, doc: Document = document): void {
  const element = doc.getElementById(destElementId);
  if (!element) {
    unableToFind('positionElementToCoverEverything', destElementId);
    return;
  }
  placeElementAnchorPoint(destElementId, AnchorPoint.TopLeft, 0, 0, 0, 0, false, false, false, doc);
  element.style.width = '100vw';
  element.style.height = '100vh';
}
