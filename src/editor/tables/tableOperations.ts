// Redrawing the position-dependent formats of a table, and making a structural change
// of a table element (however many element changes it takes) one undo step of the note.
import { NotesPerfTimer } from '../core/perfTimer';
import { TableBlot } from './tableBlot';
import { POSITION_DEPENDENT_FORMAT_KEYS, readTableFormats, redrawPositionDependentFormats } from './tableFormats';
import { getEditorForTable, recordedEditorForTable } from './cellEditors';

export function reapplyFormats(table: HTMLElement): void {
  const timer = NotesPerfTimer.start('reapplyFormats');
  try {
    const formats = readTableFormats(table);
    const active = POSITION_DEPENDENT_FORMAT_KEYS.filter((key) => formats[key]);
    timer.withContext('active', active.length);
    if (active.length === 0) {
      timer.withContext('skipped', 1);
      return;
    }
    const redraw = (): void => {
      const cells = redrawPositionDependentFormats(table, active, formats);
      if (cells > 0) timer.withContext('cells', cells);
    };
    const editor = recordedEditorForTable(table);
    if (editor) editor.withHistoryIgnored(redraw);
    else redraw();
  } finally {
    timer.stop();
  }
}

/**
 * Runs `operation` on the table as one undo step; nested calls only run their operation.
 * `contentOnly`: the operation changes text inside cells and never the grid, so the
 * controls, built for the table's shape, are left as they are.
 */
export function performUndoableOperation(table: HTMLElement, operation: () => void, contentOnly = false): void {
  const editor = getEditorForTable(table);
  const outermost = TableBlot._batchDepth === 0;
  if (outermost) {
    editor.cutoffPrimaryHistory();
    editor.isStructuralTableOperation = true;
  }
  TableBlot._batchDepth += 1;
  try {
    operation();
  } finally {
    TableBlot._batchDepth -= 1;
    if (outermost) {
      try {
        editor.flushPrimaryEditorMutations();
        if (!contentOnly) editor.setupTableControls(table);
        reapplyFormats(table);
      } finally {
        editor.isStructuralTableOperation = false;
        editor.cutoffPrimaryHistory();
        editor.scheduleProcessVisibleLines();
      }
    }
  }
}
