// The marks of labels without a partner, the role classes, and the placeholder beside
// every footnote line that has no text yet. Runs on every text change of an instance;
// a change that touched no label and no line holding one leaves the marks as they are.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import { getScaleFactor } from '../../web/drop/attachments';
import { runDiscardingCosmeticMutations } from '../outline/cosmeticWrites';
import { setClassPresence } from './classPresence';
import { pendingLinesOf, type LineBlot } from './changeTracking';
import { recordListener, recordRelease } from './instanceResources';
import {
  FOOTNOTE_TAG_CLASS,
  getFootnoteNoteText,
  isFootnoteDestination,
  isInsideTable,
  labelOf,
  stampFootnoteRoles,
  tagsBelow,
} from './labelLookups';

export const FOOTNOTE_UNPAIRED_CLASS = 'ql-footnote-unpaired';
export const FOOTNOTE_PLACEHOLDER_CLASS = 'ql-footnote-placeholder';
/** Gap between an empty footnote line's label and its placeholder, in CSS px. */
export const PLACEHOLDER_GAP_PX = 6;

interface PairingState {
  /** Every tag the last full pass saw; one leaving the document calls for a new pass. */
  tags: HTMLElement[];
  readOnly: boolean;
}

const states = new WeakMap<EngineInstance, PairingState>();
/** Content elements whose placeholder scroll listener and size observer are attached. */
const watchedRoots = new WeakSet<Element>();
/** The placement each instance has asked for in the next frame. */
const pendingPlacements = new WeakMap<EngineInstance, { view: Window; frame: number }>();

function isReadOnly(instance: EngineInstance): boolean {
  return !instance.isEnabled();
}

/** The element directly below the content element that holds `line`. */
function topLevelElement(root: Element, line: LineBlot): Element | null {
  let node: Node | null = line.domNode;
  while (node && node.parentNode !== root) node = node.parentNode;
  return node instanceof Element ? node : null;
}

/** Whether the changes since the last pass can have changed any label, role or note text. */
function needsFullPass(instance: EngineInstance, state: PairingState | undefined): boolean {
  const { lines, labelsTouched } = pendingLinesOf(instance, 'pairing').take();
  if (!state || lines === null || labelsTouched) return true;
  if (state.readOnly !== isReadOnly(instance)) return true;
  if (state.tags.some((tag) => !tag.isConnected)) return true;
  const root = instance.root;
  for (const line of lines) {
    const element = topLevelElement(root, line);
    if (element?.getElementsByClassName(FOOTNOTE_TAG_CLASS).length) return true;
  }
  return false;
}

/**
 * Marks unpaired labels, stamps the roles and updates the placeholders. Labels inside
 * tables are left out of the pairing.
 */
export function updateFootnotePairing(editor: ZephraEditor, instance: EngineInstance): void {
  const root = instance.root as HTMLElement | null;
  if (!root) return;
  const state = states.get(instance);
  if (!needsFullPass(instance, state)) {
    // Text above an empty footnote line moves it; its placeholder follows.
    if (hasPlaceholders(instance)) updateFootnotePlaceholders(editor, instance);
    return;
  }
  const all = tagsBelow(root);
  const tags = all.filter((tag) => !isInsideTable(tag));
  const destination = new Map(tags.map((tag) => [tag, isFootnoteDestination(tag)]));
  const destinationLabels = new Set<string>();
  const sourceLabels = new Set<string>();
  for (const tag of tags) (destination.get(tag) ? destinationLabels : sourceLabels).add(labelOf(tag));
  runDiscardingCosmeticMutations(instance, () => {
    for (const tag of tags) {
      const partners = destination.get(tag) ? sourceLabels : destinationLabels;
      setClassPresence(tag, FOOTNOTE_UNPAIRED_CLASS, !partners.has(labelOf(tag)));
    }
    for (const tag of all) if (isInsideTable(tag)) setClassPresence(tag, FOOTNOTE_UNPAIRED_CLASS, false);
    stampFootnoteRoles(root);
  });
  states.set(instance, { tags: all, readOnly: isReadOnly(instance) });
  updateFootnotePlaceholders(editor, instance);
}

/**
 * The placeholder overlays of the instance's container. Its own children are read: a
 * child selector on the container would search the whole note below it on each change.
 */
function placeholderOverlays(container: HTMLElement): HTMLElement[] {
  return Array.from(container.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains(FOOTNOTE_PLACEHOLDER_CLASS),
  );
}

function hasPlaceholders(instance: EngineInstance): boolean {
  return placeholderOverlays(instance.container).length > 0;
}

