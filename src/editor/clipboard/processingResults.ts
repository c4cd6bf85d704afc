// The host's answers to `ProcessLines`: misspelling and mention marks on live lines,
// rejected when the line's text changed since it was sent. Marks are applied silently,
// or through the engine's document update for the primary while a cell is edited, so
// they raise no change event, add no undo step and leave the note clean.
import { Delta, type DeltaOp } from '../core/quill';
import { ClientOs } from '../core/settings';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import {
  computeHash,
  convertTextOffsetToDeltaIndexFromOps,
  getProcessingText,
  normalizeProcessValue,
  readTextProcess,
} from './processingText';
import { getMisspellingSkipRanges, isExactAddress } from './skipRanges';

/**
 * The ops of [index, index + length): the line's own delta when the range is exactly one
 * line, as the walk read it; slicing the document's delta walks every op before it.
 */
function rangeOps(instance: EngineInstance, index: number, length: number): DeltaOp[] {
  const [line, offset] = instance.getLine(index);
  const own = (line as unknown as { delta?: () => { ops: DeltaOp[] } } | null)?.delta;
  if (line && offset === 0 && line.length() === length && typeof own === 'function') return own.call(line).ops;
  return instance.getContents(index, length).ops;
}

function hasMarks(ops: readonly DeltaOp[]): boolean {
  return ops.some((op) => op.attributes !== undefined && (Object.hasOwn(op.attributes, 'misspelling') || Object.hasOwn(op.attributes, 'mention')));
}

/** The formatting change a line's processes make, or null when the result is stale or changes nothing. */
export function buildLineProcessingDelta(
  editor: ZephraEditor,
  instance: EngineInstance,
  lineIndex: number,
  lineLength: number,
  expectedHash: string,
  processes: unknown,
): Delta | null {
  if (!Number.isInteger(lineIndex) || !Number.isInteger(lineLength) || lineIndex < 0 || lineLength <= 0) return null;
  const ops = rangeOps(instance, lineIndex, lineLength);
  const text = getProcessingText(ops);
  if (computeHash(text) !== expectedHash) return null;
  const [target] = instance.getLines(lineIndex, lineLength);
  const targetElement = target?.domNode instanceof HTMLElement ? target.domNode : null;
  if (!targetElement) return null;
  const skipRanges = getMisspellingSkipRanges(targetElement);
  let change = new Delta();
  let newMarks = false;
  for (const raw of Array.isArray(processes) ? processes : []) {
    const process = readTextProcess(raw);
    if (!process) continue;
    const end = process.index + process.length;
    const setsMisspelling = process.property === 'misspelling' && !!process.value;
    if (setsMisspelling) {
      if (skipRanges.some((range) => process.index < range.end && end > range.start)) continue;
      if (isExactAddress(text.slice(process.index, end))) continue;
    }
    const position = lineIndex + convertTextOffsetToDeltaIndexFromOps(ops, process.index);
    if (process.property === 'mention' && process.value && instance.getFormat(position, 1).link) continue;
    if (setsMisspelling) {
      if (instance.getFormat(position, process.length).link) continue;
      const selection = editor._isActivelyTyping ? instance.getSelection(false) : null;
      if (selection && selection.index >= position && selection.index <= position + process.length) {
        editor._suppressedMisspellingLines.add(targetElement);
        continue;
      }
    }
    if (process.value) newMarks = true;
    change = change.compose(new Delta().retain(position).retain(process.length, { [process.property]: normalizeProcessValue(process) }));
  }
  if (!newMarks && !hasMarks(ops)) return null;
  return change;
}

/** On Android, keeps the keyboard from reopening while marks are written into the focused note. */
export function beginProcessingFormatGuard(editor: ZephraEditor, instance: EngineInstance): void {
  if (editor.editorSettings.clientOs !== ClientOs.Android) return;
  const root = instance.root;
  if (root.ownerDocument.activeElement !== root || root.getAttribute('inputmode') === 'none') return;
  root.setAttribute('inputmode', 'none');
}

