// The content reporter: sends the whole text to the host once the user pauses typing,
// at once on blur or on a shortcut, Escape or function key, and hands the unsent text to
// the host's flush synchronously.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';

export const CONTENT_REPORT_DEBOUNCE_MS = 250;

export interface ContentTrackerState {
  /** The text last sent or flushed; at the first tracking, the text of that moment. */
  lastSent: string;
  /** An input happened since the last send or flush. */
  pending: boolean;
  timer: ReturnType<typeof setTimeout> | 0;
}

interface ContentTracker {
  state: ContentTrackerState;
  onInput: () => void;
  onBlur: () => void;
  onKeydown: (event: KeyboardEvent) => void;
}

interface ContentReportTextArea extends HTMLTextAreaElement {
  _qzContentTracker?: ContentTracker;
}

const FUNCTION_KEY = /^F\d{1,2}$/;

/** Whether a key sends the pending text at once: a shortcut modifier, Escape or a function key. */
function sendsAtOnce(event: KeyboardEvent): boolean {
  return event.ctrlKey || event.metaKey || event.altKey || event.key === 'Escape' || FUNCTION_KEY.test(event.key);
}

/**
 * Starts, or restarts, content reporting to `hostHelper`. A restart keeps the last text
 * sent and a pending change, whose send is armed again for `debounceMs`.
 */
export function trackTextAreaContent(
  textArea: HTMLTextAreaElement | null | undefined,
  hostHelper: HostObject | null | undefined,
  debounceMs = CONTENT_REPORT_DEBOUNCE_MS,
): void {
  if (!textArea) return;
  const element = textArea as ContentReportTextArea;
  const state: ContentTrackerState = element._qzContentTracker?.state ?? { lastSent: element.value, pending: false, timer: 0 };
  untrackTextAreaContent(element);

  const send = () => {
    if (state.timer !== 0) clearTimeout(state.timer);
    state.timer = 0;
    if (!state.pending) return;
    state.pending = false;
    const text = element.value;
    if (text === state.lastSent) return;
    state.lastSent = text;
    safeInvoke(hostHelper, 'UpdateTextContent', [text]);
  };
  const arm = () => {
    if (state.timer !== 0) clearTimeout(state.timer);
    state.timer = setTimeout(send, debounceMs);
  };
  const onInput = () => {
    state.pending = true;
    arm();
  };
  const onBlur = send;
  const onKeydown = (event: KeyboardEvent) => {
    if (sendsAtOnce(event)) send();
  };

  element.addEventListener('input', onInput);
  element.addEventListener('blur', onBlur);
  // Capture phase: the host holds the current text before any shortcut on the textarea
  // (the editing keys among them) acts on it.
  element.addEventListener('keydown', onKeydown, true);
  element._qzContentTracker = { state, onInput, onBlur, onKeydown };
  if (state.pending && state.timer === 0) arm();
}

/**
 * The text when a change is pending and differs from the last text sent, else null. The
 * returned text counts as sent; no callback goes out for it.
 */
export function flushTextAreaContent(textArea: HTMLTextAreaElement | null | undefined): string | null {
  if (!textArea) return null;
  const tracker = (textArea as ContentReportTextArea)._qzContentTracker;
  if (!tracker) return null;
  const { state } = tracker;
  if (state.timer !== 0) clearTimeout(state.timer);
  state.timer = 0;
  if (!state.pending) return null;
  state.pending = false;
  const text = textArea.value;
  if (text === state.lastSent) return null;
  state.lastSent = text;
  return text;
}

/** Stops content reporting. A pending change is dropped unsent: the host flushes first. */
export function untrackTextAreaContent(textArea: HTMLTextAreaElement | null | undefined): void {
  if (!textArea) return;
  const element: ContentReportTextArea = textArea;
  const tracker = element._qzContentTracker;
  if (!tracker) return;
  element.removeEventListener('input', tracker.onInput);
  element.removeEventListener('blur', tracker.onBlur);
  element.removeEventListener('keydown', tracker.onKeydown, true);
  if (tracker.state.timer !== 0) clearTimeout(tracker.state.timer);
  tracker.state.timer = 0;
  delete element._qzContentTracker;
}
