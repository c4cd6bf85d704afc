// Live cell editors: a cell turns into a second engine instance when it is clicked or
// entered and is written back to static HTML when it loses the focus; the click
// handling of a table, the hit testing that sees through table controls, and the
// registry of the editor owning each table.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import { getEditorInstance } from '../core/editorRegistry';
import { NotesPerfTimer } from '../core/perfTimer';
import { CELL_PROCESSED_HASH_DATASET_KEY } from '../core/constants';
import { computeHash } from '../clipboard/processingText';
import { findScrollContainer } from '../clipboard/htmlFragments';
import { getClosestIndex } from '../commands/caretGeometry';
import { closestIndexAtClientPoint } from '../core/events/pageGeometry';
import { Quill } from '../core/quill';
import { EMPTY_CELL_HTML, TABLE_CONTROL_CLASS, TableBlot, tableRows, rowCells } from './tableBlot';
import { stripTransientOps } from './cellServices';
import { isWriteBackHeld } from './writeBackHold';

/**
 * Keyed weakly by the table element, so an entry doesn't keep a removed table in memory. Filled by
 * setEditorForTable, and by getEditorForTable when its ancestor walk succeeds.
 */
const tableToEditorMap = new WeakMap<HTMLElement, ZephraEditor>();
/**
 * How near, in pixels, a clicked point may lie to the scroller's top or bottom edge before
 * keepPointClearOfScrollEdges scrolls it inwards.
 */
const SCROLL_EDGE_PX = 8;

export function setEditorForTable(table: HTMLElement, editor: ZephraEditor): void {
  tableToEditorMap.set(table, editor);
}

/** The editor recorded for a table, or none, without failing. */
export function recordedEditorForTable(table: HTMLElement): ZephraEditor | undefined {
  return tableToEditorMap.get(table);
}

/**
 * Falls back from the recorded editor to the ancestors: an element id of "editor-" plus a key
 * gives the registry key, and a hit is recorded so the next call skips the walk. Throws when
 * nothing is found, so callers that can go on without an editor catch it.
 */
export function getEditorForTable(table: HTMLElement): ZephraEditor {
  const recorded = tableToEditorMap.get(table);
  if (recorded) return recorded;
  for (let element = table.parentElement; element; element = element.parentElement) {
    if (!element.id.startsWith('editor-')) continue;
    const editor = getEditorInstance(element.id.slice('editor-'.length));
    if (editor) {
      tableToEditorMap.set(table, editor);
      return editor;
    }
    // The nearest ancestor with the prefix decides; if the registry has no editor for it, the walk
    // stops rather than tying the table to an editor further out.
    break;
  }
  throw new Error('[TableBlot.getEditorForTable] Could not find editor instance for table - table may not be properly registered');
}

/**
 * Gives the cache entry of a live cell. A missing element, a cell outside a table, a table without
 * an editor and a cell that isn't live all give null.
 */
export function getEditorForCellId(cellId: string): { instance: EngineInstance; cellElement: HTMLElement; removeListener: () => void } | null {
  const cell = document.getElementById(cellId);
  const table = cell?.closest<HTMLElement>('table');
  if (!cell || !table) return null;
  let editor: ZephraEditor;
  try {
    editor = getEditorForTable(table);
  } catch {
    return null;
  }
  return editor.tableState.editorCache.get(cellId) ?? null;
}

/**
 * Drops the one newline Quill keeps at the end of a document, so "abc\n" hashes as "abc". A blank
 * cell gives '' instead of a hash, which createCellEditor reads as nothing to process.
 */
function textHash(instance: EngineInstance): string {
  const text = instance.getText().replace(/\n$/, '');
  return text === '' ? '' : computeHash(text);
}

function processesText(editor: ZephraEditor): boolean {
  return editor.editorSettings.doMentionProcessing === true || editor.editorSettings.isSpellCheckEnabled === true;
}

function stampSurface(instance: EngineInstance, cellId: string): void {
  instance.root.setAttribute('data-table-cell-id', cellId);
}

