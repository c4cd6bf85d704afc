// The host's clipboard and history commands on a source textarea. Cut and paste change
// the text through the range replacement, so each is undone by one undo key like any
// other edit: natively up to its length limit, by transform undo beyond it when on.
import { sendNativeTextEditIpc } from '../web/shellMessages';
import { replaceTextAreaRange } from './rangeReplace';

export type TextAreaClipboardAction = 'copy' | 'cut' | 'paste' | 'selectAll' | 'undo' | 'redo';

function systemClipboard(): Clipboard | null {
  const clipboard = typeof navigator === 'undefined' ? undefined : (navigator.clipboard as Clipboard | undefined);
  return clipboard ?? null;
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
      sendNativeTextEditIpc(action === 'undo' ? 'native-text-undo' : 'native-text-redo');
      return;
    default:
      return;
  }
}
