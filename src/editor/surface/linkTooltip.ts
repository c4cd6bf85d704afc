// The link tooltip: the host's container and link element, filled, placed next to the
// caret (also inside a zoomed note pane), swiped away by a drag, and faded out with a
// notice to the host. When to show it is the caret and click handling's decision.
import { safeInvoke } from '../../shell/hostCall';
import { getScaleFactor } from '../../web/drop/attachments';
import { isMacOS } from '../core/environment';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import {
  getFormatRangeForLinkOrMention,
  getMentionRangesForUrl,
  getNameFromUrl,
  isImageSelection,
  isOpenInWindowClick,
  linkLookupIndex,
  middleTruncateText,
} from './linkRanges';
import { type CaretBounds, DISMISS_PX, SWIPE_START_PX, isBelowTooltipOutOfView, lockAxis, placeTooltip, swipeOffset } from './tooltipPlacement';

export const SCALE_PANE_SELECTOR = '.attachments-and-note-section-scale-content';
const FADE_OUT_MS = 200;
const SETTLE_TRANSITION = 'transform 0.2s ease-out, opacity 0.2s ease-out';

/** The link or mention under the tooltip. */
export interface InlineTooltipInfo {
  index: number;
  length: number;
  type: 'link' | 'mention';
}

function setChildPointerEvents(container: HTMLElement, value: string): void {
  for (const child of Array.from(container.children)) (child as HTMLElement).style.pointerEvents = value;
}

function elementById(editor: ZephraEditor, id: string): HTMLElement | null {
  if (!id) return null;
  return (editor.editorContainer?.ownerDocument ?? document).getElementById(id);
}

/** Tells the host a tooltip is coming for the link or mention range at `index`; false when none is there. */
export function reportLinkOrMentionAt(editor: ZephraEditor, index: number, address: string): boolean {
  const instance = editor.notesEditor();
  const range = getFormatRangeForLinkOrMention(instance, index);
  if (!range) return false;
  const isMention = range.type === 'mention';
  const count = isMention ? getMentionRangesForUrl(instance, address).length : 0;
  safeInvoke(editor.hostHelper, 'WillShowLinkTooltip', [address, range.index, range.length, isMention, count]);
  return true;
}

/** Fills and places the host's tooltip for `address`, at `bounds` within the instance's container. */
export function showLinkTooltip(editor: ZephraEditor, text: string, address: string, bounds: CaretBounds, given?: EngineInstance | null): void {
  const instance = given ?? editor.notesEditor();
  if (!instance) return;
  const selection = editor.getSelectionWithFallback();
  if (!selection || (selection.length > 0 && !isImageSelection(instance, selection))) return;
  if (!reportLinkOrMentionAt(editor, linkLookupIndex(instance, selection), address)) {
    console.log('No link or mention formatting at the current cursor.');
    return;
  }
  const container = elementById(editor, editor.linkTooltipContainerId);
  const link = elementById(editor, editor.linkTooltipId);
  if (!container || !link) return;
  // A hide still fading out would take this tooltip away when its timer ends.
  if (editor._linkTooltipHideTimer !== null) {
    clearTimeout(editor._linkTooltipHideTimer);
    editor._pendingTimers.delete(editor._linkTooltipHideTimer);
    editor._linkTooltipHideTimer = null;
  }
  link.textContent = middleTruncateText(text, 45);
  link.setAttribute('href', '#');
  link.setAttribute('target', '');
  link.onclick = (event: MouseEvent): void => {
    event.preventDefault();
    const inWindow = isOpenInWindowClick(event, isMacOS());
    safeInvoke(editor.hostHelper, inWindow ? 'HandleLinkClickInWindow' : 'HandleLinkClick', [address]);
  };
  container.style.display = 'block';
  container.style.transform = '';
  enableSwipeToDismiss(container);
  positionTooltip(editor, instance, bounds, container);
}

/** Places the container next to `bounds`: below the line, or above it near the editor's bottom. */
export function positionTooltip(editor: ZephraEditor, instance: EngineInstance | null, bounds: CaretBounds, container: HTMLElement): void {
  const host = instance?.container ?? editor.primaryNotesEditor?.container;
  if (!host) return;
  const box = host.getBoundingClientRect();
  const pane = container.closest<HTMLElement>(SCALE_PANE_SELECTOR);
  const scale = pane ? getScaleFactor(pane) : 1;
  const paneBox = pane?.getBoundingClientRect();
  const limit = pane ? Number.parseFloat(getComputedStyle(pane).width) || pane.offsetWidth : window.innerWidth;
  const placed = placeTooltip(
    box,
    bounds,
    container.offsetWidth,
    container.offsetHeight,
    limit,
    paneBox ? { left: paneBox.left, top: paneBox.top, scale } : null,
  );
  container.classList.toggle('tooltip-above', placed.above);
  container.style.left = `${placed.left}px`;
  container.style.top = `${placed.top}px`;
  container.style.setProperty('--arrow-left', `${placed.arrowLeft}px`);
  const shown = container.getBoundingClientRect();
  if (isBelowTooltipOutOfView(placed.above, shown.top, box.top)) {
    hideLinkTooltip(editor);
    return;
  }
  container.style.opacity = '1';
  setChildPointerEvents(container, 'auto');
}