/** Makes a cell live and gives its instance: the cached one, else a new one. */
export function activateCell(targetCell: HTMLElement | null | undefined, editor: ZephraEditor): EngineInstance | undefined {
  if (!targetCell) return undefined;
  editor.discardPendingEphemeralLine();
  const state = editor.tableState;
  const id = TableBlot.getCellId(targetCell);
  const cached = state.editorCache.get(id);
  // An entry whose element has left the document can't be shown again. Dropping it here makes the
  // lookup below miss, so a new editor is built on targetCell under the same id.
  if (cached && !cached.cellElement.isConnected) {
    cached.removeListener?.();
    state.editorCache.delete(id);
  }
  const entry = state.editorCache.get(id);
  // The cell is already the active one, but activeEditor may have gone back to 'primary' since, as
  // activateEditorAt does for points above or below the grid, so the editor's pointers are set
  // again.
  if (entry && state.activeCellId === id) {
    stampSurface(entry.instance, id);
    editor.activeEditor = 'cell';
    editor.cellNotesEditor = entry.instance;
    return entry.instance;
  }
  state.activeCellId = id;
  // Unlike activeCellId, this id is not cleared by writeBackCell; activateEditorAt uses it to find
  // the table a missed point relates to.
  state.lastActiveCellId = id;
  if (entry) {
    stampSurface(entry.instance, id);
    editor.activeEditor = 'cell';
    editor.cellNotesEditor = entry.instance;
    return entry.instance;
  }
  return createCellEditor(id, targetCell, editor);
}

/**
 * Builds the engine inside the cell, caches the entry, focuses it and then listens for the blur
 * that leads to onCellBlur. The callback must run synchronously, since the code after it uses the
 * instance.
 */
export function createCellEditor(cellId: string, targetCell: HTMLElement, editor: ZephraEditor): EngineInstance {
  const timer = NotesPerfTimer.start('createCellEditor');
  let instance: EngineInstance | null = null;
  let activationHash = '';
  editor.withHistoryIgnored(() => {
    // The controls sit inside the cell, so they come out before the engine reads its content. The
    // finally block puts them back even if the creation throws.
    const controls = TableBlot.removeControlsFromCell(targetCell);
    try {
      instance = editor.getCellEditor(targetCell);
      editor.installCellEditorKeys(instance);
      stampSurface(instance, cellId);
      // Taken before any processing starts, so onCellBlur can tell whether the text has changed
      // since the cell went live.
      activationHash = textHash(instance);
      if (processesText(editor)) {
        // A stamp equal to the text's hash skips the processing, as does empty text. A cell
        // without a stamp reads as '' and is processed if it has text.
        const stamp = targetCell.dataset[CELL_PROCESSED_HASH_DATASET_KEY] ?? '';
        if (activationHash !== '' && activationHash !== stamp) {
          void editor.processVisibleLines(instance, { force: true });
          timer.withContext('processVisible', 1);
        } else {
          timer.withContext('processSkipped', 1);
        }
      }
    } finally {
      TableBlot.restoreControlsToCell(targetCell, controls);
    }
  });
  // The assignment happens inside a callback, which TypeScript's flow analysis doesn't follow; it
  // would still treat the variable as null, hence the double cast.
  const created = instance as unknown as EngineInstance;
  // The resolved colours are copied inline onto the editing surface as they are at this moment; a
  // later style change on the cell doesn't update them.
  const computed = getComputedStyle(targetCell);
  created.root.style.setProperty('color', computed.color);
  created.root.style.setProperty('background-color', computed.backgroundColor);
  // The listener needs the entry and the real remover needs the listener, so removeListener starts
  // as a no-op and is filled in below. The object must stay the same one, because onCellBlur
  // compares it by identity.
  const entry = { instance: created, cellElement: targetCell, removeListener: () => {} };
  editor.tableState.editorCache.set(cellId, entry);
  created.focus();
  const onSelection = (range: unknown): void => {
    // Quill reports a null range when the editor loses its selection; caret moves inside the cell
    // carry a range and are ignored.
    if (range !== null) return;
    void onCellBlur(editor, cellId, entry, activationHash);
  };
  created.on('selection-change', onSelection);
  entry.removeListener = () => created.off('selection-change', onSelection);
  timer.stop();
  return created;
}

/**
 * Any one of these keeps the cell from being written back: a hold, such as the one a range drag
 * takes in beginRange, focus inside the instance, the editor's keep-alive flag, or focus in the
 * editor's own chrome.
 */
