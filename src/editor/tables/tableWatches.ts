// Page-level watches of tables that never touch their stored value: a table wider than
// the note becomes its own horizontal scroll area, a cell with a long unbreakable run may
// break it anywhere, and the static cells in view whose text changed go to the host.
import type { ZephraEditor } from '../core/zephraEditor';
import { CELL_PROCESSED_HASH_DATASET_KEY, MISSPELLING_SKIP_DATASET_KEY } from '../core/constants';
import { computeHash } from '../clipboard/processingText';
import { createReusableProcessingRichText, getPlainTextFromHtml, type ReusableRichText } from '../clipboard/htmlFragments';
import { safeInvokeAsync } from '../../shell/hostCall';
import { TABLE_BLOT_CLASS, TABLE_CONTROL_CLASS, TableBlot, rowCells, tableRows } from './tableBlot';
import { recordedEditorForTable } from './cellEditors';

export const TABLE_OVERFLOW_CLASS = 'ql-table-overflowing';
/**
 * The table has to be more than this many pixels wider than its room: in a room of 300 px, a width
 * of 302 still fits and 303 overflows.
 */
export const TABLE_OVERFLOW_EPSILON = 2;
export const TABLE_CELL_LONG_RUN_CLASS = 'qz-long-run-cell';
export const TABLE_CELL_LONG_RUN_LENGTH = 20;
/**
 * Goes into a regular-expression character class, so the dashes form ranges. U+00A0, U+2007 and
 * U+202F are left out on purpose of the ranges: a run goes on across them.
 */
export const TABLE_CELL_BREAK_CHARACTERS = ' \t\n\r\u1680\u2000-\u2006\u2008-\u200B\u205F\u3000';
export const TABLE_CELL_INLINE_TAGS: ReadonlySet<string> = new Set([
  'A', 'B', 'CODE', 'EM', 'FONT', 'I', 'MARK', 'S', 'SPAN', 'STRIKE', 'STRONG', 'SUB', 'SUP', 'U',
]);
/**
 * Has no global flag, so `test` keeps no position between calls and the pattern can be shared.
 */
const tableCellLongRunPattern = new RegExp(`[^${TABLE_CELL_BREAK_CHARACTERS}]{${TABLE_CELL_LONG_RUN_LENGTH},}`);

export interface ProcessCellRequest {
  cellId: string;
  text: string;
  hashValue: string;
}

// --- Overflow -----------------------------------------------------------------------

let tableOverflowObserver: ResizeObserver | null = null;
/**
 * A plain Set rather than a weak one, because the observer callback has to walk it to find tables
 * that left the document.
 */
const observedOverflowTables = new Set<HTMLElement>();

function padding(element: Element, side: 'left' | 'right'): number {
  const value = parseFloat(getComputedStyle(element).getPropertyValue(`padding-${side}`));
  return Number.isFinite(value) ? value : 0;
}

/**
 * Measures the table against the room it has and switches the overflow class only when the answer
 * changes. Does nothing for a detached table.
 */
export function evaluateTableOverflow(table: HTMLElement): void {
  const parent = table.parentElement;
  if (!parent || !table.isConnected) return;
  // `clientWidth` includes padding, so a parent of 320 px with 10 px on either side leaves 300 px.
  const available = parent.clientWidth - padding(parent, 'left') - padding(parent, 'right');
  // A parent without width, such as a hidden one, says nothing about the fit, so the class stays
  // as it was.
  if (available <= 0) return;
  const overflowing = table.classList.contains(TABLE_OVERFLOW_CLASS);
  let natural: number;
  let room: number;
  // A quoted table is judged by its own box: the body's width against the table's width inside its
  // padding, not against the parent.
  if (table.hasAttribute('data-blockquote')) {
    const body = (table as HTMLTableElement).tBodies?.[0];
    natural = body ? body.getBoundingClientRect().width : table.getBoundingClientRect().width;
    room = table.clientWidth - padding(table, 'left') - padding(table, 'right');
  } else {
    // Once the table is a scroll area its box no longer shows how wide the content is, so
    // `scrollWidth` is read instead. Without this the class could flip back on the next
    // measurement.
    natural = overflowing ? table.scrollWidth : table.getBoundingClientRect().width;
    room = available;
  }
  const shouldOverflow = natural > room + TABLE_OVERFLOW_EPSILON;
  if (shouldOverflow === overflowing) return;
  table.classList.toggle(TABLE_OVERFLOW_CLASS, shouldOverflow);
  // Controls are rebuilt just for a table that already shows some; others stay without.
  if (!table.querySelector(`.${TABLE_CONTROL_CLASS}`)) return;
  const editor = recordedEditorForTable(table);
  // A rebuild during a border drag would replace the controls under the pointer. The class has
  // already changed by then.
  if (!editor || (editor.tableResizer as { isDragging?: boolean } | null)?.isDragging) return;
  editor.setupTableControls(table);
}

