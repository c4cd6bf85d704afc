// Fold toggles: small buttons in an overlay over the editor, beside the collapsible blocks
// within 48 px of the visible part of the note. Which show depends on the visibility
// setting, the caret and the pointer. Buttons are kept by block id across redraws; every
// layout read of a redraw comes before its style writes.
import { closestIndexAtClientPoint, visibleContentSpan } from '../core/events/pageGeometry';
import { OutlineCollapseButtonVisibility } from '../core/settings';
import type { ZephraEditor } from '../core/zephraEditor';
import type { OutlineBlock } from './outlineModel';
import { runDiscardingCosmeticMutations } from './cosmeticWrites';
import type { EngineInstance } from '../core/editor/state';
import { LINE_ID_ATTRIBUTE } from '../core/formats/lineClasses';

export const OVERLAY_CLASS = 'zephra-collapse-overlay';
export const TOGGLE_CLASS = 'zephra-collapse-toggle';
export const COLLAPSIBLE_ROOT_CLASS = 'zephra-outline-collapsible';
const HIDDEN_PHONE_CLASS = 'zephra-collapse-hidden-phone';
const ICON_TRANSITION = 'transform 160ms ease';

/** Sets the icon of a toggle: a chevron for callout heads, a caret otherwise; both point right when folded. */
export function updateCollapseIcon(icon: HTMLElement, folded: boolean, isCalloutHead = false): void {
  const className = isCalloutHead ? 'fa-solid fa-chevron-down' : 'fa-solid fa-caret-right fa-lg';
  if (icon.className !== className) icon.className = className;
  if (icon.style.display !== 'inline-block') icon.style.display = 'inline-block';
  if (!icon.style.transition) icon.style.transition = ICON_TRANSITION;
  const degrees = isCalloutHead ? (folded ? -90 : 0) : folded ? 0 : 90;
  const transform = `rotate(${degrees}deg)`;
  if (icon.style.transform !== transform) icon.style.transform = transform;
}

/** The collapsible blocks of an outline's block list, taken once per list: a block's kind is fixed when the outline is built. */
const collapsibleLists = new WeakMap<readonly OutlineBlock[], OutlineBlock[]>();
function collapsibleBlocksOf(blocks: readonly OutlineBlock[]): OutlineBlock[] {
  let list = collapsibleLists.get(blocks);
  if (!list) collapsibleLists.set(blocks, (list = blocks.filter((block) => block.isCollapsible)));
  return list;
}

function verticalScale(element: HTMLElement): number {
  const height = element.offsetHeight;
  return height === 0 ? 1 : element.getBoundingClientRect().height / height;
}

/** The element's top within `ancestor`'s content, in its unscaled CSS pixels. */
export function getOffsetTopRelativeTo(element: HTMLElement, ancestor: HTMLElement): number {
  // Lines and the root share the engine container as offset parent: the difference of
  // their offsets is the line's place in the root's content, without a box read.
  if (element.offsetParent !== null && element.offsetParent === ancestor.offsetParent && ancestor.contains(element)) {
    return element.offsetTop - ancestor.offsetTop - ancestor.clientTop;
  }
  let sum = 0;
  for (let current: HTMLElement | null = element; current; current = current.offsetParent as HTMLElement | null) {
    if (current === ancestor) return sum;
    sum += current.offsetTop;
    if (current.offsetParent === ancestor) return sum;
  }
  return (element.getBoundingClientRect().top - ancestor.getBoundingClientRect().top) / verticalScale(ancestor) + ancestor.scrollTop;
}

