// The standalone editor's toolbar: the desktop row, whose buttons that do not fit go
// into More, or the phone pill; both drive the editor through the capture API and take
// its reports through the API's sink.
import './toolbar.css';
import { enableStateCommands, paragraphStyleIcons } from './editorTables';
import { glyph } from './icons';
import { openDropdownMenu, openMoreMenu, runToolbarCommand } from './menus';
import { openColorPalette, openImageForm, openLinkForm, openTableGridPicker } from './panels';
import { buildPhonePill } from './phonePill';
import { isSeparator, items, type ToolbarButtonItem } from './toolbarItems';
import { createToolbarState, type QuickThoughtToolbarOptions, type ToolbarEditorApi, type ToolbarState } from './toolbarState';

export type { QuickThoughtToolbarOptions, ToolbarEditorApi } from './toolbarState';

/** A toolbar button showing only its glyph; registered by command id. */
export function makeToolbarButton(state: ToolbarState, item: ToolbarButtonItem): HTMLButtonElement {
  const doc = state.element.ownerDocument;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'qn-btn';
  button.title = item.label;
  button.dataset.commandId = item.id;
  button.append(glyph(doc, item.icon || 'circle-question'));
  state.buttons.set(item.id, button);
  return button;
}

function chevron(state: ToolbarState): HTMLElement {
  return glyph(state.element.ownerDocument, state.phone ? 'caret-down' : 'chevron-down', 'qn-chevron');
}

/** Gives a toolbar button its behaviour: More, a dropdown, a colour palette or a command. */
export function wireToolbarButton(state: ToolbarState, item: ToolbarButtonItem, button: HTMLButtonElement): void {
  if (item.subItems) {
    button.classList.add('qn-btn-dropdown');
    button.append(chevron(state));
  }
  if (item.id === 'ZephraEditor.More' && item.subItems) {
    state.moreItem = item;
    state.moreButton = button;
    button.addEventListener('click', () => openMoreMenu(state));
  } else if (item.subItems) {
    button.addEventListener('click', () => openDropdownMenu(state, item, button));
  } else if (item.id === 'ZephraEditor.ForeColor' || item.id === 'ZephraEditor.BackColor') {
    button.addEventListener('click', () => openColorPalette(state, item.id === 'ZephraEditor.ForeColor' ? 'fore' : 'back', button));
  } else {
    button.addEventListener('click', () => runToolbarCommand(state, item.id));
  }
}

/** Enables or disables the enable-state buttons and marks the others active; ids without a button pass. */
export function applyCommandStates(state: ToolbarState, record: unknown): void {
  if (!record || typeof record !== 'object') return;
  for (const [id, value] of Object.entries(record as Record<string, unknown>)) {
    const button = state.buttons.get(id);
    if (!button) continue;
    if (enableStateCommands.has(id)) button.disabled = value === false;
    else button.classList.toggle('qn-active', value === true);
  }
}

/** Hides, from the first entry past the More button's room, every entry of the row. */
export function updateToolbarOverflow(state: ToolbarState): void {
  if (state.phone || !state.moreButton) return;
  for (const entry of state.overflowEntries) entry.element.classList.remove('qn-overflowed');
  state.overflowed = [];
  const toolbar = state.element;
  const innerWidth = toolbar.clientWidth;
  if (innerWidth === 0) return;
  const limit = toolbar.getBoundingClientRect().left + innerWidth - (state.moreButton.getBoundingClientRect().width + 6);
  const first = state.overflowEntries.findIndex((entry) => entry.element.getBoundingClientRect().right > limit);
  if (first < 0) return;
  const previous = state.overflowEntries[first - 1];
  if (previous && isSeparator(previous.item)) previous.element.classList.add('qn-overflowed');
  for (const entry of state.overflowEntries.slice(first)) {
    entry.element.classList.add('qn-overflowed');
    if (!isSeparator(entry.item)) state.overflowed.push(entry.item);
  }
}

function setButtonGlyph(state: ToolbarState, id: string, name: string): void {
  const button = state.buttons.get(id);
  if (!button) return;
  button.replaceChildren(glyph(state.element.ownerDocument, name), chevron(state));
}

/** A callback argument as text: strings, numbers and yes/no as themselves, anything else the fallback. */
const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : fallback;

const number = (value: unknown): number => Number(text(value, '0')) || 0;

/** The receiver of the editor's toolbar callbacks. */
export function toolbarSink(state: ToolbarState): (methodName: string, args: unknown[]) => void {
  return (methodName, args) => {
    switch (methodName) {
      case 'UpdateCommandStates':
        applyCommandStates(state, args[0]);
        break;
      case 'UpdateParagraphStyleIconAndLabel':
        setButtonGlyph(state, 'ZephraEditor.ParagraphStyle', paragraphStyleIcons(text(args[0], 'normal').toLowerCase()));
        break;
      case 'UpdateTextAlignIcon': {
        const align = text(args[0], 'left');
        setButtonGlyph(state, 'ZephraEditor.TextAlign', align === 'center' ? 'align-center' : align === 'right' ? 'align-right' : 'align-left');
        break;
      }
      case 'UpdateForeColor':
      case 'UpdateBackColor': {
        const id = methodName === 'UpdateForeColor' ? 'ZephraEditor.ForeColor' : 'ZephraEditor.BackColor';
        state.buttons.get(id)?.classList.toggle('qn-active', text(args[0]).trim() !== '');
        break;
      }
      case 'ShowInsertLinkDialog':
        openLinkForm(state, text(args[0]), args[1] === true, number(args[2]), number(args[3]));
        break;
      case 'ShowInsertImageDialog':
        openImageForm(state, number(args[0]), number(args[1]));
        break;
      case 'ShowInsertTableDialog':
        openTableGridPicker(state, number(args[0]), number(args[1]));
        break;
      default:
        break;
    }
  };
}

function watchOverflow(state: ToolbarState): void {
  const update = (): void => updateToolbarOverflow(state);
  update();
  new ResizeObserver(update).observe(state.element);
  const fonts = state.element.ownerDocument.fonts;
  if (fonts) {
    void fonts.ready.then(update);
    fonts.addEventListener('loadingdone', update);
  }
}

/**
 * Builds the desktop row or, with `phone` exactly true, the phone pill in
 * `toolbarElement`, becomes the API's sink and applies the states collected so far.
 */
export function renderToolbar(toolbarElement: HTMLElement, api: ToolbarEditorApi, options: QuickThoughtToolbarOptions = {}): void {
  const state = createToolbarState(toolbarElement, api, options);
  toolbarElement.classList.add('qn-toolbar');
  if (state.phone) {
    toolbarElement.classList.add('qn-toolbar-phone', 'phone-editor-toolbar');
    buildPhonePill(state, { makeButton: makeToolbarButton, wireButton: wireToolbarButton });
  } else {
    const doc = toolbarElement.ownerDocument;
    for (const item of items) {
      let element: HTMLElement;
      if (isSeparator(item)) {
        element = doc.createElement('div');
        element.className = 'qn-separator';
      } else {
        const button = makeToolbarButton(state, item);
        wireToolbarButton(state, item, button);
        element = button;
      }
      toolbarElement.append(element);
      if (element !== state.moreButton) state.overflowEntries.push({ item, element });
    }
    watchOverflow(state);
  }
  api.setUiSink(toolbarSink(state));
  applyCommandStates(state, api.commandStates());
}
