// The walk over the visible lines of an engine instance: each changed line is stamped
// with its text hash and the processing settings, its skip ranges and automatic links are
// brought up to date, its tables go to the table code, and its text is collected for one
// `ProcessLines` call per pass. Only lines in the window are visited, top to bottom.
import type { Blot } from 'parchment';
import { safeInvokeAsync } from '../../shell/hostCall';
import { ClientOs } from '../core/settings';
import { NotesPerfTimer } from '../core/perfTimer';
import { MISSPELLING_SKIP_DATASET_KEY } from '../core/constants';
import type { EngineInstance } from '../core/editor/state';
import { Quill, type DeltaOp } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { runDiscardingCosmeticMutations } from '../outline/cosmeticWrites';
import { collectLines, type NoteLine } from '../outline/noteLines';
import { computeHash, getProcessingText, type ProcessLineRequest } from './processingText';
import { blankFootnoteTagChars, extractMisspellingSkipRanges, writeMisspellingSkipRanges } from './skipRanges';
import { syncAutoLinks } from './autoLinks';

export interface VisibleBand {
  top: number;
  bottom: number;
  height: number;
}

/** The requests of one pass and the line elements stamped for them, in document order. */
export interface ProcessingCollector {
  requests: ProcessLineRequest[];
  elements: HTMLElement[];
}

/** The part of the instance's root inside the window. */
export function getVisibleEditorBounds(instance: EngineInstance): VisibleBand {
  const rect = instance.root.getBoundingClientRect();
  const view = instance.root.ownerDocument.defaultView ?? window;
  const top = Math.max(rect.top, 0);
  const bottom = Math.min(rect.bottom, view.innerHeight);
  const left = Math.max(rect.left, 0);
  const right = Math.min(rect.right, view.innerWidth);
  const height = right > left ? Math.max(0, bottom - top) : 0;
  return { top, bottom, height };
}

/** The stamp of a line: its text hash, ":" and the mention, spell-check and auto-link digits. */
export function processingStamp(editor: ZephraEditor, hash: string): string {
  const settings = editor.editorSettings;
  const digit = (on: boolean): string => (on ? '1' : '0');
  return `${hash}:${digit(settings.doMentionProcessing)}${digit(settings.isSpellCheckEnabled)}${digit(settings.autoLinkUrlsAndEmails)}`;
}

function clearStamp(instance: EngineInstance, element: HTMLElement, withRanges: boolean): void {
  runDiscardingCosmeticMutations(instance, () => {
    delete element.dataset.processedHash;
    if (withRanges) delete element.dataset[MISSPELLING_SKIP_DATASET_KEY];
  });
}

/**
 * The ops of one line. A line's own delta is what the document holds at its range and
 * costs the line alone; slicing the document's delta walks every op before it.
 */
function lineOps(instance: EngineInstance, line: Blot, index: number, length: number): DeltaOp[] {
  const own = (line as unknown as { delta?: () => { ops: DeltaOp[] } }).delta;
  return typeof own === 'function' ? own.call(line).ops : instance.getContents(index, length).ops;
}

function tablesOf(element: HTMLElement): HTMLElement[] {
  if (element.matches('table.ql-table-blot')) return [element];
  return Array.from(element.querySelectorAll<HTMLElement>('table.ql-table-blot'));
}

/**
 * Processes one line: stamp, skip ranges, automatic links, tables, then its request.
 * `knownIndex` is the line's document index when the caller already knows it.
 */
export async function processLine(
  instance: EngineInstance,
  line: Blot,
  editor: ZephraEditor,
  collector: ProcessingCollector,
  knownIndex?: number,
): Promise<void> {
  if (!editor.hostHelper) return;
  const element = line.domNode;
  if (!(element instanceof HTMLElement)) return;
  const index = knownIndex ?? instance.getIndex(line);
  const length = line.length();
  const tables = tablesOf(element);
  if (length <= 1 && tables.length === 0) {
    clearStamp(instance, element, true);
    return;
  }
  const ops = lineOps(instance, line, index, length);
  const text = getProcessingText(ops);
  const hash = computeHash(text);
  const stamp = processingStamp(editor, hash);
  if (element.dataset.processedHash === stamp) return;
  const { skipRanges, autoLinkRanges } = extractMisspellingSkipRanges(text, ops);
  runDiscardingCosmeticMutations(instance, () => {
    element.dataset.processedHash = stamp;
    writeMisspellingSkipRanges(element, skipRanges);
  });
  const settings = editor.editorSettings;
  syncAutoLinks(instance, element, index, ops, text, settings.autoLinkUrlsAndEmails ? autoLinkRanges : []);
  for (const table of tables) {
    try {
      await editor.processStaticTable(table);
    } catch (error) {
      // The line stays unstamped, so its tables are offered again by the next walk.
      console.error('[ZephraEditor] Failed to process table:', error);
      clearStamp(instance, element, false);
    }
  }
  if (!settings.doMentionProcessing && !settings.isSpellCheckEnabled) return;
  const isCell = instance === editor.cellNotesEditor && instance !== editor.primaryNotesEditor;
  collector.requests.push({
    text: blankFootnoteTagChars(text, ops),
    lineIndex: index,
    lineLength: length,
    hashValue: hash,
    editorContext: isCell ? 'cell' : 'primary',
    cellId: isCell ? editor.getCellProcessingId(instance) : '',
  });
  collector.elements.push(element);
}

