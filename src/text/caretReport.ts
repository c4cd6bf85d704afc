// The caret reporter: tells the host the caret's line and column for its status display,
// checked at most once a frame and sent at most once per CURSOR_REPORT_MIN_MS, always
// ending with the latest position. It also keeps the textarea's unfocused-scroll record.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { lineIndexIn, lineStarts } from '../web/textLineTops';

/** The shortest gap in milliseconds between two caret reports. */
export const CURSOR_REPORT_MIN_MS = 100;

/** The textarea's scroll offset last seen while it was not focused, and when (0 when never). */
export interface UnfocusedScrollRecord {
  top: number;
  at: number;
}

export interface CursorTrackerState {
  /** The last position taken, 1-based; 0 for a fresh state. */
  lastLine: number;
  lastCol: number;
  /** The monotonic time of the last send, 0 for a fresh state. */
  lastSentAt: number;
  frame: number;
  timer: ReturnType<typeof setTimeout> | 0;
}

interface CursorTracker {
  handler: () => void;
  events: readonly string[];
  state: CursorTrackerState;
  onBlur: () => void;
  onScroll: () => void;
}

export interface CaretReportTextArea extends HTMLTextAreaElement {
  _qzCursorTracker?: CursorTracker;
  _qzUnfocusedScroll?: UnfocusedScrollRecord;
}

const CARET_EVENTS = ['input', 'click', 'keydown', 'keyup', 'select', 'focus'] as const;

/** The 1-based line and column of the selection's moving end. */
export function caretLineAndColumn(textArea: HTMLTextAreaElement): { line: number; column: number } {
  const offset = (textArea.selectionDirection === 'backward' ? textArea.selectionStart : textArea.selectionEnd) ?? 0;
  const starts = lineStarts(textArea);
  const index = lineIndexIn(starts, offset);
  return { line: index + 1, column: offset - starts[index]! + 1 };
}

/**
 * Starts, or restarts, caret reporting to `hostHelper`. A restart keeps the last
 * position and send time, so it sends nothing while the caret has not moved; a send
 * still waiting for its throttle gap goes out when the gap ends, to the new host object.
 */
export function trackTextAreaCursor(textArea: HTMLTextAreaElement | null | undefined, hostHelper: HostObject | null | undefined): void {
  if (!textArea) return;
  const element = textArea as CaretReportTextArea;
  const previous = element._qzCursorTracker?.state;
  const sendWasPending = previous !== undefined && previous.timer !== 0;
  const state: CursorTrackerState = previous ?? { lastLine: 0, lastCol: 0, lastSentAt: 0, frame: 0, timer: 0 };
  untrackTextAreaCursor(element);

  const send = () => {
    // A timer the page ran late may still be pending when a frame's check sends at once.
    if (state.timer !== 0) clearTimeout(state.timer);
    state.timer = 0;
    state.lastSentAt = performance.now();
    safeInvoke(hostHelper, 'UpdateTextCursorPosition', [state.lastLine, state.lastCol]);
  };
  const schedule = () => {
    const wait = CURSOR_REPORT_MIN_MS - (performance.now() - state.lastSentAt);
    if (wait <= 0) send();
    else if (state.timer === 0) state.timer = setTimeout(send, wait);
  };
  const check = () => {
    state.frame = 0;
    const { line, column } = caretLineAndColumn(element);
    if (line === state.lastLine && column === state.lastCol) return;
    state.lastLine = line;
    state.lastCol = column;
    schedule();
  };
  const handler = () => {
    if (state.frame === 0) state.frame = requestAnimationFrame(check);
  };

  const record = (element._qzUnfocusedScroll ??= { top: element.scrollTop, at: 0 });
  const note = () => {
    record.top = element.scrollTop;
    record.at = performance.now();
  };
  const onBlur = note;
  const onScroll = () => {
    if (element.ownerDocument.activeElement !== element) note();
  };

  for (const type of CARET_EVENTS) element.addEventListener(type, handler);
  element.addEventListener('blur', onBlur);
  element.addEventListener('scroll', onScroll, { passive: true });
  element._qzCursorTracker = { handler, events: CARET_EVENTS, state, onBlur, onScroll };
  // The untrack above cancelled the waiting send; the taken position would otherwise
  // never reach the host, since it equals the caret's and the check stops there.
  if (sendWasPending) schedule();
  check();
}

/** Stops caret reporting; the unfocused-scroll record stays, no longer updated. */
export function untrackTextAreaCursor(textArea: HTMLTextAreaElement | null | undefined): void {
  if (!textArea) return;
  const element: CaretReportTextArea = textArea;
  const tracker = element._qzCursorTracker;
  if (!tracker) return;
  const { state } = tracker;
  if (state.frame !== 0) cancelAnimationFrame(state.frame);
  if (state.timer !== 0) clearTimeout(state.timer);
  state.frame = 0;
  state.timer = 0;
  for (const type of tracker.events) element.removeEventListener(type, tracker.handler);
  element.removeEventListener('blur', tracker.onBlur);
  element.removeEventListener('scroll', tracker.onScroll);
  delete element._qzCursorTracker;
}

/** The textarea's unfocused-scroll record, absent before its first caret tracking. */
export function unfocusedScrollOf(textArea: HTMLTextAreaElement): UnfocusedScrollRecord | undefined {
  return (textArea as CaretReportTextArea)._qzUnfocusedScroll;
}
