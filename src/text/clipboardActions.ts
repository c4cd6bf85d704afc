// The host's clipboard and history commands on a source textarea. Cut and paste change
// the text through the range replacement, so each is undone by one undo key like any
// other edit: natively up to its length limit, by transform undo beyond it when on.
import { getShellBridge } from '../platform/shellBridge';
import { replaceTextAreaRange } from './rangeReplace';

export type TextAreaClipboardAction = 'copy' | 'cut' | 'paste' | 'selectAll' | 'undo' | 'redo';

function systemClipboard(): Clipboard | null {
  const clipboard = typeof navigator === 'undefined' ? undefined : (navigator.clipboard as Clipboard | undefined);
  return clipboard ?? null;
}

/** Asks the desktop shell for its native undo or redo; outside it, or when it fails, nothing more. */
function sendNativeHistoryCommand(action: 'undo' | 'redo'): void {
  const bridge = getShellBridge();
  if (!bridge) return;
  try {
    const sent = action === 'undo' ? bridge.nativeTextUndo() : bridge.nativeTextRedo();
    sent.catch(() => {});
  } catch {
    // A shell that cannot take the message leaves the textarea focused, nothing more.
  }
}

/**
 * Carries out the host's command on the textarea over the selection taken when the call
 * starts, even if it moves while the clipboard is awaited. A refused clipboard rejects
 * the call and leaves the text and the focus unchanged.
 */
export async function textAreaClipboardAction(
  textArea: HTMLTextAreaElement | null | undefined,
  action: string,
  pasteText?: string | null,
): Promise<void> {
  if (!textArea) return;
  const start = textArea.selectionStart ?? 0;
  const end = textArea.selectionEnd ?? 0;
  const selected = textArea.value.slice(start, end);
  const clipboard = systemClipboard();
  switch (action) {
    case 'copy':
      if (selected !== '' && clipboard) await clipboard.writeText(selected);
      textArea.focus();
      return;
    case 'cut':
      if (selected !== '' && clipboard) {
        await clipboard.writeText(selected);
        replaceTextAreaRange(textArea, start, end, '', start, start);
      }
      textArea.focus();
      return;
    case 'paste': {
      let text = pasteText ?? '';
      if (pasteText === undefined || pasteText === null) text = clipboard ? await clipboard.readText() : '';
      if (text !== '') replaceTextAreaRange(textArea, start, end, text, start + text.length, start + text.length);
      textArea.focus();
      return;
    }
    case 'selectAll':
      textArea.focus();
      textArea.select();
      return;
    case 'undo':
    case 'redo':
      textArea.focus();
      sendNativeHistoryCommand(action);
      return;
    default:
      return;
  }
}
