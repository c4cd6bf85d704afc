// Source and preview scroll sync: a markdown source textarea and the notes editor that
// previews it stay scrolled to the same place both ways, mapped line by line through the
// blocks' source-line marks when both sides can be measured, proportionally otherwise;
// and a click in the preview selects the source lines behind the clicked block.
import { monotonicClock } from '../web/clock';
import { lineIndexAt, TextLineTops } from '../web/textLineTops';
import { buildTextAreaLineTops } from './rangeReplace';
import {
  lineAtY,
  previewLineAtY,
  previewYForLine,
  proportional,
  taYForLine,
  writeSyncedScroll,
  type SyncAnchor,
  type SyncScrollElement,
} from './scrollSyncGeometry';

/** A textarea value longer than this is synced proportionally. */
export const MAX_SYNC_CHARS = 200_000;
/** More line tops than this are synced proportionally. */
export const MAX_SYNC_LINES = 8_000;
/** How long after the last wheel turn, touch move or press on the preview the user still scrolls it. */
export const PreviewUserScrollWindowMs = 1_200;
/** Where a clicked block's first source line is put when it lies out of view, as a share of the height. */
const CLICK_SCROLL_FRACTION = 0.3;

const EDITOR_ROOT_SELECTOR = '.ql-editor';
const SOURCE_LINE_ATTRIBUTE = 'data-source-line';
const SOURCE_LINE_END_ATTRIBUTE = 'data-source-line-end';
const TEXTAREA_CARET_EVENTS = ['click', 'keyup', 'select', 'focus'] as const;

/** What one pairing installed, so that `unsyncScrollPair` removes exactly that. */
export interface ScrollSyncPair {
  preview: HTMLElement;
  onTextScroll: () => void;
  onPreviewScroll: () => void;
  onPreviewClick: (event: MouseEvent) => void;
  onInput: () => void;
  onCaretMove: () => void;
  markPreviewUserInput: () => void;
  onPreviewPointerDown: () => void;
  onDocumentPointerUp: () => void;
  caretEvents: readonly string[];
  previewRenderObserver: MutationObserver;
  /** Schedules a source-to-preview sync for the next frame. */
  syncNow: () => void;
  /** Cancels the pairing's pending frames. */
  cancelFrames: () => void;
}

interface PairedSource extends SyncScrollElement {
  _qzScrollSync?: ScrollSyncPair;
}

interface HeldPreview extends SyncScrollElement {
  /** Set by the notes editor while it keeps a selected diagram centred; any truthy value holds. */
  _qzSyncHold?: unknown;
}

/** An animation frame that at most one request holds at a time. */
function frameSlot(run: () => void): { request: () => void; cancel: () => void } {
  let id = 0;
  return {
    request: () => {
      if (id !== 0) return;
      id = requestAnimationFrame(() => {
        id = 0;
        run();
      });
    },
    cancel: () => {
      if (id !== 0) cancelAnimationFrame(id);
      id = 0;
    },
  };
}

/** A base-10 integer attribute; null when absent or not a number. */
function lineAttribute(element: Element, name: string): number | null {
  const text = element.getAttribute(name);
  if (text === null) return null;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : null;
}

/**
 * A tagged block's anchor, measured when its box is first asked for: a sync looks at the
 * dozen anchors its searches meet, so a re-rendered preview of thousands of blocks is not
 * laid out box by box before the next synced frame.
 */
class MeasuredAnchor implements SyncAnchor {
  private measuredTop = Number.NaN;
  private measuredHeight = 0;

  constructor(
    readonly line: number,
    private readonly element: Element,
    private readonly preview: HTMLElement,
  ) {}

  get top(): number {
    if (Number.isNaN(this.measuredTop)) this.measure();
    return this.measuredTop;
  }

  get height(): number {
    if (Number.isNaN(this.measuredTop)) this.measure();
    return this.measuredHeight;
  }

  private measure(): void {
    // In the preview's scroll coordinates, from where the preview is scrolled now.
    const origin = this.preview.getBoundingClientRect().top - this.preview.scrollTop;
    const rect = this.element.getBoundingClientRect();
    this.measuredTop = rect.top - origin;
    this.measuredHeight = rect.height;
  }
}

/**
 * Every tagged block below the editor root in the preview's scroll coordinates, ascending
 * by line. Lines are read at once; each box is measured when first read.
 */