function keepsCellLive(editor: ZephraEditor, instance: EngineInstance, cell: HTMLElement): boolean {
  if (isWriteBackHeld(cell)) return true;
  const focused = document.activeElement;
  if ((focused && instance.root.contains(focused)) || instance.hasFocus()) return true;
  if (editor.isCellEditorKeptAlive) return true;
  return editor.isFocusInEditorChrome(focused);
}

function zeroDelay(editor: ZephraEditor): Promise<void> {
  return new Promise((resolve) => editor.safeSetTimeout(resolve, 0));
}

async function onCellBlur(
  editor: ZephraEditor,
  cellId: string,
  entry: { instance: EngineInstance; cellElement: HTMLElement; removeListener: () => void },
  activationHash: string,
): Promise<void> {
  // The blur is reported while focus is still moving; one timer turn later document.activeElement
  // shows where it went.
  await zeroDelay(editor);
  // The cell may have been written back, or made live again with a new entry, during the wait.
  // Comparing the entry and not just the id stops an old blur from closing a newer editor.
  if (editor.tableState.editorCache.get(cellId) !== entry) return;
  const { instance } = entry;
  if (keepsCellLive(editor, instance, entry.cellElement)) return;
  if (processesText(editor) && textHash(instance) !== activationHash) {
    try {
      await editor.processVisibleLines(instance, { force: true });
    } catch (error) {
      // A failed processing step is logged and the write-back still goes ahead, so the typed text
      // is kept.
      console.error('Failed to process cell text on blur:', error);
    }
    // Focus may have come back while the host answered: the cell then stays live.
    if (editor.tableState.editorCache.get(cellId) !== entry) return;
    if (keepsCellLive(editor, instance, entry.cellElement)) return;
  }
  writeBackCell(editor, cellId, entry);
}

/** Writes a live cell back as static HTML with its delta cached and drops its editor. */
export function writeBackCell(
  editor: ZephraEditor,
  cellId: string,
  entry: { instance: EngineInstance; cellElement: HTMLElement; removeListener: () => void },
): void {
  const { instance, cellElement: cell } = entry;
  // Read while the engine's content is still in place; the innerHTML assignment below replaces the
  // live surface.
  const delta = { ops: stripTransientOps(instance.getContents().ops) };
  editor.withHistoryIgnored(() => {
    // Overwriting innerHTML would destroy the controls, so they are taken out first and put back
    // once the static markup is in.
    const controls = TableBlot.removeControlsFromCell(cell);
    const html = instance.root.innerHTML;
    cell.innerHTML = html === '' ? EMPTY_CELL_HTML : html;
    TableBlot.restoreControlsToCell(cell, controls);
    TableBlot.storeCellDelta(cell, delta);
  });
  cell.classList.remove('ql-container', 'ql-snow');
  entry.removeListener();
  editor.tableState.editorCache.delete(cellId);
  // Write-back runs late: when the user goes from cell A to cell B, the active id is already B's
  // by the time A is written back, and must stay. The next line guards the active editor the same
  // way.
  if (editor.tableState.activeCellId === cellId) editor.tableState.activeCellId = undefined;
  if (editor.cellNotesEditor === instance && editor.activeEditor === 'cell') editor.activeEditor = 'primary';
}

/** Puts the caret at the client point; the engine's caret bounds are on-screen pixels, scale included. */
function placeCaretAt(instance: EngineInstance, x: number, y: number): void {
  instance.setSelection(closestIndexAtClientPoint(instance, x, y), 0, 'user');
}

/** The topmost element at the point that is not a control (nor inside one) and really covers the point. */
export function elementFromPointIgnoreClasses(x: number, y: number, classes: readonly string[]): Element {
  const doc = document;
  let result: Element = doc.documentElement;
  const hidden: { element: HTMLElement; value: string; priority: string }[] = [];
  try {
    // Each turn makes an ignored element transparent to hit testing, so the next turn finds what
    // lies beneath it. With no hit, or just the page's root, the last element found is returned.
    for (;;) {
      const element = doc.elementFromPoint(x, y);
      if (!element || element === doc.documentElement) break;
      result = element;
      const { ignore, elementToHide } = shouldIgnoreElementOrAncestors(element, x, y, classes);
      if (!ignore || !elementToHide) break;
      // A descendant that sets its own pointer-events can still be hit after its ancestor is
      // hidden; meeting the same element again ends the loop, which would otherwise not finish.
      if (hidden.some((item) => item.element === elementToHide)) break;
      hidden.push({
        element: elementToHide,
        value: elementToHide.style.getPropertyValue('pointer-events'),
        priority: elementToHide.style.getPropertyPriority('pointer-events'),
      });
      elementToHide.style.setProperty('pointer-events', 'none', 'important');
    }
  } finally {
    // Runs even after an exception, so no control stays unclickable. An inline value returns with
    // its priority; where there was none, the property is removed.
    for (const { element, value, priority } of hidden.reverse()) {
      if (value) element.style.setProperty('pointer-events', value, priority);
      else element.style.removeProperty('pointer-events');
    }
  }
  return result;
}

