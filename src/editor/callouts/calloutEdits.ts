// The editor's callout operations: inserting a callout over the selected lines, title
// rows and their removal once abandoned, the type, fold and icon setters the host's
// controls menu answers with, and unwrapping and shifting a run. Each works on the active
// engine instance and makes user changes, which the editor's change handling follows up.
import type { EngineInstance } from '../core/editor/state';
import type { EngineRange } from '../core/editor/hooks';
import { isSet, quoteContainerFormatKeys } from '../core/constants';
import { isInsideCodeBlock } from '../core/commandStates/tableStates';
import { selectionWithFallback, type CommandEditor } from '../commands/commandContext';
import { formatCalloutMeta, ICON_FLAG_PREFIX, NO_ICON_FLAG, parseCalloutMeta } from './markers/calloutMeta';
import * as runModel from './runModel';
import { calloutLineAt, calloutRunOwnLines, getCalloutRunRange, isCalloutTitle, linesBetween, type LineFormats } from './runModel';

/** The editor as the callout operations see it. */
export type CalloutEditor = CommandEditor & {
  /** True while the primary note has a callout row; kept by the run markers. */
  readonly _hasCallouts?: boolean;
};

/** The type `insertCallout` uses when none is given. */
export const DEFAULT_CALLOUT_TYPE = 'note';

/** Line formats a title row never carries. */
const TITLE_CLEARED_FORMATS = ['code-block', 'list', 'indent', 'header'] as const;

/** The lines a range touches: the caret's line for a collapsed one. */
function touchedLines(instance: EngineInstance, range: EngineRange): runModel.CalloutLine[] {
  const first = calloutLineAt(instance, range.index);
  if (!first) return [];
  return linesBetween(instance, first.start, Math.max(range.index + range.length, first.end));
}

/**
 * Whether every line the range touches is code and the range lies inside one code block:
 * always for a caret; for a selection, only when the code goes on above or below it, so
 * a selection covering a whole block (at the note's start or end too) does not count.
 * False without an instance or a range.
 */
export function isSelectionInsideCodeBlock(instance: EngineInstance | null | undefined, range: EngineRange | null | undefined): boolean {
  return instance != null && range != null && isInsideCodeBlock(instance, range);
}

/** The live selection of the focused instance, else the saved one. */
function focusedSelection(editor: CalloutEditor, instance: EngineInstance): EngineRange | null {
  const live = instance.getSelection(true);
  if (live) return { index: live.index, length: live.length };
  return selectionWithFallback(editor);
}

/**
 * Makes the selected lines a callout of `calloutType`, as one undo step: a caret on a
 * body line of a callout nests a new one a level deeper; a caret on a run's first line
 * retypes at its level; a selection reaching past the run goes to the smallest level
 * among its lines. Only the first line gets the start marker. Nothing while a table cell
 * is active, without an instance or selection, or inside a code block.
 */
export function insertCallout(editor: CalloutEditor, calloutType: string = DEFAULT_CALLOUT_TYPE): void {
  if (editor.isCellEditorActive()) return;
  const instance = editor.notesEditor();
  if (!instance) return;
  const range = focusedSelection(editor, instance);
  if (!range || isSelectionInsideCodeBlock(instance, range)) return;
  const lines = touchedLines(instance, range);
  const first = lines[0];
  const last = lines[lines.length - 1];
  if (!first || !last) return;
  instance.history.cutoff();
  const formats = first.formats;
  const type = runModel.calloutTypeOf(formats);
  let target: number;
  if (type !== null) {
    const [runStart, runEnd] = getCalloutRunRange(instance, range.index, type);
    if (last.end <= runEnd) target = first.start > runStart ? first.level + 1 : Math.max(1, first.level);
    else target = Math.max(1, Math.min(...lines.map((line) => line.level)));
  } else {
    target = Math.max(1, first.level);
  }
  lines.forEach((line, position) => {
    instance.formatLine(
      line.start,
      1,
      { blockquote: target, callout: calloutType, 'callout-title': false, 'callout-start': position === 0 },
      'user',
    );
  });
  instance.setSelection(first.start + first.length - 1, 0, 'silent');
  editor.refreshOutline();
}

/** The formats of a new title row above a run whose first line has `firstLineFormats`. */
export function calloutTitleFormats(firstLineFormats: LineFormats): Record<string, unknown> {
  const formats: Record<string, unknown> = { 'callout-title': true, 'callout-start': true };
  for (const format of TITLE_CLEARED_FORMATS) formats[format] = false;
  for (const key of quoteContainerFormatKeys) {
    const value = firstLineFormats[key];
    if (isSet(value)) formats[key] = value;
  }
  return formats;
}

/**
 * Inserts an empty title row above the run's first line at `runStart`, as its own undo
 * step, moves the start marker onto it and puts the caret in it (silently); the run
 * markers of the whole note are restamped.
 */