export function measureSyncAnchors(preview: HTMLElement, root: Element): SyncAnchor[] {
  const elements = root.querySelectorAll(`[${SOURCE_LINE_ATTRIBUTE}]`);
  const anchors: SyncAnchor[] = [];
  let ascending = true;
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i]!;
    const line = lineAttribute(element, SOURCE_LINE_ATTRIBUTE);
    if (line === null) continue;
    if (anchors.length > 0 && line < anchors[anchors.length - 1]!.line) ascending = false;
    anchors.push(new MeasuredAnchor(line, element, preview));
  }
  // Rendered blocks nearly always come in source order; array sort is stable, so blocks
  // of equal lines keep document order when it is needed.
  return ascending ? anchors : anchors.sort((a, b) => a.line - b.line);
}

/**
 * Pairs the source element `first` (a textarea, or any scroller for proportional sync
 * only) with the preview `second`, ending an earlier pairing of `first`. Nothing when
 * either is absent. Syncs nothing by itself: the first event or `alignSyncedScrollPair` does.
 */
export function syncScrollPair(first: HTMLElement | null | undefined, second: HTMLElement | null | undefined): void {
  if (!first || !second) return;
  unsyncScrollPair(first);
  const source = first as PairedSource;
  const preview = second as HeldPreview;
  const textArea = source instanceof HTMLTextAreaElement ? source : null;
  const doc = source.ownerDocument;

  let cachedTops: number[] | null = null;
  let cachedAnchors: SyncAnchor[] | null = null;
  // What the cached anchors were measured for: the preview's scroll height and the editor
  // root's number of element children.
  let anchorsScrollHeight = -1;
  let anchorsBlockCount = -1;
  let pointerDown = false;
  let lastUserInputAt = -Infinity;

  const lineTops = (): number[] | null => {
    if (!textArea || textArea.value.length > MAX_SYNC_CHARS) return null;
    if (cachedTops) return cachedTops;
    const tops = buildTextAreaLineTops(textArea);
    if (tops.length > MAX_SYNC_LINES) return null;
    cachedTops = tops;
    return tops;
  };
  /** The anchors, measured again when the preview's scroll height (`scrollHeight`, read by the caller) or block count changed. */
  const anchors = (scrollHeight: number): SyncAnchor[] => {
    const root = preview.querySelector(EDITOR_ROOT_SELECTOR);
    if (!root) return [];
    // The root's live list of element children keeps its count until they change;
    // counting them afresh walks every block of the preview each synced frame.
    const blockCount = root.children.length;
    if (cachedAnchors && scrollHeight === anchorsScrollHeight && blockCount === anchorsBlockCount) return cachedAnchors;
    cachedAnchors = measureSyncAnchors(preview, root);
    anchorsScrollHeight = scrollHeight;
    anchorsBlockCount = blockCount;
    return cachedAnchors;
  };
  const userScrolledPreview = (): boolean => pointerDown || monotonicClock.now() - lastUserInputAt < PreviewUserScrollWindowMs;
  const sourceFocused = (): boolean => doc.activeElement === source;

  const syncTextToPreview = (): void => {
    if (preview._qzSyncHold) return;
    const tops = lineTops();
    const previewHeight = preview.scrollHeight;
    const marks = anchors(previewHeight);
    if (!textArea || !tops || marks.length === 0) {
      proportional(source, preview);
      return;
    }
    const caret = (textArea.selectionDirection === 'backward' ? textArea.selectionStart : textArea.selectionEnd) ?? 0;
    const caretLine = 1 + lineIndexAt(textArea, caret);
    const caretY = tops[Math.min(caretLine - 1, tops.length - 1)]!;
    const top = textArea.scrollTop;
    const height = textArea.clientHeight;
    let share: number;
    let line: number;
    if (caretY < top) {
      share = 0;
      line = lineAtY(tops, top);
    } else if (caretY > top + height) {
      share = 1;
      line = lineAtY(tops, top + height);
    } else {
      share = height === 0 ? 0 : (caretY - top) / height;
      line = caretLine;
    }
    const view = preview.clientHeight;
    const max = Math.max(0, previewHeight - view);
    const desired = previewYForLine(marks, line) - share * view;
    writeSyncedScroll(preview, Math.min(max, Math.max(0, desired)));
  };

  const syncPreviewToText = (): void => {
    if (preview._qzSyncHold) return;
    // Scrolls of the preview the user did not make never move a focused source.
    if (sourceFocused() && !userScrolledPreview()) return;
    const tops = lineTops();
    const marks = anchors(preview.scrollHeight);
    if (!textArea || !tops || marks.length === 0) {
      proportional(preview, source);
      return;
    }
    const max = Math.max(0, textArea.scrollHeight - textArea.clientHeight);
    const desired = taYForLine(tops, previewLineAtY(marks, preview.scrollTop));
    writeSyncedScroll(textArea, Math.min(max, Math.max(0, desired)));
  };

  const textFrame = frameSlot(syncTextToPreview);
  const previewFrame = frameSlot(syncPreviewToText);
  const renderFrame = frameSlot(() => {
    if (sourceFocused() && !userScrolledPreview()) syncTextToPreview();
  });

  const onPreviewClick = (event: MouseEvent): void => {
    if (!textArea || event.button !== 0) return;
    const range = clickedSourceLines(preview, event, textArea.value);
    if (!range) return;
    // After the click has been handled everywhere, the preview's own handling included.
    setTimeout(() => selectSourceLines(textArea, range.start, range.end, lineTops()), 0);
  };

  const pair: ScrollSyncPair = {
    preview,
    onTextScroll: () => {
      if (source._qzSyncIgnore) {
        source._qzSyncIgnore = false;
        return;
      }
      textFrame.request();
    },
    onPreviewScroll: () => {
      if (preview._qzSyncIgnore) {
        preview._qzSyncIgnore = false;
        return;
      }
      previewFrame.request();
    },
    onPreviewClick,
    onInput: () => {
      cachedTops = null;
      textFrame.request();
    },
    onCaretMove: () => textFrame.request(),
    markPreviewUserInput: () => {
      lastUserInputAt = monotonicClock.now();
    },
    onPreviewPointerDown: () => {
      pointerDown = true;
      lastUserInputAt = monotonicClock.now();
    },
    onDocumentPointerUp: () => {
      if (!source.isConnected) {
        unsyncScrollPair(source);
        return;
      }
      if (!pointerDown) return;
      pointerDown = false;
      lastUserInputAt = monotonicClock.now();
    },
    caretEvents: textArea ? TEXTAREA_CARET_EVENTS : [],
    previewRenderObserver: new MutationObserver(() => {
      cachedAnchors = null;
      renderFrame.request();
    }),
    syncNow: () => textFrame.request(),
    cancelFrames: () => {
      textFrame.cancel();
      previewFrame.cancel();
      renderFrame.cancel();
    },
  };

  pair.previewRenderObserver.observe(preview, { childList: true, characterData: true, subtree: true });
  source.addEventListener('scroll', pair.onTextScroll);
  preview.addEventListener('scroll', pair.onPreviewScroll);
  preview.addEventListener('click', pair.onPreviewClick, true);
  preview.addEventListener('wheel', pair.markPreviewUserInput, { passive: true });
  preview.addEventListener('touchmove', pair.markPreviewUserInput, { passive: true });
  preview.addEventListener('pointerdown', pair.onPreviewPointerDown);
  doc.addEventListener('pointerup', pair.onDocumentPointerUp);
  if (textArea) {
    textArea.addEventListener('input', pair.onInput);
    for (const type of pair.caretEvents) textArea.addEventListener(type, pair.onCaretMove);
  }
  source._qzScrollSync = pair;
}