export function shouldIgnoreElementOrAncestors(
  element: Element,
  x: number,
  y: number,
  classes: readonly string[],
): { ignore: boolean; elementToHide: HTMLElement | null } {
  const rect = element.getBoundingClientRect();
  // Overflowing text can be hit outside its element's own box, and such a hit doesn't count.
  // Points exactly on an edge count as inside.
  if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) {
    return { ignore: true, elementToHide: element as HTMLElement };
  }
  // The nearest element at or above the hit carrying one of the classes, the page's root aside.
  const found = classes.length > 0 ? element.closest(classes.map((name) => `.${CSS.escape(name)}`).join(',')) : null;
  // The element carrying the class is hidden, not the child that was hit, so a control with many
  // parts usually goes in one step.
  if (found && found !== document.documentElement) return { ignore: true, elementToHide: found as HTMLElement };
  return { ignore: false, elementToHide: null };
}

/** The cell-grid rectangle: the table's first body section, else the table. */
export function getCellGridRect(table: HTMLElement): DOMRect {
  const body = (table as HTMLTableElement).tBodies?.[0];
  return (body ?? table).getBoundingClientRect();
}

/**
 * Scrolls a point near an edge inwards and returns the y where the same content now lies. With a
 * bottom of 600 and y 597, the limit is 592: scrollTop grows by 5 and 592 comes back.
 */
function keepPointClearOfScrollEdges(editor: ZephraEditor, y: number): number {
  const surface = editor.primaryNotesEditor?.root ?? null;
  const scroller = findScrollContainer(surface);
  if (!scroller) return y;
  const rect =
    scroller === document.scrollingElement
      ? { top: 0, bottom: window.innerHeight || document.documentElement.clientHeight }
      : scroller.getBoundingClientRect();
  const before = scroller.scrollTop;
  if (y > rect.bottom - SCROLL_EDGE_PX) scroller.scrollTop += y - (rect.bottom - SCROLL_EDGE_PX);
  else if (y < rect.top + SCROLL_EDGE_PX) scroller.scrollTop -= rect.top + SCROLL_EDGE_PX - y;
  // Uses the distance really scrolled, since the browser clamps scrollTop: at the end of the
  // content nothing moves and y comes back unchanged.
  return y - (scroller.scrollTop - before);
}

