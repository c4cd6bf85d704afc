// The table formats: attributes of a table's operation whose names begin with "table-",
// recorded on the table element as data attributes and drawn as inline styles. Only the
// known names with well-formed values are kept; everything else (odd names, values that
// would smuggle further declarations into a style) is dropped wherever it enters.
import { TableBlotConstants } from '../core/constants';

export const TABLE_COLOR_FORMATS = [
  'table-foreground-color',
  'table-background-color',
  'table-alt-background-color',
  'table-line-color',
  'table-first-row-background-color',
  'table-first-row-foreground-color',
  'table-first-row-line-color',
  'table-first-column-background-color',
  'table-first-column-foreground-color',
  'table-first-column-line-color',
] as const;

export const TABLE_JUSTIFICATION = 'table-justification';
export const TABLE_COLUMN_WIDTHS = 'table-column-widths';
export const TABLE_THEME_NAME = 'table-theme-name';

/** Every table format name a table may carry. */
export const TABLE_FORMAT_NAMES: readonly string[] = [...TABLE_COLOR_FORMATS, TABLE_JUSTIFICATION, TABLE_COLUMN_WIDTHS, TABLE_THEME_NAME];

/** The formats redrawn after structural changes, in the order they are applied. */
export const POSITION_DEPENDENT_FORMAT_KEYS: readonly string[] = TableBlotConstants.POSITION_DEPENDENT_FORMAT_KEYS;

