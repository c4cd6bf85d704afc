// The edit controls of the table under edit: add-column dots along the bottom edge,
// add-row dots along the right edge, select controls above the columns and left of the
// rows, the theme button at the corner, the cell-range overlay and the column-width
// handles. Built at most once per table shape; they live in the cells but are never part
// of a cell's content.
import type { ZephraEditor } from '../core/zephraEditor';
import { NotesPerfTimer } from '../core/perfTimer';
import { TABLE_CONTROL_CLASS, tableRows, rowCells } from './tableBlot';
import { recordedEditorForTable } from './cellEditors';
import { updateTableSelectionDiv } from './cellSelection';
import { TABLE_OVERFLOW_CLASS } from './tableWatches';
import { addColumn, addRow, selectColumn, selectRow } from './tableStructure';
import { TableResizer } from './columnResizer';

export const CONTROL_SIZE = 20;
export const INNER_CONTROL_SIZE = 7;
export const CONTROL_ICON_SIZE = 14;
export const OUTLINE_COLOR = 'rgb(var(--zusr-text-primary) / 53%)';
export const FILL_COLOR = 'rgb(var(--zusr-text-primary) / 27%)';

/**
 * TABLE_CONTROL_CLASS is what marks an element as a control: buildControls sweeps the table by it,
 * so a new kind of control needs it too.
 */
const ADD_CLASSES = `ql-table-add-button ${TABLE_CONTROL_CLASS} cursor-default`;
const SELECT_CLASSES = `ql-table-delete-button ${TABLE_CONTROL_CLASS} cursor-default`;
const THEME_CLASSES = `${TABLE_CONTROL_CLASS} ql-table-theme-button`;
const OVERLAY_CLASSES = `${TABLE_CONTROL_CLASS} ql-table-cell-selection absolute top-0 left-0 z-10 pointer-events-none`;
const OVERLAY_SELECTOR = '.ql-table-cell-selection';
const RESIZER_SELECTOR = '.ql-column-resizer';
const THEME_SELECTOR = '.ql-table-theme-button';

export type ControlEdge = 'top' | 'bottom' | 'left' | 'right';
export type ControlOrientation = 'horizontal' | 'vertical';

/**
 * With 'edge' placement a side of n cells gets n + 1 controls and the index is a gap to insert at,
 * 0 to n; with 'center' it gets n and the index is that of a row or column.
 */
export interface TableControlAdderOptions {
  position: ControlEdge;
  placement: 'center' | 'edge';
  onClick: (event: MouseEvent, index: number, control: HTMLElement, isContextClick: boolean) => void;
  controlFactory?: (orientation: ControlOrientation, edge: ControlEdge) => HTMLElement;
}

interface RemovalEntry {
  observer: MutationObserver;
  adders: Set<TableControlAdder>;
  editorRoot: HTMLElement;
  table: HTMLElement;
  /**
   * Set while a check waits for its frame, so a burst of mutations leads to one check.
   */
  checkScheduled: boolean;
}

/** One removal watch per table, shared by all of its adders. */
export const sharedTableRemovalObservers = new WeakMap<HTMLElement, RemovalEntry>();

/** The adders of a table's latest build; a rebuild destroys them. */
const builtAdders = new WeakMap<HTMLElement, TableControlAdder[]>();

function glyph(classes: string, sizePx: number, color: string): HTMLElement {
  const icon = document.createElement('i');
  icon.className = classes;
  icon.setAttribute('aria-hidden', 'true');
  icon.style.setProperty('font-size', `${sizePx}px`);
  icon.style.setProperty('color', color);
  return icon;
}

/**
 * Offset to the middle, then back by half the element's own size, so it is centred at any font
 * size. Without pointer events of its own, it leaves the control as the target of clicks.
 */
function centred(element: HTMLElement): void {
  element.style.setProperty('position', 'absolute');
  element.style.setProperty('left', '50%');
  element.style.setProperty('top', '50%');
  element.style.setProperty('transform', 'translate(-50%, -50%)');
  element.style.setProperty('pointer-events', 'none');
}

function sized(element: HTMLElement): void {
  element.style.setProperty('width', `${CONTROL_SIZE}px`);
  element.style.setProperty('height', `${CONTROL_SIZE}px`);
  element.style.setProperty('background', 'transparent');
}