function scrollSignature(instance: EngineInstance): string {
  return `${instance.root.scrollTop}:${Math.round(instance.root.getBoundingClientRect().top)}`;
}

/**
 * The lines of the top-level blocks that reach into the band, found by binary search
 * over the root's children; listing all lines of a long note costs more than the walk.
 */
function linesNearBand(instance: EngineInstance, band: VisibleBand): Blot[] {
  const tops = instance.root.children;
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if ((tops[mid] as Element).getBoundingClientRect().bottom <= band.top) low = mid + 1;
    else high = mid;
  }
  const lines: Blot[] = [];
  for (let i = low; i < tops.length; i++) {
    const top = tops[i] as Element;
    if (top.getBoundingClientRect().top >= band.bottom) break;
    collectLines(Quill.find(top), lines as NoteLine[]);
  }
  return lines;
}

function firstVisibleLine(lines: readonly Blot[], band: VisibleBand): number {
  let low = 0;
  let high = lines.length - 1;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    const element = lines[mid]?.domNode;
    const bottom = element instanceof Element ? element.getBoundingClientRect().bottom : 0;
    if (bottom <= band.top) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Whether an unforced walk over `instance` must not run now. */
function walkRefused(editor: ZephraEditor, instance: EngineInstance): boolean {
  if (instance.composition.isComposing) {
    editor._compositionPendingProcess = true;
    return true;
  }
  if (editor.isProcessingVisibleLines) {
    editor.pendingVisibleLinesRun = true;
    return true;
  }
  if (editor.activeEditor === 'cell' && editor.cellNotesEditor && instance !== editor.cellNotesEditor) return true;
  // On Android, formatting the focused editable note disturbs the keyboard's composition.
  return (
    editor.editorSettings.clientOs === ClientOs.Android && instance.isEnabled() && editor.notesEditor() === instance && instance.hasFocus()
  );
}

/**
 * Walks the visible lines of `instance` (every line when forced), one pass after another
 * while a scroll or a new request overtook the last. Lines whose `ProcessLines` call
 * failed lose their stamps, so the next walk offers them again.
 */
export async function processVisibleLines(editor: ZephraEditor, instance: EngineInstance | null, options?: { force?: boolean }): Promise<void> {
  const host = editor.hostHelper;
  if (!host || !instance) return;
  const force = options?.force === true;
  if (!force && walkRefused(editor, instance)) return;
  if (!force && getVisibleEditorBounds(instance).height === 0) return;
  editor.isProcessingVisibleLines = true;
  const timer = NotesPerfTimer.start('processVisibleLines');
  let visited = 0;
  try {
    let rerun = true;
    while (rerun) {
      rerun = false;
      editor.pendingVisibleLinesRun = false;
      const band = getVisibleEditorBounds(instance);
      if (!force && band.height === 0) break;
      const lines = force ? (instance.getLines() as Blot[]) : linesNearBand(instance, band);
      if (lines.length === 0) break;
      const signature = scrollSignature(instance);
      const collector: ProcessingCollector = { requests: [], elements: [] };
      // Indexes follow from the first line's by lengths; asking each line walks its siblings.
      let index: number | null = null;
      for (let i = force ? 0 : firstVisibleLine(lines, band); i < lines.length; i++) {
        const line = lines[i] as Blot;
        if (!force && line.domNode instanceof Element && line.domNode.getBoundingClientRect().top >= band.bottom) break;
        index ??= instance.getIndex(line);
        const length = line.length();
        await processLine(instance, line, editor, collector, index);
        // A line the pass changed (a table's cells, a link) is asked again.
        index = line.scroll === instance.scroll && line.length() === length ? index + length : null;
        visited += 1;
        if (!force && scrollSignature(instance) !== signature) {
          rerun = true;
          break;
        }
      }
      if (collector.requests.length > 0) {
        let failed = false;
        await safeInvokeAsync(host, 'ProcessLines', [collector.requests], () => {
          failed = true;
        });
        if (failed) for (const element of collector.elements) clearStamp(instance, element, false);
      }
      if (!force && (scrollSignature(instance) !== signature || editor.pendingVisibleLinesRun)) rerun = true;
    }
  } finally {
    editor.isProcessingVisibleLines = false;
    editor.pendingVisibleLinesRun = false;
    timer.withContext('lines', visited).stop();
  }
}