const COLOR_SHAPE = /^(?:#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\([0-9.,%\s/deg+-]*\)|[a-z]+)$/i;

function isColor(value: string): boolean {
  // The shape test first: colour functions and names only, never addresses or further declarations.
  if (!COLOR_SHAPE.test(value.trim())) return false;
  const css = (globalThis as { CSS?: { supports?: (property: string, value: string) => boolean } }).CSS;
  return typeof css?.supports === 'function' ? css.supports('color', value) : true;
}

/**
 * The format value to keep, or null to drop it: colours the page accepts as a colour,
 * widths "-1" followed by whole numbers, "left", "center" or "right", the theme name as
 * text. Clearing values (null, false, "") pass as "".
 */
export function sanitizeTableFormat(name: string, value: unknown): string | null {
  if (value === null || value === undefined || value === false || value === '') return '';
  if (!TABLE_FORMAT_NAMES.includes(name)) return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  if (name === TABLE_THEME_NAME) return text;
  if (name === TABLE_JUSTIFICATION) return text === 'left' || text === 'center' || text === 'right' ? text : null;
  if (name === TABLE_COLUMN_WIDTHS) return /^-1(?:,\d+)*$/.test(text) ? text : null;
  return isColor(text) ? text : null;
}

function rowsOf(table: HTMLElement): HTMLTableRowElement[] {
  return Array.from((table as HTMLTableElement).rows ?? []);
}

function cellsOfRow(row: HTMLTableRowElement): HTMLElement[] {
  return Array.from(row.cells ?? []);
}

function allCells(table: HTMLElement): HTMLElement[] {
  return rowsOf(table).flatMap(cellsOfRow);
}

function firstRowCells(table: HTMLElement): HTMLElement[] {
  const first = rowsOf(table)[0];
  return first ? cellsOfRow(first) : [];
}

function firstColumnCells(table: HTMLElement): HTMLElement[] {
  return rowsOf(table)
    .slice(1)
    .map((row) => cellsOfRow(row)[0])
    .filter((cell): cell is HTMLElement => cell !== undefined);
}

function paint(elements: readonly HTMLElement[], property: string, value: string): void {
  for (const element of elements) {
    if (value) element.style.setProperty(property, value);
    else element.style.removeProperty(property);
  }
}

function columnsOf(table: HTMLElement): HTMLElement[] {
  const group = table.querySelector(':scope > colgroup');
  return group ? (Array.from(group.children) as HTMLElement[]) : [];
}

type Targets = (table: HTMLElement) => HTMLElement[];

const evenRows: Targets = (table) => rowsOf(table).filter((_, index) => index % 2 === 0);
const itself: Targets = (table) => [table];

/** The colour formats: the elements each one paints, and the style property. */
const PAINTED: Record<string, readonly [Targets, string]> = {
  'table-foreground-color': [itself, 'color'],
  'table-background-color': [itself, 'background-color'],
  'table-alt-background-color': [evenRows, 'background-color'],
  'table-line-color': [allCells, 'border-color'],
  'table-first-row-background-color': [firstRowCells, 'background-color'],
  'table-first-row-foreground-color': [firstRowCells, 'color'],
  'table-first-row-line-color': [firstRowCells, 'border-color'],
  'table-first-column-background-color': [firstColumnCells, 'background-color'],
  'table-first-column-foreground-color': [firstColumnCells, 'color'],
  'table-first-column-line-color': [firstColumnCells, 'border-color'],
};

/** Records one format on the table element and draws it; an unknown name or bad value changes nothing. */
export function formatInternal(table: HTMLElement, name: string, value: unknown): void {
  const kept = sanitizeTableFormat(name, value);
  if (kept === null) return;
  if (kept) table.setAttribute(`data-${name}`, kept);
  else table.removeAttribute(`data-${name}`);
  const painted = PAINTED[name];
  if (painted) {
    paint(painted[0](table), painted[1], kept);
    return;
  }
  switch (name) {
    case TABLE_JUSTIFICATION:
      table.style.removeProperty('margin-left');
      table.style.removeProperty('margin-right');
      if (kept === 'center') {
        table.style.setProperty('margin-left', 'auto');
        table.style.setProperty('margin-right', 'auto');
      } else if (kept === 'right') {
        table.style.setProperty('margin-left', 'auto');
      }
      break;
    case TABLE_COLUMN_WIDTHS: {
      const widths = kept ? kept.split(',').slice(1).map(Number) : [];
      columnsOf(table).forEach((column, index) => {
        const width = widths[index];
        if (width !== undefined && width > 0) column.style.setProperty('width', `${width}px`);
        else column.style.removeProperty('width');
      });
      break;
    }
    default:
      break;
  }
}

/**
 * The formats of a table element: the column widths read from its column elements,
 * then every kept data-table-* attribute in attribute order (the widths win).
 */
export function readTableFormats(table: Element): Record<string, string> {
  const formats: Record<string, string> = {};
  const group = table.querySelector(':scope > colgroup');
  if (group) {
    const widths = Array.from(group.children).map((column) => {
      const width = parseInt((column as HTMLElement).style?.width ?? '', 10);
      return Number.isFinite(width) && width > 0 ? width : 0;
    });
    formats[TABLE_COLUMN_WIDTHS] = ['-1', ...widths.map(String)].join(',');
  }
  for (const attribute of Array.from(table.attributes)) {
    if (!attribute.name.startsWith('data-table-')) continue;
    const key = attribute.name.slice('data-'.length);
    if (key in formats) continue;
    const kept = sanitizeTableFormat(key, attribute.value);
    if (kept) formats[key] = kept;
  }
  return formats;
}

/** Clears the cell and row colours that the active position-dependent formats own, then draws them again. */
export function redrawPositionDependentFormats(table: HTMLElement, active: readonly string[], formats: Record<string, string>): number {
  const has = (key: string): boolean => active.includes(key);
  if (has('table-alt-background-color')) paint(rowsOf(table), 'background-color', '');
  const clearBackground = has('table-first-row-background-color') || has('table-first-column-background-color');
  const clearColor = has('table-first-row-foreground-color') || has('table-first-column-foreground-color');
  const clearBorder = has('table-line-color') || has('table-first-row-line-color') || has('table-first-column-line-color');
  let cells = 0;
  if (clearBackground || clearColor || clearBorder) {
    const list = allCells(table);
    cells = list.length;
    if (clearBackground) paint(list, 'background-color', '');
    if (clearColor) paint(list, 'color', '');
    if (clearBorder) paint(list, 'border-color', '');
  }
  for (const key of active) formatInternal(table, key, formats[key]);
  return cells;
}
