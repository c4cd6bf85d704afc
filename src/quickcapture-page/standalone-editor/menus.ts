// The toolbar's menus: a button's dropdown and the desktop form's More menu.
import { commandMethodMap, enableStateCommands, inlineFormatCommands } from './editorTables';
import { glyph } from './icons';
import { buttonAnchor, openColorPalette, openToolbarPanel, type ToolbarPanel } from './panels';
import { isSeparator, type ToolbarButtonItem, type ToolbarItem } from './toolbarItems';
import { callEditor, type ToolbarState } from './toolbarState';

/**
 * These ids open the palette instead of running. They have no entry in commandMethodMap, so
 * passing them to runToolbarCommand would do nothing.
 */
const COLOR_ENTRIES = new Set(['ZephraEditor.ForeColor', 'ZephraEditor.BackColor']);

/** Runs a toolbar command id as its editor call, without waiting; an unknown id does nothing. */
export function runToolbarCommand(state: ToolbarState, id: string): void {
  // Inline formats are absent from the map and pass their own id: "ZephraEditor.Bold" becomes
  // executeCommand with that id, while "ZephraEditor.Heading2" goes on to the map and becomes
  // setParagraphStyle("heading2").
  if (inlineFormatCommands.has(id)) {
    callEditor(state, 'executeCommand', id);
    return;
  }
  // The own-property check keeps an id such as "toString" from finding an inherited member.
  const mapped = Object.hasOwn(commandMethodMap, id) ? commandMethodMap[id] : undefined;
  if (mapped) callEditor(state, mapped.method, ...mapped.args);
}

function menuSeparator(doc: Document): HTMLElement {
  const separator = doc.createElement('div');
  separator.className = 'qn-menu-separator';
  return separator;
}

function menuItem(doc: Document, item: ToolbarButtonItem, withChevron: boolean): HTMLButtonElement {
  const button = doc.createElement('button');
  // A button without this type would submit a form around it.
  button.type = 'button';
  button.className = 'qn-menu-item';
  button.title = item.label;
  button.dataset.commandId = item.id;
  if (item.icon) button.append(glyph(doc, item.icon));
  const label = doc.createElement('span');
  label.textContent = item.label;
  button.append(label);
  if (withChevron) button.append(glyph(doc, 'chevron-down', 'qn-chevron qn-menu-chevron'));
  return button;
}

/**
 * Builds the rows for both menus; what a click does is left to choose. Passing decorate also turns
 * on the chevrons, which only the More menu does.
 */
function fillMenu(panel: ToolbarPanel, entries: readonly ToolbarItem[], choose: (item: ToolbarButtonItem, button: HTMLButtonElement) => void, decorate?: (item: ToolbarButtonItem, button: HTMLButtonElement) => void): void {
  const doc = panel.ownerDocument;
  for (const entry of entries) {
    if (isSeparator(entry)) {
      panel.append(menuSeparator(doc));
      continue;
    }
    const opensPanel = !!entry.subItems || COLOR_ENTRIES.has(entry.id);
    const button = menuItem(doc, entry, decorate !== undefined && opensPanel);
    decorate?.(entry, button);
    button.addEventListener('click', () => choose(entry, button));
    panel.append(button);
  }
}

/** A button's sub items; choosing one closes the menu and runs it. */
export function openDropdownMenu(state: ToolbarState, item: ToolbarButtonItem, button: HTMLElement): ToolbarPanel {
  return openToolbarPanel(
    state,
    'qn-menu',
    (panel) =>
      fillMenu(panel, item.subItems ?? [], (entry) => {
        panel.qnCleanup?.();
        runToolbarCommand(state, entry.id);
      }),
    buttonAnchor(state, button),
  );
}

/** A More-menu entry that opens a further panel: the palette or its sub-item menu, at the More button. */
export function openMenuEntry(state: ToolbarState, item: ToolbarButtonItem): void {
  // Without a More button the panel is placed at the toolbar element itself.
  const anchor = state.moreButton ?? state.element;
  if (item.id === 'ZephraEditor.ForeColor' || item.id === 'ZephraEditor.BackColor') {
    openColorPalette(state, item.id === 'ZephraEditor.ForeColor' ? 'fore' : 'back', anchor);
  } else {
    openDropdownMenu(state, item, anchor);
  }
}

/** The overflowed items, a separator, then the More item's own sub items, with the states of the moment. */
export function openMoreMenu(state: ToolbarState): ToolbarPanel | null {
  const more = state.moreItem;
  const anchor = state.moreButton;
  if (!more || !anchor) return null;
  // A copy, because pushing into state.overflowed would add the separator and the sub items to the
  // toolbar's own list at each opening.
  const entries: ToolbarItem[] = [...state.overflowed];
  if (entries.length > 0 && more.subItems) entries.push({ separator: true });
  entries.push(...(more.subItems ?? []));
  // Read once per opening, so an open menu keeps these states until it is opened again.
  const states = state.api.commandStates();
  return openToolbarPanel(
    state,
    'qn-menu',
    (panel) =>
      fillMenu(
        panel,
        entries,
        (entry) => {
          // Such an entry leads to a further panel, so it is neither run as a command nor closes
          // this menu here.
          if (entry.subItems || COLOR_ENTRIES.has(entry.id)) {
            openMenuEntry(state, entry);
            return;
          }
          panel.qnCleanup?.();
          runToolbarCommand(state, entry.id);
        },
        (entry, button) => {
          const value = states[entry.id];
          // Only an explicit false disables, so an id with no reported state stays usable. With
          // Undo false and Bold true, Undo is disabled and Bold is marked active.
          if (enableStateCommands.has(entry.id)) button.disabled = value === false;
          else if (value === true) button.classList.add('qn-active');
        },
      ),
    buttonAnchor(state, anchor),
  );
}
