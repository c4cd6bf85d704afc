// Text processing with the host as methods of the notes editor: the visible-lines walk the
// core's triggers call (`processVisibleLines`), the host's answers, and the refresh.
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { ZephraEditorOutline } from '../outline/outlineLayer';
import * as walk from './visibleLines';
import * as results from './processingResults';
import * as staticCells from './staticCells';

function editorOf(layer: ZephraEditorTextProcessing): ZephraEditor {
  return layer as unknown as ZephraEditor;
}

export class ZephraEditorTextProcessing extends ZephraEditorOutline {
  /** The walk over the visible lines of `instance`; resolves when it ends. */
  override processVisibleLines(instance: EngineInstance | null, options?: { force?: boolean }): Promise<void> {
    return walk.processVisibleLines(editorOf(this), instance, options);
  }

  /** A walk over the primary instance 100 ms later. */
  scheduleProcessVisibleLines(): void {
    if (!this.primaryNotesEditor) return;
    this.safeSetTimeout(() => void this.processVisibleLines(this.primaryNotesEditor), 100);
  }

  /** Offers the static cells of a visible table to the host; rejects when that fails (tables). */
  processStaticTable(table: HTMLElement): Promise<void> {
    void table;
    return Promise.resolve();
  }

  /** Host call: mentions are drawn afresh, every visible line is sent again. */
  refreshTextProcessing(): void {
    const instance = this.notesEditor();
    if (!instance) return;
    this.clearMentionInformation(instance);
    void this.processVisibleLines(instance);
  }

  /** Host call: one line's processes for the primary or the cell editor `cellId` names. */
  applyProcessing(
    lineIndex: number,
    lineLength: number,
    expectedHash: string,
    processes: unknown,
    editorContext: unknown = 'primary',
    cellId: unknown = '',
  ): void {
    if (editorContext === 'cell-static') {
      staticCells.applyToStaticCell(editorOf(this), cellId, processes);
      return;
    }
    results.applyProcessing(editorOf(this), lineIndex, lineLength, expectedHash, processes, editorContext, cellId);
  }

  /** Host call: many lines' results, one change per engine instance. */
  applyProcessingLineBatch(lineResults: unknown): void {
    results.applyProcessingLineBatch(editorOf(this), lineResults);
  }

  /** Host call: static table cells' results, one headless instance for the batch. */
  applyProcessingBatch(cellResults: unknown): void {
    staticCells.applyProcessingBatch(editorOf(this), cellResults);
  }

  /** Runs `write`, which rewrites a cell's HTML, keeping the cell's stored delta (tables). */
  keepCellDeltaDuring(cell: HTMLElement, write: () => void): void {
    void cell;
    write();
  }

  /** Mention marks, stamps and skip ranges go from the instance; static cells lose both kinds of marks. */
  override clearMentionInformation(instance: EngineInstance | null): void {
    super.clearMentionInformation(instance);
    const root = (instance ?? this.primaryNotesEditor)?.root;
    if (root) staticCells.clearStaticCellMarks(editorOf(this), root);
  }
}