function overflowObserver(): ResizeObserver {
  // Made on first use and shared by tables and surfaces. Every delivery first lets go of detached
  // tables, then measures.
  tableOverflowObserver ??= new ResizeObserver((entries) => {
    for (const table of Array.from(observedOverflowTables)) {
      if (table.isConnected) continue;
      tableOverflowObserver?.unobserve(table);
      observedOverflowTables.delete(table);
    }
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      // A surface entry tests each note table inside it, since its resize changes their room even
      // where no table changed size.
      if (element.tagName === 'TABLE') evaluateTableOverflow(element);
      else for (const table of Array.from(element.querySelectorAll<HTMLElement>(`table.${TABLE_BLOT_CLASS}`))) evaluateTableOverflow(table);
    }
  });
  return tableOverflowObserver;
}

/**
 * Needs no first measurement of its own: a ResizeObserver reports a rendered element once after
 * `observe`. Repeated calls for a watched table do nothing.
 */
export function observeTableOverflow(table: HTMLElement): void {
  if (observedOverflowTables.has(table)) return;
  observedOverflowTables.add(table);
  overflowObserver().observe(table);
}

/** Puts an editor surface under the overflow watch: its tables are tested when it resizes. */
export function observeSurfaceOverflow(surface: HTMLElement): void {
  overflowObserver().observe(surface);
}

// --- Long runs ----------------------------------------------------------------------

function gatherText(node: Node): string {
  // Joins text across inline tags and puts spaces around other elements: `abc<b>def</b>` gives
  // "abcdef", while two paragraphs stay apart. Nested tables, controls and code blocks count as
  // one space, so their content never marks the cell.
  let text = '';
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      text += child.textContent ?? '';
    } else if (child instanceof Element) {
      if (
        child.tagName === 'TABLE' ||
        child.classList.contains(TABLE_CONTROL_CLASS) ||
        child.classList.contains('ql-code-block-container')
      ) {
        text += ' ';
      } else if (TABLE_CELL_INLINE_TAGS.has(child.tagName)) {
        text += gatherText(child);
      } else {
        text += ` ${gatherText(child)} `;
      }
    }
  }
  return text;
}

/**
 * The raw text is a cheap first test, as it joins everything and cannot miss a run. It can report
 * a false one, such as two paragraphs of 10 letters making 20, so a hit is confirmed on the
 * gathered text.
 */
export function tableCellHasLongRun(cell: HTMLElement): boolean {
  const raw = cell.textContent ?? '';
  if (raw.length < TABLE_CELL_LONG_RUN_LENGTH || !tableCellLongRunPattern.test(raw)) return false;
  return tableCellLongRunPattern.test(gatherText(cell));
}

export function updateTableCellLongRun(cell: HTMLElement): void {
  const has = tableCellHasLongRun(cell);
  if (cell.classList.contains(TABLE_CELL_LONG_RUN_CLASS) !== has) cell.classList.toggle(TABLE_CELL_LONG_RUN_CLASS, has);
}

let tableLongRunObserver: MutationObserver | null = null;
/**
 * Nothing walks this set, so it can be weak and needs no clearing of removed tables.
 */
const observedLongRunTables = new WeakSet<HTMLElement>();

function cellOf(node: Node | null): HTMLElement | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest<HTMLElement>('td, th') ?? null;
}