/** A drag on the container moves and fades it along one axis; released 60 px away, it is gone. Once per element. */
export function enableSwipeToDismiss(container: HTMLElement): void {
  if (container.getAttribute('data-swipe-to-dismiss-enabled') === 'true') return;
  container.setAttribute('data-swipe-to-dismiss-enabled', 'true');
  const ownTransition = container.style.transition;
  let press: { id: number; x: number; y: number; swiping: boolean; axis: 'x' | 'y' | null; distance: number } | null = null;

  const release = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.id) return;
    container.style.transition = ownTransition || SETTLE_TRANSITION;
    if (press.swiping) {
      event.preventDefault();
      if (Math.abs(press.axis ? press.distance : 0) >= DISMISS_PX) {
        container.style.opacity = '0';
        container.style.display = 'none';
      } else {
        container.style.transform = '';
        container.style.opacity = '1';
      }
    }
    press = null;
  };
  container.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.id.startsWith('backgroundOverlay_')) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, swiping: false, axis: null, distance: 0 };
  });
  container.addEventListener('pointermove', (event) => {
    if (!press || event.pointerId !== press.id) return;
    if (event.buttons === 0) {
      release(event);
      return;
    }
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.swiping) {
      if (Math.hypot(dx, dy) <= SWIPE_START_PX) return;
      press.swiping = true;
      event.preventDefault();
      try {
        container.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the page no longer knows cannot be captured; the swipe goes on uncaptured.
      }
      container.style.transition = 'none';
    }
    press.axis ??= lockAxis(dx, dy);
    if (!press.axis) return;
    press.distance = press.axis === 'x' ? dx : dy;
    const { offset, opacity } = swipeOffset(press.distance);
    container.style.transform = press.axis === 'x' ? `translate(${offset}px, 0px)` : `translate(0px, ${offset}px)`;
    container.style.opacity = String(opacity);
    event.preventDefault();
  });
  container.addEventListener('pointerup', release);
  container.addEventListener('pointercancel', release);
}

/** Fades the tooltip out and tells the host, unless it is already at opacity 0; always forgets the active range. */
export function hideLinkTooltip(editor: ZephraEditor): void {
  const container = elementById(editor, editor.linkTooltipContainerId);
  if (container && container.style.opacity !== '0') {
    container.style.opacity = '0';
    setChildPointerEvents(container, 'none');
    if (editor._linkTooltipHideTimer !== null) clearTimeout(editor._linkTooltipHideTimer);
    editor._linkTooltipHideTimer = editor.safeSetTimeout(() => {
      editor._linkTooltipHideTimer = null;
      container.style.display = 'none';
    }, FADE_OUT_MS);
    safeInvoke(editor.hostHelper, 'OnLinkTooltipHidden');
  }
  editor.activeInlineTooltip = null;
}

function boundsOf(instance: EngineInstance, index: number, length: number): CaretBounds | null {
  const bounds = instance.getBounds(index, length);
  return bounds ? { left: bounds.left, top: bounds.top, width: bounds.width, bottom: bounds.bottom } : null;
}

/** Shows the tooltip when the caret rests after a link or mention character or a linked image is selected; else hides it. */
export function checkIfLinkTooltipShouldBeShown(editor: ZephraEditor): void {
  const instance = editor.notesEditor();
  const selection = instance ? editor.getSelectionWithFallback() : null;
  if (!instance || !selection) {
    hideLinkTooltip(editor);
    return;
  }
  const image = isImageSelection(instance, selection);
  if (!image && (selection.length > 0 || selection.index === 0)) {
    hideLinkTooltip(editor);
    return;
  }
  const formats = image ? instance.getFormat(selection.index, 1) : instance.getFormat(selection.index, 0);
  const link = typeof formats.link === 'string' ? formats.link : '';
  const mention = typeof formats.mention === 'string' ? formats.mention : '';
  const address = link || mention;
  const bounds = address ? boundsOf(instance, selection.index, selection.length) : null;
  if (!address || !bounds) {
    hideLinkTooltip(editor);
    return;
  }
  showLinkTooltip(editor, getNameFromUrl(address), address, bounds, instance);
  editor.activeInlineTooltip = { index: selection.index, length: selection.length, type: link ? 'link' : 'mention' } satisfies InlineTooltipInfo;
}

/** On scroll or resize: the active tooltip is shown (and so placed) again, or hidden when its range lost the link. */
export function refreshActiveTooltip(editor: ZephraEditor, instance: EngineInstance): void {
  const active = editor.activeInlineTooltip;
  if (!active) return;
  const formats = instance.getFormat(active.index, active.length);
  const address = (typeof formats.link === 'string' && formats.link) || (typeof formats.mention === 'string' && formats.mention) || '';
  const bounds = address ? boundsOf(instance, active.index, active.length) : null;
  if (!address || !bounds) {
    hideLinkTooltip(editor);
    return;
  }
  showLinkTooltip(editor, getNameFromUrl(address), address, bounds, instance);
}