/** Two layers, the resting one shown, swapped while the pointer is over the control. */
function swapOnHover(control: HTMLElement, resting: HTMLElement, hover: HTMLElement): void {
  // Both layers stay laid out and change only in opacity, so the swap can fade and shifts nothing.
  hover.style.setProperty('opacity', '0');
  for (const layer of [resting, hover]) layer.style.setProperty('transition', 'opacity 0.3s ease');
  control.addEventListener('pointerenter', () => {
    resting.style.setProperty('opacity', '0');
    hover.style.setProperty('opacity', '1');
  });
  control.addEventListener('pointerleave', () => {
    resting.style.setProperty('opacity', '1');
    hover.style.setProperty('opacity', '0');
  });
}

/** The add control: a dot that turns into a circled plus under the pointer. */
export function addControlFactory(): HTMLElement {
  const control = document.createElement('div');
  control.className = ADD_CLASSES;
  sized(control);
  const dot = document.createElement('div');
  // (20 - 7) / 2 = 6.5 px on each side centres the dot in its control.
  const inset = (CONTROL_SIZE - INNER_CONTROL_SIZE) / 2;
  for (const [name, value] of [
    ['position', 'absolute'],
    ['left', `${inset}px`],
    ['top', `${inset}px`],
    ['width', `${INNER_CONTROL_SIZE}px`],
    ['height', `${INNER_CONTROL_SIZE}px`],
    ['box-sizing', 'border-box'],
    ['background-color', FILL_COLOR],
    ['border', `1px solid ${OUTLINE_COLOR}`],
    ['border-radius', `${INNER_CONTROL_SIZE}px`],
    ['pointer-events', 'none'],
  ] as const) {
    dot.style.setProperty(name, value);
  }
  const plus = glyph('fa-solid fa-circle-plus fa-fw', CONTROL_ICON_SIZE, OUTLINE_COLOR);
  centred(plus);
  control.append(dot, plus);
  swapOnHover(control, dot, plus);
  return control;
}

/** The select control: a small chevron that turns into a circled chevron under the pointer. */
export function selectRowOrColumnControlFactory(orientation: ControlOrientation): HTMLElement {
  const control = document.createElement('div');
  control.className = SELECT_CLASSES;
  sized(control);
  const way = orientation === 'horizontal' ? 'down' : 'right';
  const resting = glyph(`fa-solid fa-chevron-${way}`, CONTROL_ICON_SIZE - 6, OUTLINE_COLOR);
  const hover = glyph(`fa-solid fa-circle-chevron-${way}`, CONTROL_ICON_SIZE, OUTLINE_COLOR);
  centred(resting);
  centred(hover);
  control.append(resting, hover);
  swapOnHover(control, resting, hover);
  return control;
}

function makeRelative(element: HTMLElement): void {
  // Just static elements are changed; one that a stylesheet already positions, sticky for example,
  // keeps its position and anchors absolute children as well.
  if (getComputedStyle(element).position === 'static') element.style.setProperty('position', 'relative');
}

/** Places one kind of control along one edge of a table. */
export class TableControlAdder {
  readonly table: HTMLElement;
  readonly options: TableControlAdderOptions;
  /**
   * Read once, at construction. When the overflow class changes, shapeKey changes with it and the
   * next build makes new adders.
   */
  readonly isInset: boolean;
  readonly editorRoot: HTMLElement | null;
  /**
   * Filled for 'edge' placement only. Controls of 'center' placement aren't recorded, so destroy
   * leaves them in place and the sweep in buildControls removes them.
   */
  horizontalControls: { control: HTMLElement; index: number }[] = [];
  verticalControls: { control: HTMLElement; index: number }[] = [];

  constructor(table: HTMLElement, options: TableControlAdderOptions) {
    this.table = table;
    this.options = options;
    this.isInset = table.classList.contains(TABLE_OVERFLOW_CLASS);
    this.editorRoot = table.parentElement?.closest<HTMLElement>('.ql-editor') ?? null;
    makeRelative(table);
    if (options.position === 'top' || options.position === 'bottom') this.buildHorizontal();
    else this.buildVertical();
    // Outside a .ql-editor there is no root to watch the table leave, so no removal watch is made.
    if (this.editorRoot) attachToSharedRemovalObserver(this);
  }