/** Schedules a source-to-preview sync of `first`'s pairing for the next frame; nothing when unpaired. */
export function alignSyncedScrollPair(first: HTMLElement | null | undefined): void {
  if (!first) return;
  const source: PairedSource = first;
  source._qzScrollSync?.syncNow();
}

/** Ends `first`'s pairing and removes everything it installed; nothing when unpaired. */
export function unsyncScrollPair(first: HTMLElement | null | undefined): void {
  if (!first) return;
  const source: PairedSource = first;
  const pair = source._qzScrollSync;
  if (!pair) return;
  const { preview } = pair;
  pair.previewRenderObserver.disconnect();
  pair.cancelFrames();
  source.removeEventListener('scroll', pair.onTextScroll);
  preview.removeEventListener('scroll', pair.onPreviewScroll);
  preview.removeEventListener('click', pair.onPreviewClick, true);
  preview.removeEventListener('wheel', pair.markPreviewUserInput);
  preview.removeEventListener('touchmove', pair.markPreviewUserInput);
  preview.removeEventListener('pointerdown', pair.onPreviewPointerDown);
  source.ownerDocument.removeEventListener('pointerup', pair.onDocumentPointerUp);
  if (first instanceof HTMLTextAreaElement) {
    first.removeEventListener('input', pair.onInput);
    for (const type of pair.caretEvents) first.removeEventListener(type, pair.onCaretMove);
    TextLineTops.invalidate(first);
  }
  delete source._qzScrollSync;
}

// ---- Click selection ------------------------------------------------------------------