/** The overlay in the active instance's container, made on first need; null without an instance. */
export function ensureCollapseOverlay(editor: ZephraEditor): HTMLElement | null {
  const instance = editor.notesEditor();
  const container = instance?.container;
  if (!container) return null;
  const existing = editor.collapseOverlay;
  if (existing && existing.isConnected && existing.parentElement === container) return existing;
  const view = container.ownerDocument.defaultView ?? window;
  if (view.getComputedStyle(container).position === 'static') container.style.position = 'relative';
  const overlay = container.ownerDocument.createElement('div');
  overlay.className = OVERLAY_CLASS;
  // Contained, so that its toggles neither lay out nor repaint the scrolled note beneath it;
  // its track is the layer that moves.
  overlay.style.cssText = 'position:absolute;top:0;left:0;right:0;bottom:0;pointer-events:none;z-index:2;contain:strict;overflow:hidden';
  container.append(overlay);
  editor.collapseOverlay = overlay;
  return overlay;
}

/** Empties and hides the overlay when it is in the page. */
export function clearCollapseOverlay(editor: ZephraEditor): void {
  const overlay = editor.collapseOverlay;
  if (!overlay?.isConnected) return;
  overlay.replaceChildren();
  overlay.style.display = 'none';
}

function isOverToggle(editor: ZephraEditor, target: EventTarget | null): boolean {
  const overlay = editor.collapseOverlay;
  return target instanceof Node && !!overlay && overlay.contains(target);
}

function setHovered(editor: ZephraEditor, id: string | null): void {
  if (editor.hoveredCollapseId === id) return;
  editor.hoveredCollapseId = id;
  editor.scheduleCollapseUiUpdate();
}

function makeToggle(editor: ZephraEditor, overlay: HTMLElement, id: string): HTMLButtonElement {
  const button = overlay.ownerDocument.createElement('button');
  button.type = 'button';
  button.className = TOGGLE_CLASS;
  button.setAttribute('data-block-id', id);
  button.style.position = 'absolute';
  button.append(overlay.ownerDocument.createElement('i'));
  button.addEventListener('mousedown', (event) => event.preventDefault());
  button.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    editor.toggleCollapseById(id, true);
  });
  button.addEventListener('pointerenter', () => setHovered(editor, id));
  button.addEventListener('pointerleave', (event) => {
    if (isOverToggle(editor, event.relatedTarget)) return;
    if (editor.editorSettings.collapseButtonVisibility === OutlineCollapseButtonVisibility.Always) return;
    setHovered(editor, null);
  });
  return button;
}

interface PlacedToggle {
  block: OutlineBlock;
  /** The line's top and height in the root's content, to tell later whether it moved. */
  lineTop: number;
  lineHeight: number;
  /** The toggle's centre in the root's content, and its left in the container. */
  top: number;
  left: number;
  color: string;
  isCalloutHead: boolean;
}

/**
 * The toggles sit on a track inside the overlay, at their lines' places in the root's
 * content; one transform on the track follows the scroll. Toggles are kept for a band of
 * a screen above and below the visible part, so that a scroll within the band writes
 * only that transform: adding or moving a toggle costs a layout and paint of the page.
 */
interface ToggleTrack {
  element: HTMLElement;
  bandTop: number;
  bandBottom: number;
  rootOffset: number;
  /** The track's height as last written, and the overlay's scroll offset as read; NaN before. */
  height: number;
  scrollTop: number;
  lines: WeakMap<HTMLButtonElement, { top: number; height: number }>;
}

const tracks = new WeakMap<HTMLElement, ToggleTrack>();

function ensureTrack(overlay: HTMLElement): ToggleTrack {
  const known = tracks.get(overlay);
  if (known && known.element.parentElement === overlay) return known;
  const element = overlay.ownerDocument.createElement('div');
  element.style.cssText = 'position:relative;width:0';
  overlay.append(element);
  const track: ToggleTrack = { element, bandTop: 0, bandBottom: -1, rootOffset: Number.NaN, height: Number.NaN, scrollTop: Number.NaN, lines: new WeakMap() };
  tracks.set(overlay, track);
  return track;
}

