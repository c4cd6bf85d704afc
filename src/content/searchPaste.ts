// The search input's paste: the pasted text is first offered to the host, and inserted
// by us when the host does not take it, at the selection of the moment the answer comes.
import { safeInvokeAsync, type HostObject } from '../shell/hostCall';
import { keepCaretInView } from './caretInView';

/** Puts `text` in place of the input's selection of this moment and raises "input". */
export function insertAtSelection(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const value = input.value;
  const start = input.selectionStart ?? value.length;
  const end = input.selectionEnd ?? start;
  input.value = value.slice(0, start) + text + value.slice(end);
  const caret = start + text.length;
  input.setSelectionRange(caret, caret);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  keepCaretInView(input);
}

export class SearchPaste {
  readonly searchPasteHandlers = new Map<string, (event: Event) => void>();

  constructor(private readonly doc: Document = document) {}

  registerSearchPasteHandler(elementId: string, host: HostObject | null | undefined): void {
    const input = this.doc.getElementById(elementId);
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
    this.unregisterSearchPasteHandler(elementId);
    const handler = (event: Event) => {
      try {
        const text = (event as ClipboardEvent).clipboardData?.getData('text/plain') ?? '';
        const trimmed = text.trim();
        if (trimmed === '') return;
        event.preventDefault();
        if (!host) return;
        void safeInvokeAsync<boolean>(host, 'OnSearchInputPasteAsync', [trimmed])
          .then((taken) => {
            if (taken !== true) insertAtSelection(input, trimmed);
          })
          .catch(() => undefined);
      } catch {
        // A failure before the native paste was cancelled lets it proceed.
      }
    };
    this.searchPasteHandlers.set(elementId, handler);
    input.addEventListener('paste', handler);
  }

  unregisterSearchPasteHandler(elementId: string): void {
    try {
      const handler = this.searchPasteHandlers.get(elementId);
      if (handler) this.doc.getElementById(elementId)?.removeEventListener('paste', handler);
    } catch {
      // Quiet by contract.
    }
    this.searchPasteHandlers.delete(elementId);
  }
}

/** True only when the web view reports the clipboard-read permission as granted. */
export async function isClipboardReadPermissionGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}
