// Test fixture of the clipboard tests: a host that answers some callbacks, the system
// clipboard read back through a real paste, and a copy or cut by the real shortcut.
import { afterEach, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeNotes } from '../commands/commandFixture';
import { setPageClipboard, type PageClipboard } from '../../platform/pageCommands';
import type { RecordingHost } from '../core/editorFixture';
import type { EngineInstance } from '../core/editor/state';

/**
 * After each test of the file: the notes closed, the mocks restored and the page's own
 * clipboard back. The returned function puts a stand-in clipboard in its place for one test.
 */
export function useClipboardTests(): (replacement: Partial<PageClipboard>) => void {
  let restore: (() => void) | null = null;
  afterEach(() => {
    closeNotes();
    vi.restoreAllMocks();
    restore?.();
    restore = null;
  });
  return (replacement) => {
    restore?.();
    restore = setPageClipboard(replacement);
  };
}

export type HostAnswers = Record<string, (...args: unknown[]) => unknown>;

/** Makes the recording host answer the named callbacks; the calls are still recorded. */
export function answerHost(host: RecordingHost, answers: HostAnswers): void {
  const record = host.call.bind(host);
  host.call = (method: string, ...args: unknown[]) => {
    const recorded = record(method, ...args);
    const answer = answers[method];
    return answer ? Promise.resolve().then(() => answer(...args)) : recorded;
  };
}

export interface ClipboardContents {
  data: Record<string, string>;
  files: File[];
}

/** What the system clipboard holds, read by a real paste into a scratch field. */
export async function readClipboard(): Promise<ClipboardContents> {
  const field = document.createElement('div');
  field.contentEditable = 'true';
  document.body.append(field);
  field.focus();
  const contents: ClipboardContents = { data: {}, files: [] };
  field.addEventListener('paste', (event) => {
    event.preventDefault();
    const data = event.clipboardData;
    if (!data) return;
    for (const type of data.types) if (type !== 'Files') contents.data[type] = data.getData(type);
    contents.files = Array.from(data.files);
  });
  await userEvent.paste();
  field.remove();
  return contents;
}

/** Selects [index, length] in the instance with the focus in it. */
export function selectInNote(instance: EngineInstance, index: number, length: number): void {
  instance.focus();
  instance.setSelection(index, length, 'user');
}

/** Copies [index, length] of the instance by the real shortcut. */
export async function copyFromNote(instance: EngineInstance, index: number, length: number): Promise<void> {
  selectInNote(instance, index, length);
  await userEvent.copy();
}

/** A paste event carrying `data`, dispatched on the instance's root with the selection at [index, length]. */
export function pasteInto(instance: EngineInstance, index: number, length: number, data: Record<string, string>): ClipboardEvent {
  selectInNote(instance, index, length);
  const transfer = new DataTransfer();
  for (const [type, value] of Object.entries(data)) transfer.setData(type, value);
  const event = new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true });
  instance.root.dispatchEvent(event);
  return event;
}

/** A PNG of a filled canvas. */
export async function pngBlob(width = 4, height = 3, colour = '#c00'): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

/** Resolves after the promise chains started so far (host answers included) have run out: one task later. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise the test releases: what it holds back waits for `release`. */
export function gate(): { opened: Promise<void>; release(): void } {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}
