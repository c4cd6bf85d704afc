// The engine's own paste, kept inside the caret line's quote container: a paste into a
// quote or callout line takes the container's formats on every pasted line, and a paste
// into a title row keeps its first line as the title.
import type { EngineInstance } from '../core/editor/state';
import { Delta, type DeltaOp } from '../core/quill';
import { quoteLevelOf } from '../commands/quoteLevel';
import { keepPasteInQuoteContainer } from './containers';

interface PastedData {
  html?: string;
  text?: string;
}

interface EngineClipboard {
  convert(data: PastedData, formats?: Record<string, unknown>): Delta;
  onPaste(range: { index: number; length: number }, data: PastedData): void;
}

/** Wraps the instance's paste so that a paste into a quote line stays in its container; other pastes stay the engine's. */
export function installContainerPaste(instance: EngineInstance): void {
  const clipboard = (instance as unknown as { clipboard?: EngineClipboard }).clipboard;
  if (!clipboard || typeof clipboard.onPaste !== 'function') return;
  const enginePaste = clipboard.onPaste.bind(clipboard);
  clipboard.onPaste = (range, data) => {
    const [line] = instance.getLine(range.index + range.length);
    const lineFormats = (line as { formats?: () => Record<string, unknown> } | null)?.formats?.() ?? {};
    if (quoteLevelOf(lineFormats) <= 0) {
      enginePaste(range, data);
      return;
    }
    // The container is the one of the caret line once the selection is gone; both edits
    // land within the history's merge delay and undo as one step.
    if (range.length > 0) instance.deleteText(range.index, range.length, 'user');
    const ops: DeltaOp[] = clipboard.convert(data, instance.getFormat(range.index, 0)).ops.map((op) => ({ ...op }));
    const insertedLength = new Delta(ops).length();
    keepPasteInQuoteContainer(instance, range.index, ops);
    instance.updateContents(new Delta().retain(range.index).concat(new Delta(ops)), 'user');
    instance.setSelection(range.index + insertedLength, 0, 'silent');
    instance.scrollSelectionIntoView();
  };
}