/** Activates the cell at a point (client coordinates) and places its caret there. */
export function activateEditorAt(x: number, y: number, editor: ZephraEditor, depth = 0): boolean {
  const clearY = keepPointClearOfScrollEdges(editor, y);
  const hit = elementFromPointIgnoreClasses(x, clearY, [TABLE_CONTROL_CLASS]);
  const cell = hit.closest<HTMLElement>('td, th');
  if (cell) {
    const instance = activateCell(cell, editor);
    if (!instance) return false;
    placeCaretAt(instance, x, clearY);
    return true;
  }
  const lastId = editor.tableState.lastActiveCellId;
  const last = lastId ? editor.tableState.editorCache.get(lastId) : undefined;
  // The steps below retry with a new point and a higher depth. Calls at depth 0 to 2 may go on
  // from here; at depth 3 a direct hit on a cell still works, but a miss ends the search.
  if (!last || depth > 2) return false;
  const table = last.cellElement.closest<HTMLElement>('table');
  if (!table) return false;
  const grid = getCellGridRect(table);
  // Above or below the grid the caret goes to the note's own editor. The result is false because
  // no cell was activated.
  if (clearY < grid.top || clearY > grid.bottom) {
    const surface = table.parentElement?.closest<HTMLElement>('.ql-editor');
    const holder = surface?.parentElement ?? null;
    const found = holder ? Quill.find(holder) : null;
    if (!(found instanceof Quill)) {
      console.error('[TableBlot.activateEditorAt] No editor instance for the note surface');
      return false;
    }
    const rect = holder!.getBoundingClientRect();
    const closest = getClosestIndex(found, x - rect.left, clearY - rect.top);
    // Below the grid the caret goes past the table, but no further than the line under the point.
    const blot = Quill.find(table);
    const after = blot && !(blot instanceof Quill) ? found.getIndex(blot) + 1 : closest + 1;
    // With the table at index 10, a click below it whose closest index is 10 gives 11, just past
    // the table; a closest index of 25 stays 25. Above the grid the closest index is used as it
    // is.
    const index = clearY > grid.bottom ? Math.max(closest, after) : closest;
    found.setSelection(index, 0, 'user');
    editor.activeEditor = 'primary';
    surface!.focus();
    return false;
  }
  const row = last.cellElement.closest<HTMLTableRowElement>('tr');
  const rows = tableRows(table);
  const rowIndex = row ? rows.indexOf(row) : -1;
  // Right of the grid moves on to the start of the next row's first cell. After the last row, the
  // retry aims 10 pixels below the grid, where the branch above places the caret after the table.
  if (x > grid.right) {
    const next = rows[rowIndex + 1];
    const first = next ? rowCells(next)[0] : undefined;
    if (first) {
      const rect = first.getBoundingClientRect();
      return activateEditorAt(rect.left, rect.top + rect.height / 2, editor, depth + 1);
    }
    return activateEditorAt(grid.left, grid.bottom + 10, editor, depth + 1);
  }
  // Left of the grid mirrors this: the end of the previous row's last cell, one pixel inside its
  // right edge so the hit test lands on it, or a point above the grid when there is no previous
  // row.
  if (x < grid.left) {
    const previous = rows[rowIndex - 1];
    const cells = previous ? rowCells(previous) : [];
    const lastCell = cells[cells.length - 1];
    if (lastCell) {
      const rect = lastCell.getBoundingClientRect();
      return activateEditorAt(rect.right - 1, rect.top + rect.height / 2, editor, depth + 1);
    }
    const surface = table.parentElement?.closest<HTMLElement>('.ql-editor');
    const right = surface ? surface.getBoundingClientRect().right : grid.left;
    return activateEditorAt(right - 1, grid.top - 10, editor, depth + 1);
  }
  // Within the grid's rectangle but on no cell, such as a gap left by border spacing.
  return false;
}

/** The click handling of one table, installed once. */
export function setupTableClickDelegation(table: HTMLElement): void {
  if (table.dataset.qzClickDelegated === '1') return;
  table.dataset.qzClickDelegated = '1';
  table.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!target) return;
    // Comes before the control check, so the browser doesn't open a link by itself; following one
    // is left to followLinkOnClick below.
    if (target.closest('a')) event.preventDefault();
    if (target.closest(`.${TABLE_CONTROL_CLASS}`)) return;
    const cell = target.closest<HTMLElement>('td, th');
    // A click in a nested table bubbles up to here too, but its cell belongs to the inner table.
    if (!cell || cell.closest('table') !== table) return;
    let editor: ZephraEditor;
    try {
      editor = getEditorForTable(table);
    } catch (error) {
      console.error(error);
      return;
    }
    // While this table is recorded as having the selection, a click activates no cell.
    if (editor.tableState.lastTableWithSelection === table) {
      editor.notifyEditorFocused();
      return;
    }
    const selection = document.getSelection();
    // Text is selected outside the current cell editor; placing a caret would collapse that
    // selection, so no cell is activated.
    if (selection && !selection.isCollapsed && !editor.cellNotesEditor?.root.contains(selection.anchorNode)) {
      editor.notifyEditorFocused();
      editor.updateTableControlsDisplayState();
      return;
    }
    if (editor.followMentionOnClick(event) || editor.followLinkOnClick(event)) {
      event.stopPropagation();
      return;
    }
    if (activateEditorAt(event.clientX, event.clientY, editor)) {
      event.stopPropagation();
    } else {
      // The point led to no cell, yet the event's own target lies in one, so that cell is
      // activated directly.
      const instance = activateCell(cell, editor);
      if (instance) {
        placeCaretAt(instance, event.clientX, event.clientY);
        event.stopPropagation();
      }
    }
    editor.notifyEditorFocused();
    editor.updateTableControlsDisplayState();
  });
}