/** The empty footnote lines' tags of an editable instance, in document order. */
function placeholderTargets(instance: EngineInstance): HTMLElement[] {
  if (isReadOnly(instance)) return [];
  return tagsBelow(instance.root).filter(
    (tag) => !isInsideTable(tag) && isFootnoteDestination(tag) && getFootnoteNoteText(tag) === '',
  );
}

/**
 * One overlay per empty footnote line of an editable instance, holding the placeholder
 * text 6 px right of the label, on the line's top, in the note's font. The overlays are
 * placed at once and again in the next frame: the passes that run after this one in the
 * same change (the callout markers among them) still move lines.
 */
export function updateFootnotePlaceholders(editor: ZephraEditor, instance: EngineInstance): void {
  if (placePlaceholders(editor, instance)) schedulePlacement(editor, instance);
}

/** Places the overlays; answers whether there are any. */
function placePlaceholders(editor: ZephraEditor, instance: EngineInstance): boolean {
  const container = instance.container as HTMLElement | null;
  const root = instance.root as HTMLElement | null;
  if (!container || !root) return false;
  const overlays = placeholderOverlays(container);
  const targets = placeholderTargets(instance);
  while (overlays.length > targets.length) overlays.pop()?.remove();
  while (overlays.length < targets.length) {
    const overlay = container.ownerDocument.createElement('div');
    overlay.className = FOOTNOTE_PLACEHOLDER_CLASS;
    container.append(overlay);
    overlays.push(overlay);
  }
  if (targets.length === 0) return false;
  watchPlaceholderLayout(editor, instance, root);

  const scale = getScaleFactor(container);
  const view = container.ownerDocument.defaultView ?? window;
  const style = view.getComputedStyle(root);
  const containerRect = container.getBoundingClientRect();
  // Offsets are taken from the container's padding box, where absolute children start.
  const placements = targets.map((tag) => {
    const line = lineOf(tag, root);
    const tagRect = tag.getBoundingClientRect();
    const lineRect = (line ?? tag).getBoundingClientRect();
    return {
      // Padding-box offsets, plus the container's own scroll when the container is the scroller.
      left: (tagRect.right - containerRect.left) / scale - container.clientLeft + container.scrollLeft + PLACEHOLDER_GAP_PX,
      top: (lineRect.top - containerRect.top) / scale - container.clientTop + container.scrollTop,
      lineHeight: (line ? lineRect.height : tagRect.height) / scale,
    };
  });
  placements.forEach((placement, i) => {
    const overlay = overlays[i]!;
    if (overlay.textContent !== editor.footnotePlaceholderText) overlay.textContent = editor.footnotePlaceholderText;
    overlay.style.fontFamily = style.fontFamily;
    overlay.style.fontSize = style.fontSize;
    overlay.style.color = style.color;
    overlay.style.left = `${placement.left}px`;
    overlay.style.top = `${placement.top}px`;
    overlay.style.lineHeight = `${placement.lineHeight}px`;
  });
  return true;
}

/** One placement in the next frame per instance, however many updates ask for it; released with the instance. */
function schedulePlacement(editor: ZephraEditor, instance: EngineInstance): void {
  if (pendingPlacements.has(instance)) return;
  const view = instance.container.ownerDocument.defaultView ?? window;
  const frame = view.requestAnimationFrame(() => {
    pendingPlacements.delete(instance);
    if (instance.root.isConnected) placePlaceholders(editor, instance);
  });
  pendingPlacements.set(instance, { view, frame });
}

function lineOf(tag: Element, root: Element): Element | null {
  let node: Element = tag;
  while (node.parentElement && node.parentElement !== root) node = node.parentElement;
  return node.parentElement === root ? node : null;
}

/**
 * Re-places the placeholders on scrolls and size changes of the content element,
 * attached the first time it has placeholders and released with the instance, together
 * with a placement still waiting for its frame.
 */
function watchPlaceholderLayout(editor: ZephraEditor, instance: EngineInstance, root: HTMLElement): void {
  if (watchedRoots.has(root)) return;
  // Scroll events and size reports come after layout; they place the overlays at once.
  const rerun = (): void => void placePlaceholders(editor, instance);
  if (!recordListener(editor, instance, root, 'scroll', rerun, { passive: true })) return;
  watchedRoots.add(root);
  const view = root.ownerDocument.defaultView ?? window;
  const observer = new view.ResizeObserver(rerun);
  observer.observe(root);
  recordRelease(editor, instance, () => {
    observer.disconnect();
    watchedRoots.delete(root);
    const pending = pendingPlacements.get(instance);
    if (pending) pending.view.cancelAnimationFrame(pending.frame);
    pendingPlacements.delete(instance);
  });
}