export function insertCalloutTitleRow(
  editor: CalloutEditor,
  instance: EngineInstance,
  runStart: number,
  firstLineFormats: LineFormats,
): void {
  const formats = calloutTitleFormats(firstLineFormats);
  instance.history.cutoff();
  instance.insertText(runStart, '\n', 'user');
  instance.formatLine(runStart, 1, formats, 'user');
  instance.formatLine(runStart + 1, 1, 'callout-start', false, 'user');
  instance.setSelection(runStart, 0, 'silent');
  editor.updateCalloutRunMarkers(instance, undefined);
}

/** Gives the callout at the caret a title row, or moves the caret to the end of the one it has. */
export function addCalloutTitle(editor: CalloutEditor): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const range = focusedSelection(editor, instance);
  if (!range) return;
  const type = runModel.calloutTypeOf(calloutLineAt(instance, range.index)?.formats);
  if (type === null) return;
  const [runStart] = getCalloutRunRange(instance, range.index, type);
  const first = calloutLineAt(instance, runStart);
  if (!first) return;
  if (isCalloutTitle(first.formats)) {
    instance.setSelection(first.end - 1, 0, 'user');
    return;
  }
  insertCalloutTitleRow(editor, instance, runStart, first.formats);
}

/**
 * Writes `attribute` = `value` (false removes it) on every own line of the callout run
 * holding `index`, as one undo step, then rebuilds the outline. Nothing without an
 * instance or a callout type at `index`. `value` may be computed from the line at `index`.
 */
function setOnOwnLines(
  editor: CalloutEditor,
  index: number,
  attribute: string,
  value: (formats: LineFormats) => unknown,
): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const line = calloutLineAt(instance, index);
  if (!line || line.type === null) return;
  const written = value(line.formats);
  const own = calloutRunOwnLines(instance, index, line.type);
  instance.history.cutoff();
  for (const ownLine of own) instance.formatLine(ownLine.start, 1, attribute, written, 'user');
  editor.refreshOutline();
}

export function setCalloutType(editor: CalloutEditor, index: number, calloutType: string): void {
  setOnOwnLines(editor, index, 'callout', () => calloutType);
}

/** An empty fold removes the fold marker. */
export function setCalloutFold(editor: CalloutEditor, index: number, fold: string): void {
  setOnOwnLines(editor, index, 'callout-fold', () => (fold === '' ? false : fold));
}

export function setCalloutNoIcon(editor: CalloutEditor, index: number, noIcon: boolean): void {
  setOnOwnLines(editor, index, 'callout-meta', (formats) => {
    const flags = parseCalloutMeta(formats['callout-meta']).filter((flag) => flag !== NO_ICON_FLAG);
    if (noIcon) flags.push(NO_ICON_FLAG);
    return formatCalloutMeta(flags);
  });
}

/** An empty icon value removes the custom icon. */
export function setCalloutIcon(editor: CalloutEditor, index: number, iconValue: string): void {
  setOnOwnLines(editor, index, 'callout-meta', (formats) => {
    const flags = parseCalloutMeta(formats['callout-meta']).filter((flag) => !flag.startsWith(ICON_FLAG_PREFIX));
    if (iconValue !== '') flags.push(ICON_FLAG_PREFIX + iconValue);
    return formatCalloutMeta(flags);
  });
}

/** Unwraps the callout holding `index` by one level, as its own undo step. */
export function removeCallout(editor: CalloutEditor, index: number): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const type = runModel.calloutTypeOf(calloutLineAt(instance, index)?.formats);
  if (type === null) return;
  instance.history.cutoff();
  unwrapCalloutRun(editor, index, type);
}

/** Unwraps the run of `calloutType` (absent: a plain quote run) holding `index` on the active instance, then rebuilds the outline. */
export function unwrapCalloutRun(editor: CalloutEditor, index: number, calloutType: runModel.CalloutTypeArgument): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  runModel.unwrapCalloutRun(instance, index, calloutType);
  editor.refreshOutline();
}

/** Moves the run holding `index` by `delta` quote levels on the active instance, then rebuilds the outline. */
export function shiftCalloutRun(
  editor: CalloutEditor,
  index: number,
  calloutType: runModel.CalloutTypeArgument,
  delta: number,
): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  runModel.shiftCalloutRun(instance, index, calloutType, delta);
  editor.refreshOutline();
}

/**
 * Takes the paragraph type off the line at `index` first: a list item indented 1 or more
 * loses one indent level; otherwise heading, list and code block go. Answers whether the
 * line had such a type.
 */
export function removeLineParagraphType(instance: EngineInstance, index: number): boolean {
  const line = calloutLineAt(instance, index);
  if (!line) return false;
  const formats = line.formats;
  if (!isSet(formats.header) && !isSet(formats.list) && !isSet(formats['code-block'])) return false;
  const indent = typeof formats.indent === 'number' ? formats.indent : 0;
  if (isSet(formats.list) && indent >= 1) {
    instance.formatLine(line.start, 1, 'indent', indent - 1 > 0 ? indent - 1 : false, 'user');
    return true;
  }
  instance.formatLine(line.start, 1, { header: false, list: false, 'code-block': false }, 'user');
  return true;
}

/**
 * Before the line at `lineStart` goes, hands its start marker to the next line when that
 * line continues the same run (same type and level, no marker of its own), so the rest
 * of the run stays a run of its own.
 */