  /**
   * The index is fixed in the handlers when the control is made. After rows or columns have been
   * inserted or moved it may name another one, so controls must then be rebuilt rather than
   * reused.
   */
  private makeControl(cell: HTMLElement, index: number): HTMLElement {
    const { position, controlFactory } = this.options;
    const orientation: ControlOrientation = position === 'top' || position === 'bottom' ? 'horizontal' : 'vertical';
    let control: HTMLElement;
    if (controlFactory) {
      control = controlFactory(orientation, position);
    } else {
      control = document.createElement('div');
      control.className = `${TABLE_CONTROL_CLASS} table-control table-control-${orientation}`;
    }
    control.style.setProperty('position', 'absolute');
    control.style.setProperty('cursor', 'default');
    makeRelative(cell);
    const stop = (event: Event): void => {
      event.preventDefault();
      event.stopPropagation();
    };
    // Preventing the default of the press keeps focus and caret where they are; stopping it keeps
    // the cell and the editor above from treating it as a press in the text.
    control.addEventListener('pointerdown', stop);
    control.addEventListener('mousedown', stop);
    control.addEventListener('click', (event) => {
      stop(event);
      this.options.onClick(event, index, control, false);
    });
    control.addEventListener('contextmenu', (event) => {
      stop(event);
      this.options.onClick(event, index, control, true);
    });
    cell.append(control);
    return control;
  }

  /** Places a control on the adder's edge of its cell: across the cell by `along`, outward unless inset. */
  private place(control: HTMLElement, along: { side: string; shift: string }): void {
    // On the bottom edge, 'before' sets bottom and left to 0px and shifts by (-50%, 100%), so a 20
    // px control is centred on the cell's left border and hangs just below it. 'after' anchors at
    // the right instead and shifts by 50%, centred on the right border.
    const { position } = this.options;
    const horizontal = position === 'top' || position === 'bottom';
    const outward = this.isInset ? '0%' : position === 'top' || position === 'left' ? '-100%' : '100%';
    control.style.setProperty(position, '0px');
    control.style.setProperty(along.side, along.side === 'left' || along.side === 'top' ? (along.shift === 'center' ? '50%' : '0px') : '0px');
    const across = along.shift === 'center' || along.shift === 'before' ? '-50%' : '50%';
    control.style.setProperty('transform', horizontal ? `translate(${across}, ${outward})` : `translate(${outward}, ${across})`);
  }

  private buildHorizontal(): void {
    const { position, placement } = this.options;
    const rows = tableRows(this.table);
    const row = position === 'top' ? rows[0] : rows[rows.length - 1];
    if (!row) return;
    const cells = rowCells(row);
    if (placement === 'center') {
      cells.forEach((cell, index) => this.place(this.makeControl(cell, index), { side: 'left', shift: 'center' }));
      return;
    }
    const last = cells[cells.length - 1];
    if (!last) return;
    // Runs one past the last cell. With 4 columns, controls 0 to 3 stand at the left of their own
    // cell and control 4 at the right of cell 3, which thus holds two.
    for (let index = 0; index <= cells.length; index++) {
      const end = index === cells.length;
      const control = this.makeControl(end ? last : cells[index]!, index);
      this.place(control, end ? { side: 'right', shift: 'after' } : { side: 'left', shift: 'before' });
      this.horizontalControls.push({ control, index });
    }
  }

  private buildVertical(): void {
    const { position, placement } = this.options;
    const rows = tableRows(this.table);
    if (rows.length === 0) return;
    // Left controls live in a row's first cell, right ones in its last, so rows of unequal length
    // are each served at their own end. A row without cells gives undefined and is passed over.
    const holder = (row: HTMLTableRowElement | undefined): HTMLElement | undefined => {
      const cells = row ? rowCells(row) : [];
      return position === 'left' ? cells[0] : cells[cells.length - 1];
    };
    if (placement === 'center') {
      rows.forEach((row, index) => {
        const cell = holder(row);
        if (cell) this.place(this.makeControl(cell, index), { side: 'top', shift: 'center' });
      });
      return;
    }
    for (let index = 0; index <= rows.length; index++) {
      const end = index === rows.length;
      // The index past the end falls back to the last row: with 3 rows, index 3 takes row 2 and is
      // placed at its bottom.
      const cell = holder(rows[Math.min(index, rows.length - 1)]);
      if (!cell) continue;
      const control = this.makeControl(cell, index);
      this.place(control, end ? { side: 'bottom', shift: 'after' } : { side: 'top', shift: 'before' });
      this.verticalControls.push({ control, index });
    }
  }

