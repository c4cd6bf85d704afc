// Host-like screens for keyboard navigation, shared by the workbench tab and the browser
// tests: a search box over a grouped, scrolling list; a results column beside a tile
// column with a button row under both; a dialog with a row of buttons; a menu with a
// disabled item, a hidden item, a field and a submenu. The builders write the host's
// markup and its own click handling; the caller wires the UI utilities.

export interface Built<T extends HTMLElement = HTMLElement> {
  readonly element: T;
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Readonly<Record<string, string>> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

function row(doc: Document, id: string, label: string, style = ''): HTMLElement {
  return el(doc, 'div', { 'keyboard-selectable': '', 'keyboard-selectable-id': id, style: `box-sizing:border-box;padding:4px 10px;height:30px;cursor:pointer;${style}` }, label);
}

/**
 * A search box over a list of three groups in one scroll container ("kn-list"): Recent
 * (r1–r4), Pinned (p1–p3) and All (a1–a`allRows`), inside the container "kn-search-list".
 */
export function buildSearchList(doc: Document, allRows = 30): HTMLElement {
  const container = el(doc, 'section', { id: 'kn-search-list', style: 'display:flex;flex-direction:column;gap:6px;width:260px' });
  const search = el(doc, 'input', { id: 'kn-search', type: 'search', placeholder: 'Search thoughts', style: 'padding:4px 8px' });
  const list = el(doc, 'div', { id: 'kn-list', tabindex: '-1', style: 'height:220px;overflow:auto;border:1px solid rgb(var(--zapp-border-default, 200 200 200))' });
  const groups: [string, string, string[]][] = [
    ['kn-recent', 'Recent', ['Morning pages', 'Reading list', 'Garden plan', 'Travel']],
    ['kn-pinned', 'Pinned', ['Inbox', 'Projects', 'Someday']],
    ['kn-all', 'All', Array.from({ length: allRows }, (_, i) => `Thought ${i + 1}`)],
  ];
  for (const [id, title, labels] of groups) {
    const group = el(doc, 'div', { id, 'keyboard-selectable-group': '', tabindex: '-1' });
    group.append(el(doc, 'div', { style: 'font-size:11px;opacity:.7;padding:4px 10px' }, title));
    const prefix = id === 'kn-recent' ? 'r' : id === 'kn-pinned' ? 'p' : 'a';
    labels.forEach((label, i) => group.append(row(doc, `${prefix}${i + 1}`, label)));
    list.append(group);
  }
  container.append(search, list);
  return container;
}

export interface BoardOptions {
  /** Lays the board out right to left. */
  readonly rtl?: boolean;
  /** The results column's ends: "open" lets the keys fall through to the whole list. */
  readonly resultsEnds?: 'open';
}

/**
 * "kn-board": a results column (group "results", rows res1–res5) beside a tile column
 * (group "tiles", tall tiles t1–t3), with a button row (group "actions", b1–b3) under
 * both. Each names its neighbours; the filter field sits in the results column's header.
 */
export function buildBoard(doc: Document, options: BoardOptions = {}): HTMLElement {
  const board = el(doc, 'section', {
    id: 'kn-board',
    dir: options.rtl ? 'rtl' : 'ltr',
    style: 'display:grid;grid-template-columns:200px 220px;gap:10px;width:430px',
  });
  const filter = el(doc, 'input', { id: 'kn-filter', type: 'text', placeholder: 'Filter results', style: 'grid-column:1 / span 2;padding:4px 8px' });
  const results = el(doc, 'div', {
    id: 'kn-results',
    'keyboard-selectable-group': '',
    'keyboard-nav-group': 'results',
    'keyboard-nav-inline-end': 'tiles',
    'keyboard-nav-down': 'actions',
    ...(options.resultsEnds ? { 'keyboard-nav-ends': options.resultsEnds } : {}),
  });
  for (let i = 1; i <= 5; i++) results.append(row(doc, `res${i}`, `Result ${i}`, 'height:30px'));
  const tiles = el(doc, 'div', {
    id: 'kn-tiles',
    'keyboard-selectable-group': '',
    'keyboard-nav-group': 'tiles',
    'keyboard-nav-inline-start': 'results',
    'keyboard-nav-down': 'actions',
    style: 'display:flex;flex-direction:column;gap:6px',
  });
  for (let i = 1; i <= 3; i++) {
    tiles.append(row(doc, `t${i}`, `Tile ${i}`, 'height:50px;border:1px solid rgb(var(--zapp-border-default, 200 200 200));border-radius:6px'));
  }
  const actions = el(doc, 'div', {
    id: 'kn-actions',
    'keyboard-selectable-group': '',
    'keyboard-nav-group': 'actions',
    'keyboard-nav-axis': 'horizontal',
    'keyboard-nav-up': 'results',
    style: 'grid-column:1 / span 2;display:flex;gap:8px',
  });
  for (const [id, label] of [['b1', 'Open'], ['b2', 'Link'], ['b3', 'Archive']] as const) {
    actions.append(row(doc, id, label, 'display:inline-block;width:80px'));
  }
  board.append(filter, results, tiles, actions);
  return board;
}

/** "kn-dialog", with a message and the button row "kn-dialog-buttons" (Cancel, Keep, Delete). */
export function buildDialog(doc: Document): HTMLElement {
  const dialog = el(doc, 'form', { id: 'kn-dialog', role: 'dialog', style: 'padding:12px;border:1px solid rgb(var(--zapp-border-default, 200 200 200));border-radius:8px;width:300px' });
  dialog.addEventListener('submit', (event) => event.preventDefault());
  dialog.append(el(doc, 'p', { style: 'margin:0 0 10px' }, 'Delete the thought “Garden plan”?'));
  const buttons = el(doc, 'div', { id: 'kn-dialog-buttons', 'keyboard-selectable-button-row': '', style: 'display:flex;gap:8px;justify-content:flex-end' });
  for (const [id, label, type] of [['d-cancel', 'Cancel', 'button'], ['d-keep', 'Keep', 'button'], ['d-delete', 'Delete', 'submit']] as const) {
    const wrapper = el(doc, 'span', { 'keyboard-selectable': '', 'keyboard-selectable-id': id });
    const button = el(doc, 'button', { id, type, class: 'zephra-button' }, label);
    wrapper.append(button);
    wrapper.addEventListener('click', (event) => {
      if (event.target === wrapper) button.click();
    });
    buttons.append(wrapper);
  }
  dialog.append(buttons);
  return dialog;
}

/** A menu item in its wrapper; `onClick` is the host's click handling of the wrapper. */
function menuItem(doc: Document, id: string, label: string, onClick: (() => void) | null, wrapperClass = ''): HTMLElement {
  const wrapper = el(doc, 'div', { class: `kn-menu-row ${wrapperClass}`.trim(), style: `padding:2px${wrapperClass ? ';opacity:.45' : ''}` });
  const item = el(doc, 'div', { role: 'menuitem', id, style: 'padding:4px 10px;border-radius:4px;display:flex;justify-content:space-between' }, label);
  wrapper.append(item);
  if (onClick) wrapper.addEventListener('click', onClick);
  return wrapper;
}

export interface MenuHooks {
  /** The host's click handling of a command item, after which it would close the menu. */
  readonly onCommand: (id: string) => void;
}

/**
 * "kn-menu-host" holding a top menu: New, Open, Rename (disabled), Hidden (not shown), a
 * "Move to" field, and "Export" whose chevron opens a submenu (PDF, Markdown, HTML) inside
 * a submenu container; a click on Export's wrapper toggles the submenu, as the host does.
 */
export function buildMenu(doc: Document, hooks: MenuHooks): HTMLElement {
  const host = el(doc, 'div', { id: 'kn-menu-host', style: 'position:relative;width:200px' });
  const menu = el(doc, 'div', { role: 'menu', id: 'kn-menu', style: 'padding:4px;border:1px solid rgb(var(--zapp-border-default, 200 200 200));border-radius:8px;outline:none' });
  const command = (id: string) => () => hooks.onCommand(id);
  const hidden = menuItem(doc, 'm-hidden', 'Hidden', command('m-hidden'));
  hidden.style.display = 'none';
  const field = el(doc, 'div', { class: 'kn-menu-row', style: 'padding:2px 12px' });
  field.append(el(doc, 'input', { id: 'm-field', type: 'text', placeholder: 'Move to…', style: 'width:100%;box-sizing:border-box' }));
  const exportRow = menuItem(doc, 'm-export', 'Export', null);
  exportRow.querySelector('[role="menuitem"]')!.append(el(doc, 'i', { class: 'fa-chevron-right' }, '›'));
  const submenuBox = el(doc, 'div', { class: 'submenu-container', style: 'display:none;position:absolute;left:100%;top:0;width:160px' });
  const submenu = el(doc, 'div', { role: 'menu', id: 'kn-submenu', style: 'padding:4px;border:1px solid rgb(var(--zapp-border-default, 200 200 200));border-radius:8px;background:rgb(var(--zapp-bg-app, 255 255 255))' });
  submenu.append(
    menuItem(doc, 's-pdf', 'PDF', command('s-pdf')),
    menuItem(doc, 's-md', 'Markdown', command('s-md')),
    menuItem(doc, 's-html', 'HTML', command('s-html')),
  );
  submenuBox.append(submenu);
  exportRow.addEventListener('click', () => {
    submenuBox.style.display = submenuBox.style.display === 'none' ? 'block' : 'none';
  });
  menu.append(
    menuItem(doc, 'm-new', 'New', command('m-new')),
    menuItem(doc, 'm-open', 'Open', command('m-open')),
    menuItem(doc, 'm-rename', 'Rename', command('m-rename'), 'pointer-events-none'),
    hidden,
    field,
    exportRow,
    submenuBox,
  );
  host.append(menu);
  return host;
}
