// Test fixture: a focused source textarea on the page, a host object that records its
// callbacks with their times, and frame and timer waits.
import { LocalHostObject, type HostMethod } from '../platform/hostObject';

export interface RecordedCall {
  method: string;
  args: readonly unknown[];
  at: number;
}

export interface RecordingHostObject {
  host: LocalHostObject;
  calls: RecordedCall[];
  argsOf(method: string): (readonly unknown[])[];
}

/** A host object answering every listed callback; calls are recorded when they are made. */
export function recordingHost(methods: readonly string[], name = 'editor'): RecordingHostObject {
  const calls: RecordedCall[] = [];
  const answer: Record<string, HostMethod> = {};
  for (const method of methods) answer[method] = () => undefined;
  const host = new LocalHostObject(name, answer, (_object, method, args) => calls.push({ method, args, at: performance.now() }));
  return { host, calls, argsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args) };
}

const removals: (() => void)[] = [];

/** A textarea on the page, removed by `removeTextAreas`. */
export function sourceTextArea(value = '', css = 'width:400px;height:200px;font:14px/20px monospace'): HTMLTextAreaElement {
  const textarea = document.createElement('textarea');
  textarea.style.cssText = css;
  textarea.value = value;
  document.body.append(textarea);
  removals.push(() => textarea.remove());
  return textarea;
}

export function removeTextAreas(): void {
  for (const remove of removals.splice(0)) remove();
}

export const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Waits `count` animation frames. */
export async function frames(count = 4): Promise<void> {
  for (let i = 0; i < count; i++) await nextFrame();
}
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A textarea filling a positioned container on the page (its offset parent, where the
 * overlays go), removed by `removeTextAreas`.
 */
export function overlaidTextArea(
  value = '',
  css = 'padding:6px;font:14px/20px monospace',
  size = 'width:420px;height:200px',
): { container: HTMLDivElement; textarea: HTMLTextAreaElement } {
  const container = document.createElement('div');
  container.style.cssText = `position:relative;${size};margin:8px`;
  const textarea = document.createElement('textarea');
  textarea.style.cssText = `position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;margin:0;border:0;resize:none;${css}`;
  textarea.value = value;
  container.append(textarea);
  document.body.append(container);
  removals.push(() => container.remove());
  return { container, textarea };
}

/** Selects [start, end) in the focused textarea and waits for the page's "selectionchange". */
export async function selectIn(
  textarea: HTMLTextAreaElement,
  start: number,
  end = start,
  direction: 'forward' | 'backward' = 'forward',
): Promise<void> {
  textarea.focus();
  const changed = new Promise<unknown>((resolve) => {
    document.addEventListener('selectionchange', resolve, { once: true });
    setTimeout(resolve, 100);
  });
  textarea.setSelectionRange(start, end, direction);
  await changed;
}

/** The ranges under a highlight name of the page's registry, as live ranges to read text and boxes from. */
export function highlightRanges(name: string): Range[] {
  return [...(CSS.highlights.get(name) ?? [])].map((mark) => {
    const range = document.createRange();
    range.setStart(mark.startContainer, mark.startOffset);
    range.setEnd(mark.endContainer, mark.endOffset);
    return range;
  });
}

/**
 * Where `length` characters of the textarea's text from `at` lie when the text is laid
 * out whole as the textarea lays it out (in a hidden block of its client width, padding
 * and font): their box's top and left, from the block's top left.
 */
export function boxInWholeLayout(textarea: HTMLTextAreaElement, at: number, length: number): { top: number; left: number } {
  const style = getComputedStyle(textarea);
  const reference = document.createElement('div');
  reference.style.cssText =
    `position:absolute;left:0;top:0;visibility:hidden;box-sizing:border-box;width:${textarea.clientWidth}px;` +
    `padding:${style.padding};font:${style.font};white-space:pre-wrap;overflow-wrap:break-word`;
  reference.textContent = textarea.value;
  document.body.append(reference);
  const range = document.createRange();
  range.setStart(reference.firstChild!, at);
  range.setEnd(reference.firstChild!, at + length);
  const box = range.getBoundingClientRect();
  const origin = reference.getBoundingClientRect();
  reference.remove();
  return { top: box.top - origin.top, left: box.left - origin.left };
}