function setStyle(style: CSSStyleDeclaration, name: 'top' | 'left' | 'transform' | 'color' | 'opacity' | 'transition' | 'pointerEvents', value: string): void {
  if (style[name] !== value) style[name] = value;
}

/**
 * Sets or clears a class of the note's root. The classes are no part of the note: the
 * engine is not told, which would take the change for an edit and read the whole note again.
 */
function setRootClass(instance: EngineInstance, className: string, present: boolean): void {
  const root = instance.root;
  if (root.classList.contains(className) === present) return;
  runDiscardingCosmeticMutations(instance, () => root.classList.toggle(className, present));
}

/** Draws the toggles; runs only from the frame that `scheduleCollapseUiUpdate` requests. */
export function renderCollapseControls(editor: ZephraEditor): void {
  const instance = editor.notesEditor();
  if (!instance) {
    clearCollapseOverlay(editor);
    return;
  }
  const root = instance.root;
  if (editor.isCellEditorInstance(instance)) {
    setRootClass(instance, COLLAPSIBLE_ROOT_CLASS, false);
    clearCollapseOverlay(editor);
    return;
  }
  const visibility = editor.editorSettings.collapseButtonVisibility;
  const never = visibility === OutlineCollapseButtonVisibility.Never;
  const outline = editor.noteOutline;
  // A note with nothing to fold gets no overlay; one made earlier is emptied and hidden.
  if (!outline || outline.richText !== instance || !editor.hasAnyCollapsibleBlocks || never) {
    clearCollapseOverlay(editor);
    setRootClass(instance, COLLAPSIBLE_ROOT_CLASS, false);
    setRootClass(instance, HIDDEN_PHONE_CLASS, editor.editorSettings.isPhone === true && never);
    return;
  }
  const overlay = ensureCollapseOverlay(editor);
  if (!overlay) {
    setRootClass(instance, COLLAPSIBLE_ROOT_CLASS, false);
    return;
  }
  const track = ensureTrack(overlay);

  // Reads.
  const existing = new Map<string, HTMLButtonElement>();
  const duplicates: HTMLButtonElement[] = [];
  for (const button of Array.from(overlay.querySelectorAll<HTMLButtonElement>(`.${TOGGLE_CLASS}`))) {
    const id = button.getAttribute('data-block-id');
    if (!id || existing.has(id) || button.parentElement !== track.element) duplicates.push(button);
    else existing.set(id, button);
  }
  const container = overlay.parentElement!;
  const containerBox = container.getBoundingClientRect();
  const rootBox = root.getBoundingClientRect();
  const scale = root.offsetHeight === 0 ? 1 : rootBox.height / root.offsetHeight;
  const rootOffset = (rootBox.top - containerBox.top) / scale;
  const scrollTop = root.scrollTop;
  const [visibleTop, visibleBottom] = visibleContentSpan(root, rootBox, scale);
  const clientHeight = visibleBottom - visibleTop;
  const windowTop = visibleTop - editor.collapseHoverMargin;
  const windowBottom = visibleBottom + editor.collapseHoverMargin;
  const trackHeight = Math.ceil(rootOffset + root.scrollHeight + containerBox.height / scale);
  const overlayShown = overlay.style.display !== 'none';
  // A hidden overlay has no scroll offset.
  track.scrollTop = overlayShown ? overlay.scrollTop : Number.NaN;
  if (rootOffset !== track.rootOffset) {
    track.rootOffset = rootOffset;
    track.lines = new WeakMap();
  }
  if (windowTop < track.bandTop || windowBottom > track.bandBottom) {
    track.bandTop = windowTop - clientHeight;
    track.bandBottom = windowBottom + clientHeight;
  }
  const { bandTop, bandBottom } = track;
  const range = editor.getSelectionWithFallback();
  const selectionBlock = range ? outline.getOutlineBlockForIndex(range.index) : null;
  const caretBlock = range ? outline.getNearestCollapsibleBlockForIndex(range.index) : null;
  const plainLeft = Math.max(root.scrollLeft + 4, 4);
  const view = root.ownerDocument.defaultView ?? window;
  const placed: PlacedToggle[] = [];
  const kept = new Set<HTMLButtonElement>();
  const collapsible = collapsibleBlocksOf(outline.blocks);
  const isShown = (block: OutlineBlock): boolean => block.domNode.isConnected && block.domNode.getAttribute('data-collapsed-hidden') !== 'true';
  // Shown lines lie in document order, so the blocks above the band are skipped by halving
  // over the shown ones; only the blocks probed and those in the band are looked at.
  let low = 0;
  let high = collapsible.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    let probe = mid;
    while (probe < high && !isShown(collapsible[probe]!)) probe += 1;
    if (probe === high) {
      high = mid;
      continue;
    }
    const element = collapsible[probe]!.domNode;
    if (getOffsetTopRelativeTo(element, root) + element.offsetHeight < bandTop) low = probe + 1;
    else high = mid;
  }
  for (let at = low; at < collapsible.length; at++) {
    const block = collapsible[at]!;
    if (!isShown(block)) continue;
    const element = block.domNode;
    const top = getOffsetTopRelativeTo(element, root);
    const height = element.offsetHeight || element.getBoundingClientRect().height / scale;
    if (top + height < bandTop) continue;
    if (top > bandBottom) break;
    // Outside the visible part a toggle whose line has not moved is left as it is.
    const inWindow = top + height >= windowTop && top <= windowBottom;
    const button = existing.get(block.id);
    const line = button ? track.lines.get(button) : undefined;
    if (!inWindow && button && line && line.top === top && line.height === height) {
      kept.add(button);
      continue;
    }
    const style = view.getComputedStyle(element);
    const paddingTop = Number.parseFloat(style.paddingTop) || 0;
    const isCalloutHead = block.type === 'callout-title' && block.calloutType !== null;
    if (isCalloutHead) {
      const em = Number.parseFloat(style.fontSize) || 16;
      const lineHeight = Number.parseFloat(style.lineHeight);
      const box = element.getBoundingClientRect();
      const paddingRight = Number.parseFloat(style.paddingRight) || 0;
      placed.push({
        block,
        lineTop: top,
        lineHeight: height,
        top: rootOffset + top + paddingTop + (Number.isFinite(lineHeight) ? Math.min(lineHeight, height) : height) / 2,
        left: (box.right - containerBox.left) / scale - Math.max(paddingRight - 0.85 * em, 0) - 1.5 * em,
        color: style.getPropertyValue('--callout-accent').trim(),
        isCalloutHead,
      });
    } else {
      const paddingBottom = Number.parseFloat(style.paddingBottom) || 0;
      placed.push({
        block,
        lineTop: top,
        lineHeight: height,
        top: rootOffset + top + paddingTop + (height - paddingTop - paddingBottom) / 2,
        left: plainLeft,
        color: '',
        isCalloutHead,
      });
    }
  }

  // Writes. The scroll offset goes first while layout is still clean: setting it lays out.
  const follow = (): void => {
    overlay.scrollTop = scrollTop;
    track.scrollTop = scrollTop;
  };
  if (overlayShown && trackHeight <= track.height && track.scrollTop !== scrollTop) follow();
  if (!overlayShown) overlay.style.display = '';
  for (const button of duplicates) button.remove();
  if (duplicates.length > 0) console.log(`[ZephraEditor] Removed ${duplicates.length} duplicate collapse toggle(s) from overlay.`);
  const always = visibility === OutlineCollapseButtonVisibility.Always;
  const drawn = new Set<HTMLButtonElement>(kept);
  for (const { block, lineTop, lineHeight, top, left, color, isCalloutHead } of placed) {
    const button = existing.get(block.id) ?? track.element.appendChild(makeToggle(editor, overlay, block.id));
    drawn.add(button);
    track.lines.set(button, { top: lineTop, height: lineHeight });
    const folded = outline.isFolded(block);
    const expanded = folded ? 'false' : 'true';
    if (button.getAttribute('aria-expanded') !== expanded) button.setAttribute('aria-expanded', expanded);
    updateCollapseIcon(button.firstElementChild as HTMLElement, folded, isCalloutHead);
    const caretWithin = caretBlock !== null && caretBlock.id === block.id && selectionBlock !== null;
    const pointerWithin = editor.hoveredCollapseId === block.id;
    const shown = isCalloutHead || always || folded || caretWithin || pointerWithin;
    const opacity = !shown ? '0' : isCalloutHead ? (folded || caretWithin || pointerWithin ? '1' : '0.55') : caretWithin ? '1' : '0.3';
    const style = button.style;
    setStyle(style, 'top', `${top}px`);
    setStyle(style, 'left', `${left}px`);
    setStyle(style, 'transform', 'translateY(-50%)');
    setStyle(style, 'color', color);
    setStyle(style, 'opacity', opacity);
    setStyle(style, 'transition', 'opacity 120ms ease-out');
    setStyle(style, 'pointerEvents', shown ? 'auto' : 'none');
  }
  for (const button of existing.values()) if (!drawn.has(button)) button.remove();
  if (trackHeight !== track.height) {
    track.element.style.height = `${trackHeight}px`;
    track.height = trackHeight;
  }
  // Only when the overlay was hidden, which loses its scroll offset, or the note grew past the track.
  if (track.scrollTop !== scrollTop) follow();
  if (drawn.size === 0) overlay.style.display = 'none';
  setRootClass(instance, COLLAPSIBLE_ROOT_CLASS, editor.hasAnyCollapsibleBlocks);
}