  destroy(): void {
    const entry = sharedTableRemovalObservers.get(this.table);
    if (entry) {
      entry.adders.delete(this);
      // The watch is shared, so it ends with the last adder to leave, not with the first.
      if (entry.adders.size === 0) {
        entry.observer.disconnect();
        sharedTableRemovalObservers.delete(this.table);
      }
    }
    for (const { control } of [...this.horizontalControls, ...this.verticalControls]) control.remove();
    this.horizontalControls = [];
    this.verticalControls = [];
  }
}

function attachToSharedRemovalObserver(adder: TableControlAdder): void {
  const { table, editorRoot } = adder;
  if (!editorRoot) return;
  let entry = sharedTableRemovalObservers.get(table);
  if (!entry) {
    const created: RemovalEntry = {
      observer: new MutationObserver(() => {
        if (created.checkScheduled) return;
        created.checkScheduled = true;
        // The test waits a frame so that a table taken out and put back in between keeps its
        // controls.
        requestAnimationFrame(() => {
          created.checkScheduled = false;
          if (created.editorRoot.contains(created.table)) return;
          for (const each of Array.from(created.adders)) each.destroy();
        });
      }),
      adders: new Set(),
      editorRoot,
      table,
      checkScheduled: false,
    };
    // The table can go with an ancestor at any depth, so the whole subtree is watched. The
    // callback also runs for ordinary edits, which is why it does little more than request a
    // frame.
    created.observer.observe(editorRoot, { childList: true, subtree: true });
    sharedTableRemovalObservers.set(table, created);
    entry = created;
  }
  entry.adders.add(adder);
}

/** The shape the controls are built for: rows "x" first-row cells, "-of" when overflowing. */
export function shapeKey(table: HTMLElement): string {
  // Holds counts, not order: swapping two rows leaves the key as it was, so code that reorders
  // rows can't rely on a key change for a rebuild.
  const rows = tableRows(table);
  const columns = rows[0] ? rowCells(rows[0]).length : 0;
  return `${rows.length}x${columns}${table.classList.contains(TABLE_OVERFLOW_CLASS) ? '-of' : ''}`;
}

function makeThemeButton(table: HTMLElement, editor: ZephraEditor): HTMLElement {
  const button = document.createElement('div');
  button.className = THEME_CLASSES;
  // Normally the button sits outside the corner, up and left by its own 20 px; in an overflowing
  // table it lies inside, at 0px.
  const inset = table.classList.contains(TABLE_OVERFLOW_CLASS);
  for (const [name, value] of [
    ['position', 'absolute'],
    ['left', inset ? '0px' : `${-CONTROL_SIZE}px`],
    ['top', inset ? '0px' : `${-CONTROL_SIZE}px`],
    ['width', `${CONTROL_SIZE}px`],
    ['height', `${CONTROL_SIZE}px`],
    ['display', 'flex'],
    ['align-items', 'center'],
    ['justify-content', 'center'],
    ['cursor', 'pointer'],
    ['opacity', '0.5'],
    ['transition', 'opacity 0.2s ease'],
  ] as const) {
    button.style.setProperty(name, value);
  }
  button.append(glyph('fa-solid fa-palette', CONTROL_ICON_SIZE - 2, OUTLINE_COLOR));
  button.addEventListener('pointerenter', () => button.style.setProperty('opacity', '1'));
  button.addEventListener('pointerleave', () => button.style.setProperty('opacity', '0.5'));
  const stop = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
  };
  button.addEventListener('pointerdown', stop);
  button.addEventListener('click', (event) => {
    stop(event);
    // The dialog is optional on the editor: where the method is missing, the click does nothing.
    (editor as unknown as { showTableThemeDialog?: (table: HTMLElement) => void }).showTableThemeDialog?.(table);
  });
  return button;
}