/** Moves a caret next to a soft line break away and back, so the browser draws it on the right row. */
export function reassertCaretAfterLineBreak(instance: EngineInstance): void {
  if (!instance.hasFocus()) return;
  const range = instance.getSelection(false);
  if (!range || range.length !== 0 || range.index <= 0) return;
  const isBreak = (index: number): boolean => {
    const [leaf] = instance.getLeaf(index);
    return (leaf?.constructor as { blotName?: string } | undefined)?.blotName === 'linebreak';
  };
  if (!isBreak(range.index) && !isBreak(range.index - 1)) return;
  instance.setSelection(range.index - 1, 0, 'silent');
  instance.setSelection(range.index, 0, 'silent');
}

/** The instance a cell result names: a cached live cell editor, else the current cell editor when it matches. */
export function getCellRichTextForProcessing(editor: ZephraEditor, cellId: unknown): EngineInstance | null {
  const id = typeof cellId === 'string' && cellId !== '' ? cellId : (editor.savedCellSelection.cellId ?? '');
  const cached = id ? editor.tableState.editorCache.get(id)?.instance : undefined;
  if (cached) return cached;
  const current = editor.cellNotesEditor;
  if (!current) return null;
  if (!id || current.root.getAttribute('data-table-cell-id') === id) return current;
  return null;
}

/** The live instance a result targets, or null when there is none or it is composing (the result is dropped). */
export function targetInstanceFor(editor: ZephraEditor, editorContext: unknown, cellId: unknown): EngineInstance | null {
  const instance = editorContext === 'cell' ? getCellRichTextForProcessing(editor, cellId) : editor.primaryNotesEditor;
  if (!instance || instance.composition.isComposing) return null;
  return instance;
}

function applyChange(editor: ZephraEditor, instance: EngineInstance, build: () => Delta | null): void {
  const root = instance.root;
  const scrollTop = root.scrollTop;
  beginProcessingFormatGuard(editor, instance);
  const change = build();
  if (change && change.ops.length > 0) {
    if (instance === editor.primaryNotesEditor && editor.isCellEditorActive()) {
      // A silent change would still move the primary's selection under the cell's caret.
      instance.editor.applyDelta(change);
      instance.update('silent');
    } else {
      instance.updateContents(change, 'silent');
      reassertCaretAfterLineBreak(instance);
    }
  }
  root.scrollTop = scrollTop;
}

/** Applies one line's processes to the instance `editorContext` and `cellId` name. */
export function applyProcessing(
  editor: ZephraEditor,
  lineIndex: number,
  lineLength: number,
  expectedHash: string,
  processes: unknown,
  editorContext: unknown = 'primary',
  cellId: unknown = '',
): void {
  const instance = targetInstanceFor(editor, editorContext, cellId);
  if (!instance) return;
  applyChange(editor, instance, () => buildLineProcessingDelta(editor, instance, lineIndex, lineLength, expectedHash, processes));
}

/** Applies many lines' results: one composed change per target instance, in order of first appearance. */
export function applyProcessingLineBatch(editor: ZephraEditor, results: unknown): void {
  if (!Array.isArray(results) || results.length === 0) return;
  const groups = new Map<EngineInstance, Record<string, unknown>[]>();
  for (const result of results as unknown[]) {
    if (typeof result !== 'object' || result === null) continue;
    const record = result as Record<string, unknown>;
    const instance = targetInstanceFor(editor, record.editorContext, record.cellId);
    if (!instance) continue;
    const group = groups.get(instance);
    if (group) group.push(record);
    else groups.set(instance, [record]);
  }
  for (const [instance, group] of groups) {
    applyChange(editor, instance, () => {
      let composed = new Delta();
      for (const record of group) {
        const change = buildLineProcessingDelta(
          editor,
          instance,
          record.lineIndex as number,
          record.lineLength as number,
          record.hashValue as string,
          record.processes,
        );
        if (change) composed = composed.compose(change);
      }
      return composed;
    });
  }
}
