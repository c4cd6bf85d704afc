// Inserting the current date and time: the locale's default text, or a custom format
// that the host renders into a delta. A host answer arrives later; it is inserted only
// into the note it was asked for, at the captured place moved along by the edits made
// while it was pending.
import { safeInvokeAsync } from '../../shell/hostCall';
import { Delta, type DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import { selectionWithFallback, type CommandEditor } from './commandContext';
import { PendingRange } from './pendingRange';
import { defaultDateText, escapeDateTimeFormatPunctuation, formatDateWithCustomFormat } from './dateFormat';

export interface TrimmedDelta {
  delta: Delta;
  /** How many line ends were cut off. */
  removed: number;
}

/**
 * The delta without the run of line ends that ends its last operation, when that
 * operation inserts text without attributes; an operation left without text is dropped.
 * Any other delta comes back unchanged with `removed` 0.
 */
export function trimTrailingPlainNewlinesFromDelta(delta: { ops?: readonly DeltaOp[] }): TrimmedDelta {
  const ops = [...(delta.ops ?? [])];
  const last = ops[ops.length - 1];
  const plain = !last?.attributes || Object.keys(last.attributes).length === 0;
  if (!last || typeof last.insert !== 'string' || !plain || !last.insert.endsWith('\n')) {
    return { delta: new Delta(ops), removed: 0 };
  }
  const rest = last.insert.replace(/\n+$/, '');
  if (rest) ops[ops.length - 1] = { ...last, insert: rest };
  else ops.pop();
  return { delta: new Delta(ops), removed: last.insert.length - rest.length };
}

/** Inserts `text` over the range as one user edit and undo step; the caret goes after it. */
function insertPlainText(instance: EngineInstance, range: SelectionRange, text: string): void {
  insertContents(instance, range, new Delta().insert(text));
}

function insertContents(instance: EngineInstance, range: SelectionRange, contents: Delta): void {
  if (!instance.isEnabled()) return;
  instance.history.cutoff();
  instance.updateContents(new Delta().retain(range.index).delete(range.length).concat(contents), 'user');
  instance.setSelection(range.index + contents.length(), 0, 'silent');
  instance.history.cutoff();
}

/**
 * Inserts the delta of the JSON text `deltaText` (its trailing plain line ends trimmed,
 * unless nothing would be left); empty text, or text that is no applicable delta,
 * inserts `fallbackText` instead.
 */
function insertDeltaText(instance: EngineInstance, range: SelectionRange, deltaText: string, fallbackText: string): void {
  if (deltaText === '') {
    insertPlainText(instance, range, fallbackText);
    return;
  }
  try {
    const parsed = JSON.parse(deltaText) as { ops?: unknown } | null;
    if (!parsed || !Array.isArray(parsed.ops)) throw new Error('The answer is no delta');
    const whole = new Delta(parsed.ops as DeltaOp[]);
    const { delta: trimmed } = trimTrailingPlainNewlinesFromDelta(whole);
    insertContents(instance, range, trimmed.ops.length > 0 ? trimmed : whole);
  } catch (error) {
    console.error('Failed to insert custom date markdown as delta', error);
    insertPlainText(instance, range, fallbackText);
  }
}

/**
 * Inserts the current date and time at the selection. With a custom format in use and
 * a host object, the host renders it (`ConvertCustomDateTimeToDelta`); when that yields
 * nothing, the locally formatted text goes through `ConvertMarkdownToDelta`. Returns
 * false at once, also while a host answer is pending.
 */
export function insertDate(editor: CommandEditor): false {
  const instance = editor.notesEditor();
  const range = selectionWithFallback(editor);
  if (!instance || !range) return false;
  const environment = editor.dateEnvironment;
  const now = environment.now();
  const defaultText = defaultDateText(now, environment);
  const settings = editor.editorSettings;
  const format = settings.useCustomDateTimeFormat === true ? (settings.customDateTimeFormat ?? '') : '';
  if (format === '') {
    insertPlainText(instance, range, defaultText);
    return false;
  }
  const localText = formatDateWithCustomFormat(now, escapeDateTimeFormatPunctuation(format), environment);
  if (!editor.hostHelper) {
    insertPlainText(instance, range, localText);
    return false;
  }
  void insertHostRenderedDate(editor, instance, range, format, defaultText, localText);
  return false;
}

async function insertHostRenderedDate(
  editor: CommandEditor,
  instance: EngineInstance,
  range: SelectionRange,
  format: string,
  defaultText: string,
  localText: string,
): Promise<void> {
  const pending = new PendingRange(editor, instance, range);
  try {
    const answer = await safeInvokeAsync(editor.hostHelper, 'ConvertCustomDateTimeToDelta', [format]);
    if (typeof answer === 'string') {
      const target = pending.current();
      if (target) insertDeltaText(instance, target, answer, defaultText);
      return;
    }
    if (!pending.current()) return;
    const markdown = await safeInvokeAsync(editor.hostHelper, 'ConvertMarkdownToDelta', [localText]);
    const target = pending.current();
    if (!target) return;
    if (typeof markdown === 'string') insertDeltaText(instance, target, markdown, localText);
    else insertPlainText(instance, target, localText);
  } finally {
    pending.stop();
  }
}
