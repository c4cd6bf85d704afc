// The line at the top of a source textarea's view, as the host's heading indicator reads
// it: the heading last navigated to while the view still stands where its glide left it,
// else the line whose top lies within one line height below the visible top edge.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { lineIndexIn } from '../web/textLineTops';
import { buildTextAreaLineTops } from './rangeReplace';
import { defaultLineHeight } from './textAreaAnchor';

/** The shortest gap between two view-line reports while the textarea scrolls. */
export const VIEW_LINE_REPORT_MS = 250;

/** The line a heading navigation went to; `scrollTop` is where its glide landed, absent until then. */
export interface LineGoneToMark {
  line: number;
  scrollTop?: number;
  /** The text from its start through the heading's first character: an edit there ends the mark. */
  prefix: string;
}

export interface ViewLineTracker {
  /** The pending report, 0 when none. */
  timer: ReturnType<typeof setTimeout> | 0;
  /** The line last reported, -1 at start. */
  lastLine: number;
  /** The scroll listener; heading navigation pokes it too. */
  handler: () => void;
}

export interface ViewLineTextArea extends HTMLTextAreaElement {
  _qzLineGoneTo?: LineGoneToMark;
  _qzViewLineTracker?: ViewLineTracker;
}

/** The 0-based line the host counts as the top of the view. */
export function textAreaViewLine(textArea: HTMLTextAreaElement | null | undefined): number {
  if (!textArea) return 0;
  const element = textArea as ViewLineTextArea;
  const mark = element._qzLineGoneTo;
  if (mark) {
    const stillThere = mark.scrollTop === undefined || Math.abs(element.scrollTop - mark.scrollTop) <= 1;
    if (stillThere && element.value.startsWith(mark.prefix)) return mark.line;
    delete element._qzLineGoneTo;
  }
  const tops = buildTextAreaLineTops(element);
  if (tops.length === 0) return 0;
  // Top padding and half-leading put even the first line's glyphs a little below the
  // edge; a line counts as on top while its top lies within one line height and 2 px.
  return lineIndexIn(tops, element.scrollTop + defaultLineHeight(element) + 2);
}

/** Records a navigation to 0-based `line` at `offset` as the view line until it goes stale. */
export function markTextAreaLineGoneTo(textArea: HTMLTextAreaElement | null | undefined, offset: number, line: number): LineGoneToMark | null {
  if (!textArea) return null;
  const element = textArea as ViewLineTextArea;
  const mark: LineGoneToMark = { line, prefix: element.value.slice(0, Math.max(0, offset) + 1) };
  element._qzLineGoneTo = mark;
  element._qzViewLineTracker?.handler();
  return mark;
}

/**
 * Reports the view line to `hostHelper` as `OnTextAreaViewLineChanged(line)`: once at
 * once, then at most once per VIEW_LINE_REPORT_MS while the textarea scrolls, and only
 * when it changed. Replaces an earlier tracking of the textarea.
 */
export function trackTextAreaViewLine(textArea: HTMLTextAreaElement | null | undefined, hostHelper: HostObject | null | undefined): void {
  if (!textArea) return;
  const element = textArea as ViewLineTextArea;
  untrackTextAreaViewLine(element);
  const report = (): void => {
    tracker.timer = 0;
    if (!element.isConnected) return;
    const line = textAreaViewLine(element);
    if (line === tracker.lastLine) return;
    tracker.lastLine = line;
    safeInvoke(hostHelper, 'OnTextAreaViewLineChanged', [line]);
  };
  const tracker: ViewLineTracker = {
    timer: 0,
    lastLine: -1,
    handler: () => {
      if (tracker.timer === 0) tracker.timer = setTimeout(report, VIEW_LINE_REPORT_MS);
    },
  };
  element._qzViewLineTracker = tracker;
  element.addEventListener('scroll', tracker.handler, { passive: true });
  report();
}

/** Ends view-line reporting; the host calls it before it discards the textarea. */
export function untrackTextAreaViewLine(textArea: HTMLTextAreaElement | null | undefined): void {
  if (!textArea) return;
  const element: ViewLineTextArea = textArea;
  const tracker = element._qzViewLineTracker;
  if (!tracker) return;
  if (tracker.timer !== 0) clearTimeout(tracker.timer);
  element.removeEventListener('scroll', tracker.handler);
  delete element._qzViewLineTracker;
}