function longRunObserver(): MutationObserver {
  tableLongRunObserver ??= new MutationObserver((records) => {
    // One batch can hold many records for the same cell; the set has it measured once.
    const cells = new Set<HTMLElement>();
    for (const record of records) {
      const cell = cellOf(record.target);
      if (cell) cells.add(cell);
      for (const added of Array.from(record.addedNodes)) {
        if (!(added instanceof Element)) continue;
        // A new cell or row is reported on its parent, which lies outside the cell, so the added
        // nodes are searched too.
        if (added.matches('td, th')) cells.add(added as HTMLElement);
        for (const inner of Array.from(added.querySelectorAll<HTMLElement>('td, th'))) cells.add(inner);
      }
    }
    for (const cell of cells) updateTableCellLongRun(cell);
  });
  return tableLongRunObserver;
}

export function observeTableLongRuns(table: HTMLElement): void {
  if (observedLongRunTables.has(table)) return;
  observedLongRunTables.add(table);
  // The observer reports later changes only, so the cells already present are measured here.
  for (const cell of Array.from(table.querySelectorAll<HTMLElement>('td, th'))) updateTableCellLongRun(cell);
  // Attributes are not watched, so switching the class does not call the observer again.
  longRunObserver().observe(table, { childList: true, characterData: true, subtree: true });
}

// --- Host processing of static cells --------------------------------------------------

export function buildStaticCellRequest(cell: HTMLElement, editor: ZephraEditor, reusable?: ReusableRichText | null): ProcessCellRequest | null {
  const cellId = TableBlot.getCellId(cell);
  if (editor.tableState.editorCache.has(cellId)) return null;
  const text = getPlainTextFromHtml(TableBlot.getCellContentHtml(cell), reusable);
  // Emptying a cell drops its stamp, so typing the same text again later counts as a change.
  if (text === '') {
    delete cell.dataset[CELL_PROCESSED_HASH_DATASET_KEY];
    delete cell.dataset[MISSPELLING_SKIP_DATASET_KEY];
    return null;
  }
  const hashValue = computeHash(text);
  if (cell.dataset[CELL_PROCESSED_HASH_DATASET_KEY] === hashValue) return null;
  // Stamped before the host is called, so a walk that starts meanwhile does not send the text
  // twice. The caller must take the stamp back if the call fails.
  cell.dataset[CELL_PROCESSED_HASH_DATASET_KEY] = hashValue;
  return { cellId, text, hashValue };
}

/** Sends the changed static cells of the table's rows in view to the host and waits for it. */
export async function processStaticTable(table: HTMLElement, editor: ZephraEditor): Promise<void> {
  const rows = tableRows(table);
  if (!editor.hostHelper || rows.length === 0) return;
  const viewportBottom = window.innerHeight || document.documentElement.clientHeight;
  const rect = table.getBoundingClientRect();
  if (rect.bottom < 0 || rect.top > viewportBottom) return;
  const requests: { request: ProcessCellRequest; cell: HTMLElement }[] = [];
  let reusable: ReusableRichText | null = null;
  try {
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      if (box.bottom < 0) continue;
      // Rows run from top to bottom, so the first one below the window ends the walk.
      if (box.top > viewportBottom) break;
      for (const cell of rowCells(row)) {
        // Checked here as well as in the builder, so that a table with live cells alone in view
        // never creates the reusable helper.
        if (editor.tableState.editorCache.has(TableBlot.getCellId(cell))) continue;
        reusable ??= createReusableProcessingRichText();
        const request = buildStaticCellRequest(cell, editor, reusable);
        if (request) requests.push({ request, cell });
      }
    }
  } finally {
    reusable?.cleanup();
  }
  if (requests.length === 0) return;
  let failed = false;
  await safeInvokeAsync(editor.hostHelper, 'ProcessCells', [requests.map((item) => item.request)], () => {
    failed = true;
  });
  if (!failed) return;
  // The host never saw these texts: their stamps go, so the next walk sends them again.
  for (const { request, cell } of requests) {
    // The cell may have been stamped with a newer text during the wait; that stamp belongs to
    // another call and stays.
    if (cell.dataset[CELL_PROCESSED_HASH_DATASET_KEY] === request.hashValue) delete cell.dataset[CELL_PROCESSED_HASH_DATASET_KEY];
  }
}
