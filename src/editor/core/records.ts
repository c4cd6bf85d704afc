// Small records several editor features share.

/** A host toolbar button whose checked state the editor pushes. */
export interface ToolbarButton {
  /** The button's hyphenated id, e.g. "inline-code". */
  buttonId: string;
  /** The format or action the button stands for. */
  formatKey: string;
  /** The value the format must have for the button to show as on; null means true. */
  formatValue: unknown;
  /** Menu buttons have no pushed state. */
  isMenu: boolean;
}

/** The command id whose state a toolbar button shows: "inline-code" gives "ZephraEditor.InlineCode". */
export function toolbarButtonCommandId(buttonId: string): string {
  const name = buttonId
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
  return `ZephraEditor.${name}`;
}

/** A selection range of an engine instance. */
export interface SelectionRange {
  index: number;
  length: number;
}

/** The last active table-cell editor and its last selection; replaced whenever read-only mode changes. */
export interface SavedCellSelection {
  cellId: string | null;
  cellSelection: SelectionRange | null;
}

/** A fresh `SavedCellSelection`. */
export function createSavedCellSelection(): SavedCellSelection {
  return { cellId: null, cellSelection: null };
}

/** A live table-cell editor as the table state keeps it. */
export interface CellEditorEntry<Instance = unknown> {
  /** The cell's engine instance. */
  instance: Instance;
  /** The cell element it edits. */
  cellElement: HTMLElement;
  /** Detaches the instance's selection listener. */
  removeListener: () => void;
}

/** The table state of one editor. */
export interface TableState<Instance = unknown> {
  /** Skip the next selection change of the primary instance. */
  ignoreNextSelectionChange: boolean;
  /** Live table-cell editors by cell id. */
  editorCache: Map<string, CellEditorEntry<Instance>>;
  /** The table holding a cell-range selection, or null. */
  lastTableWithSelection: HTMLElement | null;
  /** Id of the active cell, absent until the table code sets it. */
  activeCellId?: string;
  /** Id of the previously active cell, absent until the table code sets it. */
  lastActiveCellId?: string;
}

/** A fresh `TableState`. */
export function createTableState<Instance = unknown>(): TableState<Instance> {
  return { ignoreNextSelectionChange: false, editorCache: new Map(), lastTableWithSelection: null };
}

/** The stored value of a table embed (as JSON text): `rows` lists of `columns` cell deltas as JSON text. */
export interface TableData {
  columns: number;
  rows: number;
  cells: string[][];
}