export function moveCalloutStartToNextLine(instance: EngineInstance, lineStart: number, formats: LineFormats): void {
  if (!runModel.hasCalloutStart(formats)) return;
  const line = calloutLineAt(instance, lineStart);
  if (!line) return;
  const next = calloutLineAt(instance, line.end);
  if (!next || next.startMarker) return;
  if (next.type !== runModel.calloutTypeOf(formats) || next.level !== runModel.quoteLevelOf(formats)) return;
  instance.formatLine(next.start, 1, 'callout-start', true, 'user');
}

/** Editors inside a removal: the deletion raises a selection change before it returns. */
const removingTitleRows = new WeakSet<object>();

interface LineBlotLike {
  scroll?: unknown;
  length(): number;
}

const TITLE_ATTRIBUTE = 'data-callout-title';

/**
 * The instance's empty title rows, kept up to date from the changes under its root: a
 * row is looked at again only when something inside it, on it or above it changed, so a
 * keystroke in a long note looks at the line it typed into, not at every title row.
 */
interface EmptyTitleRows {
  observer: MutationObserver;
  rows: Set<Element>;
  /** Title rows changed since the last look; looked at when asked, once the engine has read the changes. */
  changed: Set<Element>;
}
const emptyTitleRows = new WeakMap<EngineInstance, EmptyTitleRows>();

/** The line of `element` when it is an empty title row of the instance. */
function emptyTitleRow(instance: EngineInstance, element: Element): LineBlotLike | null {
  if (!element.hasAttribute(TITLE_ATTRIBUTE) || !instance.root.contains(element)) return null;
  const engine = instance.constructor as unknown as { find(node: Node, bubble?: boolean): unknown };
  const blot = engine.find(element) as LineBlotLike | null;
  return blot && blot.scroll === instance.scroll && blot.length() === 1 ? blot : null;
}

function lookAgain(instance: EngineInstance, watch: EmptyTitleRows, element: Element): void {
  if (emptyTitleRow(instance, element)) watch.rows.add(element);
  else watch.rows.delete(element);
}

function takeChanges(root: Element, watch: EmptyTitleRows, records: MutationRecord[]): void {
  const changed = watch.changed;
  for (const record of records) {
    // The changed node and the lines holding it.
    for (let node: Node | null = record.target; node && node !== root; node = node.parentNode) {
      if (node instanceof Element && (node.hasAttribute(TITLE_ATTRIBUTE) || watch.rows.has(node))) changed.add(node);
    }
    if (record.type !== 'childList') continue;
    for (const node of record.addedNodes) {
      if (!(node instanceof Element)) continue;
      if (node.hasAttribute(TITLE_ATTRIBUTE)) changed.add(node);
      for (const row of node.querySelectorAll(`[${TITLE_ATTRIBUTE}]`)) changed.add(row);
    }
    for (const node of record.removedNodes) {
      if (!(node instanceof Element)) continue;
      for (const row of watch.rows) if (node === row || node.contains(row)) changed.add(row);
    }
  }
}

/** The empty title rows of the instance, by their starts. */
function emptyTitleRowStarts(instance: EngineInstance): number[] {
  let watch = emptyTitleRows.get(instance);
  if (watch) {
    takeChanges(instance.root, watch, watch.observer.takeRecords());
    for (const row of watch.changed) lookAgain(instance, watch, row);
    watch.changed.clear();
  } else {
    const rows = new Set<Element>();
    const observer = new MutationObserver((records) => takeChanges(instance.root, watch!, records));
    watch = { observer, rows, changed: new Set() };
    observer.observe(instance.root, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: [TITLE_ATTRIBUTE] });
    emptyTitleRows.set(instance, watch);
    for (const element of instance.root.querySelectorAll(`[${TITLE_ATTRIBUTE}]`)) lookAgain(instance, watch, element);
  }
  const starts: number[] = [];
  for (const row of watch.rows) {
    const blot = emptyTitleRow(instance, row);
    if (!blot) {
      watch.rows.delete(row);
      continue;
    }
    starts.push(instance.getIndex(blot as Parameters<EngineInstance['getIndex']>[0]));
  }
  return starts.sort((a, b) => a - b);
}

/**
 * Deletes the first empty title row that does not hold the selection start, handing its
 * start marker on; at most one row per call. Nothing while the note has no callouts.
 * Safe to call from inside a selection event: a call made while the deletion is under
 * way does nothing.
 */
export function removeAbandonedCalloutTitleRows(editor: CalloutEditor, instance: EngineInstance, range: EngineRange): void {
  if (!editor._hasCallouts || removingTitleRows.has(editor)) return;
  for (const start of emptyTitleRowStarts(instance)) {
    const line = calloutLineAt(instance, start);
    if (!line || !isCalloutTitle(line.formats) || line.length !== 1) continue;
    if (range.index >= line.start && range.index < line.end) continue;
    removingTitleRows.add(editor);
    try {
      moveCalloutStartToNextLine(instance, line.start, line.formats);
      instance.deleteText(line.start, 1, 'user');
    } finally {
      removingTitleRows.delete(editor);
    }
    return;
  }
}