function buildAdders(table: HTMLElement, editor: ZephraEditor): TableControlAdder[] {
  // The host's menu takes no word, index or length for a row or column.
  const none = null as unknown as undefined;
  const menu = (type: string) => (event: MouseEvent) => editor.showContextMenu(event.clientX, event.clientY, type, none, none, none);
  return [
    new TableControlAdder(table, {
      position: 'bottom',
      placement: 'edge',
      controlFactory: addControlFactory,
      // A right click adds nothing; makeControl has already kept the native menu away by then.
      onClick: (_event, index, _control, context) => {
        if (!context) addColumn(table, index);
      },
    }),
    new TableControlAdder(table, {
      position: 'right',
      placement: 'edge',
      controlFactory: addControlFactory,
      onClick: (_event, index, _control, context) => {
        if (!context) addRow(table, index);
      },
    }),
    new TableControlAdder(table, {
      position: 'top',
      placement: 'center',
      controlFactory: selectRowOrColumnControlFactory,
      onClick: (event, index, _control, context) => {
        // Selects before asking for the menu, so that a command chosen there finds this column as
        // its range through getTableContext.
        selectColumn(table, index);
        if (context) menu('table-column')(event);
      },
    }),
    new TableControlAdder(table, {
      position: 'left',
      placement: 'center',
      controlFactory: selectRowOrColumnControlFactory,
      onClick: (event, index, _control, context) => {
        selectRow(table, index);
        if (context) menu('table-row')(event);
      },
    }),
  ];
}

/** Builds the table's controls unless they stand for its current shape already. */
export function setupTableControls(table: HTMLElement, editor: ZephraEditor = recordedEditorForTable(table)!): void {
  const timer = NotesPerfTimer.start('setupTableControls');
  try {
    // The default argument asserts an editor that may not be recorded, so it is tested here
    // despite its type.
    if (!editor || editor.editorSettings.readOnly === true) {
      timer.withContext('readOnly', 1);
      return;
    }
    const key = shapeKey(table);
    // The key alone is no proof, because it is an attribute and can stand on a table without
    // controls; the theme button, added late in buildControls, shows that a build went through.
    if (table.dataset.qzShapeKey === key && table.querySelector(THEME_SELECTOR)) {
      timer.withContext('skipped', 1).withContext('shape', key);
      return;
    }
    timer.withContext('shape', key).withContext('rebuilt', 1);
    // Controls change the note's DOM but are not edits, so they must not become an undo step. A
    // detached table gets none yet.
    if (table.isConnected) editor.withHistoryIgnored(() => buildControls(table, editor));
    // Set for a detached table too. As long as that table has no theme button it fails the test
    // above, so a later call still builds.
    table.dataset.qzShapeKey = key;
  } finally {
    timer.stop();
  }
}

function buildControls(table: HTMLElement, editor: ZephraEditor): void {
  // Old adders go before new ones are made, or they would remain in the shared removal watch
  // beside the new ones.
  for (const adder of builtAdders.get(table) ?? []) adder.destroy();
  builtAdders.delete(table);
  for (const control of Array.from(table.querySelectorAll<HTMLElement>(`.${TABLE_CONTROL_CLASS}`))) {
    // The overlay and the column handles are kept for reuse: the editor holds on to the overlay,
    // and its TableResizer is refreshed further down instead of being made anew for the same
    // table.
    if (control === editor.tableCellSelectionDiv || control.matches(RESIZER_SELECTOR)) continue;
    if (control.parentElement?.closest(`.${TABLE_CONTROL_CLASS}`)) continue;
    control.remove();
  }
  const first = table.querySelector<HTMLElement>('td, th');
  if (!first) {
    console.warn('No cells found in the table to attach the cell selection display');
    return;
  }
  // The sweep above has taken away an overlay other than the editor's own, in which case a new one
  // is made.
  let overlay = table.querySelector<HTMLElement>(OVERLAY_SELECTOR);
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.className = OVERLAY_CLASSES;
    overlay.style.setProperty('background-color', FILL_COLOR);
    first.append(overlay);
  } else {
    const holder = overlay.parentElement?.closest<HTMLElement>('td, th');
    if (!holder) {
      console.warn('Failed to find the containing cell for the cell selection display');
      return;
    }
    // After a row or column move another cell can be first. The overlay is anchored at the top
    // left of the cell holding it, so it has to move there.
    if (holder !== first) first.append(overlay);
  }
  editor.tableCellSelectionDiv = overlay;
  const resizer = editor.tableResizer as TableResizer | null;
  // The editor has one resizer: for the same table it is refreshed, for another the old one is
  // destroyed before its replacement is made.
  if (resizer instanceof TableResizer && resizer.table === table) {
    resizer.refresh(FILL_COLOR);
  } else {
    resizer?.destroy();
    editor.tableResizer = new TableResizer(table, FILL_COLOR);
  }
  builtAdders.set(table, buildAdders(table, editor));
  // Comes after the adders, which have made the first cell positioned; the button's offsets are
  // counted from that cell.
  first.append(makeThemeButton(table, editor));
  updateTableSelectionDiv(table, editor);
}