/** Mouse moves over the primary root: the nearest collapsible block under the pointer becomes the hovered one. */
export function handleEditorPointerMove(editor: ZephraEditor, event: MouseEvent, instance: ZephraEditor['primaryNotesEditor']): void {
  const visibility = editor.editorSettings.collapseButtonVisibility;
  if (visibility === OutlineCollapseButtonVisibility.Minimally || visibility === OutlineCollapseButtonVisibility.Never) return;
  const target = event.target;
  if (target instanceof Element) {
    const toggle = target.closest(`.${TOGGLE_CLASS}`);
    const id = toggle?.getAttribute('data-block-id');
    if (id) {
      setHovered(editor, id);
      return;
    }
  }
  const outline = editor.noteOutline;
  if (!instance || !editor.notesEditor() || !outline || outline.richText !== instance) return;
  setHovered(editor, outline.getNearestCollapsibleAncestor(blockUnderPointer(editor, instance, event))?.id ?? null);
}

/**
 * The block of the line under the pointer: the line holding the event's target, else
 * (between lines, in the margins) the line nearest the point.
 */
function blockUnderPointer(editor: ZephraEditor, instance: NonNullable<ZephraEditor['primaryNotesEditor']>, event: MouseEvent): OutlineBlock | null {
  const outline = editor.noteOutline!;
  const target = event.target;
  if (target instanceof Node && target !== instance.root && instance.root.contains(target)) {
    const blot = instance.scroll.find(target, true);
    if (blot) {
      const [line] = instance.getLine(instance.getIndex(blot));
      const element = line?.domNode;
      if (element instanceof HTMLElement) {
        const block = outline.getBlockById(element.getAttribute(LINE_ID_ATTRIBUTE));
        if (block) return block;
      }
    }
  }
  return outline.getOutlineBlockForIndex(closestIndexAtClientPoint(instance, event.clientX, event.clientY));
}

export function handleEditorPointerLeave(editor: ZephraEditor, event: MouseEvent): void {
  if (isOverToggle(editor, event.relatedTarget)) return;
  if (editor.hoveredCollapseId !== null) setHovered(editor, null);
}
