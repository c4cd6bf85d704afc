// The host's answers for table cells shown as static HTML: the cell's HTML is run through
// a headless instance with its marks replaced and its addresses linked, then written back
// around the cell's controls. Static cells carry no hash: a cell's process list replaces
// all of its marks.
import { MISSPELLING_SKIP_DATASET_KEY } from '../core/constants';
import type { ZephraEditor } from '../core/zephraEditor';
import {
  applyTextProcessesToHtml,
  clearMentionAndMisspellingFromHtml,
  createReusableProcessingRichText,
  htmlMayContainAutoLinkCandidates,
  type ReusableRichText,
} from './htmlFragments';
import { writeMisspellingSkipRanges } from './skipRanges';

const TABLE_CONTROL_CLASS = 'ql-table-control';
const MARK_CLASSES = ['misspelled-word', 'mentioned-thought'];

/** A cell's inner HTML without its table controls. */
export function getCellContentHtml(cell: HTMLElement): string {
  if (!cell.querySelector(`.${TABLE_CONTROL_CLASS}`)) return cell.innerHTML;
  const copy = cell.cloneNode(true) as HTMLElement;
  for (const control of Array.from(copy.querySelectorAll(`.${TABLE_CONTROL_CLASS}`))) control.remove();
  return copy.innerHTML;
}

/** Replaces a cell's content by engine-made `html`, keeping its controls in order and its stored delta. */
export function writeStaticCellHtml(editor: ZephraEditor, cell: HTMLElement, html: string): void {
  const controls = Array.from(cell.children).filter((child) => child.classList.contains(TABLE_CONTROL_CLASS));
  editor.keepCellDeltaDuring(cell, () => {
    cell.innerHTML = html === '' ? '<p><br></p>' : html;
    cell.append(...controls);
  });
}

function staticCellOf(editor: ZephraEditor, cellId: unknown): HTMLElement | null {
  if (typeof cellId !== 'string' || cellId === '') return null;
  if (editor.tableState.editorCache.has(cellId)) return null;
  const doc = editor.primaryNotesEditor?.root.ownerDocument ?? document;
  return doc.getElementById(cellId);
}

/** Applies one static cell's processes; `reusable` serves a whole batch. */
export function applyToStaticCell(editor: ZephraEditor, cellId: unknown, processes: unknown, reusable?: ReusableRichText | null): void {
  const cell = staticCellOf(editor, cellId);
  if (!cell) return;
  const html = getCellContentHtml(cell);
  const list = Array.isArray(processes) ? processes : [];
  if (list.length === 0 && !MARK_CLASSES.some((name) => html.includes(name)) && !htmlMayContainAutoLinkCandidates(html)) {
    delete cell.dataset[MISSPELLING_SKIP_DATASET_KEY];
    return;
  }
  const result = applyTextProcessesToHtml(html, list, editor.editorSettings.autoLinkUrlsAndEmails, reusable);
  writeStaticCellHtml(editor, cell, result.html);
  writeMisspellingSkipRanges(cell, result.skipRanges);
}

/** Applies many static cells' results with one headless instance, released also after a failure. */
export function applyProcessingBatch(editor: ZephraEditor, results: unknown): void {
  if (!Array.isArray(results) || results.length === 0) return;
  const reusable = createReusableProcessingRichText();
  try {
    for (const result of results as unknown[]) {
      if (typeof result !== 'object' || result === null) continue;
      const record = result as { cellId?: unknown; processes?: unknown };
      applyToStaticCell(editor, record.cellId, record.processes, reusable);
    }
  } finally {
    reusable.cleanup();
  }
}

/** Clears both kinds of marks and the stamps of the static cells inside `root`. */
export function clearStaticCellMarks(editor: ZephraEditor, root: HTMLElement): void {
  let reusable: ReusableRichText | null = null;
  try {
    for (const cell of Array.from(root.querySelectorAll<HTMLElement>('table.ql-table-blot td'))) {
      const html = getCellContentHtml(cell);
      if (MARK_CLASSES.some((name) => html.includes(name))) {
        reusable ??= createReusableProcessingRichText();
        const cleared = clearMentionAndMisspellingFromHtml(html, reusable);
        if (cleared !== html) writeStaticCellHtml(editor, cell, cleared);
      }
      delete cell.dataset.cellProcessedHash;
      delete cell.dataset[MISSPELLING_SKIP_DATASET_KEY];
    }
  } finally {
    reusable?.cleanup();
  }
}