/** The 1-based source lines behind the preview block under a primary click; null when none can be placed. */
export function clickedSourceLines(preview: HTMLElement, event: MouseEvent, text: string): { start: number; end: number } | null {
  const target = event.target instanceof Element ? event.target : null;
  if (!target || target.closest('a')) return null;
  const root = preview.querySelector(EDITOR_ROOT_SELECTOR);
  if (!root) return null;
  const block = blockUnderClick(root, target, event.clientY);
  if (!block) return null;
  const tagged = block.closest(`[${SOURCE_LINE_ATTRIBUTE}]`);
  const range = tagged && root.contains(tagged) ? taggedLines(tagged) : untaggedLines(root, block, text);
  if (!range || !Number.isFinite(range.start)) return null;
  return range;
}

/**
 * The clicked element, or, for a click on the editor root or a list's own box (its
 * margin, a list's indent area), the first rendered child whose bottom lies below the
 * pointer, descending until a block is reached.
 */
function blockUnderClick(root: Element, target: Element, clientY: number): Element | null {
  let element: Element | null = target;
  while (element === root || ((element.tagName === 'OL' || element.tagName === 'UL') && root.contains(element))) {
    element = Array.from(element.children).find((child) => {
      const rects = child.getClientRects();
      return rects.length > 0 && child.getBoundingClientRect().bottom > clientY;
    }) ?? null;
    if (!element) return null;
  }
  return element;
}

/** A block's last source line: its end mark when that is an integer above its start, else its start. */
function lastLineOf(element: Element, start: number): number {
  const end = lineAttribute(element, SOURCE_LINE_END_ATTRIBUTE);
  return end !== null && end > start ? end : start;
}

function taggedLines(tagged: Element): { start: number; end: number } | null {
  const start = lineAttribute(tagged, SOURCE_LINE_ATTRIBUTE);
  if (start === null) return null;
  return { start, end: lastLineOf(tagged, start) };
}

/**
 * The source lines between the nearest tagged blocks around an untagged one: from the
 * line after the preceding block's last line to the line before the following block's
 * first, less blank lines at either end.
 */
function untaggedLines(root: Element, element: Element, text: string): { start: number; end: number } | null {
  let block: Element | null = element;
  while (block && block.parentElement !== root) block = block.parentElement;
  if (!block) return null;
  let before: Element | null = block.previousElementSibling;
  while (before && !before.hasAttribute(SOURCE_LINE_ATTRIBUTE)) before = before.previousElementSibling;
  let after: Element | null = block.nextElementSibling;
  while (after && !after.hasAttribute(SOURCE_LINE_ATTRIBUTE)) after = after.nextElementSibling;
  if (!before && !after) return null;
  const lines = text.split('\n');
  let start = 1;
  if (before) {
    const beforeStart = lineAttribute(before, SOURCE_LINE_ATTRIBUTE);
    if (beforeStart === null) return null;
    start = lastLineOf(before, beforeStart) + 1;
  }
  let end = lines.length;
  if (after) {
    const afterStart = lineAttribute(after, SOURCE_LINE_ATTRIBUTE);
    if (afterStart === null) return null;
    end = afterStart - 1;
  }
  if (end < start) return null;
  const blank = (line: number): boolean => /^\s*$/.test(lines[line - 1] ?? '');
  while (start < end && blank(start)) start++;
  while (end > start && blank(end)) end--;
  return { start, end };
}

/** The offset of the first character of 1-based `line`; the text's length past the end. */
function lineStartOffset(text: string, line: number): number {
  let offset = 0;
  for (let i = 1; i < line; i++) {
    const feed = text.indexOf('\n', offset);
    if (feed === -1) return text.length;
    offset = feed + 1;
  }
  return offset;
}

/** Selects lines `start`..`end` without the last line feed, scrolls the first into view when it is out of it, and focuses. */
function selectSourceLines(textArea: HTMLTextAreaElement, start: number, end: number, tops: readonly number[] | null): void {
  const text = textArea.value;
  const from = lineStartOffset(text, start);
  const feed = text.indexOf('\n', lineStartOffset(text, end));
  textArea.setSelectionRange(from, feed === -1 ? text.length : feed);
  if (tops && tops.length > 0) {
    const y = tops[Math.min(Math.max(0, start - 1), tops.length - 1)]!;
    const top = textArea.scrollTop;
    const height = textArea.clientHeight;
    if (y < top || y > top + height) {
      const max = Math.max(0, textArea.scrollHeight - height);
      // Not flagged as the sync's own: the preview follows through the ordinary sync.
      textArea.scrollTop = Math.min(max, Math.max(0, y - CLICK_SCROLL_FRACTION * height));
    }
  }
  textArea.focus();
}
