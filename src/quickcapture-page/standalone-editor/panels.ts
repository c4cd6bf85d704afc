// The toolbar's own panels (menus, the colour palette, the link and image forms and the
// table-size picker): one open at a time, placed on screen, dismissed by Escape or a
// press outside.
import { isBlockedLinkAddress } from '../../editor/core/linkSanitizer';
import { isAllowedImageAddress } from '../../editor/core/embeds/imageAddress';
import { swatchColors } from './editorTables';
import { callEditor, type ToolbarState } from './toolbarState';

/** Where a panel opens: under a button, above the phone toolbar, or at a point. */
export type PanelAnchor =
  | { readonly kind: 'under'; readonly element: HTMLElement }
  | { readonly kind: 'above'; readonly element: HTMLElement }
  | { readonly kind: 'point'; readonly x: number; readonly y: number };

/** A panel element with its closing function. */
export interface ToolbarPanel extends HTMLElement {
  qnCleanup?: () => void;
}

export interface SafeAreaInsets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** The platform's safe-area insets in px, measured with a fixed probe element. */
export function probeSafeAreaInsets(doc: Document = document): SafeAreaInsets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'top:env(safe-area-inset-top,0px);left:env(safe-area-inset-left,0px);' +
    'width:env(safe-area-inset-right,0px);height:env(safe-area-inset-bottom,0px)';
  doc.body.append(probe);
  const box = probe.getBoundingClientRect();
  probe.remove();
  return { top: box.top, left: box.left, right: box.width, bottom: box.height };
}

/** Removes the open panel; its watchers stay armed until the next Escape or press. */
export function closeOpenPanel(state: ToolbarState): void {
  state.openPanel?.remove();
  state.openPanel = null;
}

/** The anchor for a button's panel: under it (desktop) or above it (phone). */
export function buttonAnchor(state: ToolbarState, button: HTMLElement): PanelAnchor {
  return state.phone ? { kind: 'above', element: button } : { kind: 'under', element: button };
}

/** The anchor for an editor dialog: the editor's point (desktop) or above the toolbar (phone). */
export function dialogAnchor(state: ToolbarState, x: number, y: number): PanelAnchor {
  return state.phone ? { kind: 'above', element: state.element } : { kind: 'point', x, y };
}

function place(state: ToolbarState, panel: HTMLElement, anchor: PanelAnchor): void {
  const view = panel.ownerDocument.defaultView!;
  const insets = probeSafeAreaInsets(panel.ownerDocument);
  const toolbarTop = state.element.getBoundingClientRect().top;
  if (anchor.kind === 'above') {
    panel.style.maxHeight = `${Math.max(120, toolbarTop - insets.top - 12)}px`;
    panel.style.overflowY = 'auto';
  }
  const { width, height } = panel.getBoundingClientRect();
  let left: number;
  let top: number;
  if (anchor.kind === 'point') {
    left = anchor.x;
    top = anchor.y + 2;
  } else {
    const box = anchor.element.getBoundingClientRect();
    left = box.left;
    top = anchor.kind === 'under' ? box.bottom + 2 : toolbarTop - height - 6;
  }
  left = Math.max(insets.left + 4, Math.min(left, view.innerWidth - insets.right - width - 4));
  top = Math.max(insets.top + 4, Math.min(top, view.innerHeight - insets.bottom - height - 4));
  panel.style.left = `${left}px`;
  panel.style.top = `${top}px`;
}

/**
 * Opens a panel of `kindClass` that `build` fills, replacing the open one. Escape or a
 * press outside it removes it and runs `onClose`; its `qnCleanup` removes it without.
 */
export function openToolbarPanel(
  state: ToolbarState,
  kindClass: string,
  build: (panel: ToolbarPanel) => void,
  anchor: PanelAnchor,
  onClose?: () => void,
): ToolbarPanel {
  closeOpenPanel(state);
  const doc = state.element.ownerDocument;
  const panel = doc.createElement('div') as ToolbarPanel;
  panel.className = `qn-panel ${kindClass}`;
  build(panel);
  doc.body.append(panel);
  place(state, panel, anchor);
  if (state.phone && !panel.querySelector('input')) {
    panel.addEventListener('mousedown', (event) => event.preventDefault());
  }
  let armed = false;
  let disarmed = false;
  const remove = (): void => {
    panel.remove();
    if (state.openPanel === panel) state.openPanel = null;
  };
  const disarm = (): void => {
    disarmed = true;
    if (!armed) return;
    armed = false;
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('mousedown', onPress, true);
  };
  const dismiss = (): void => {
    disarm();
    remove();
    onClose?.();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    event.preventDefault();
    dismiss();
  };
  const onPress = (event: MouseEvent): void => {
    if (event.target instanceof Node && panel.contains(event.target)) return;
    dismiss();
  };
  // Armed after the press that opened the panel has run its course.
  setTimeout(() => {
    if (disarmed) return;
    armed = true;
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('mousedown', onPress, true);
  }, 0);
  panel.qnCleanup = () => {
    disarm();
    remove();
  };
  state.openPanel = panel;
  return panel;
}

function actionButton(doc: Document, text: string, role?: string, primary = false): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = primary ? 'qn-panel-action qn-primary' : 'qn-panel-action';
  button.textContent = text;
  if (role) button.dataset.role = role;
  return button;
}

function textField(doc: Document, role: 'text' | 'url', placeholder: string, value: string): HTMLInputElement {
  const input = doc.createElement('input');
  input.type = role === 'url' ? 'url' : 'text';
  input.className = 'qn-input';
  input.dataset.role = role;
  input.placeholder = placeholder;
  // A property, never markup: a prefilled value stays text whatever it holds.
  input.value = value;
  return input;
}

/** Keeps a form open with its field focused and marked invalid. */
function refuse(field: HTMLInputElement): void {
  field.setAttribute('aria-invalid', 'true');
  field.focus();
}

/** The 17 swatches and "Remove color", for the text or the background colour. */
export function openColorPalette(state: ToolbarState, kind: 'fore' | 'back', anchorButton: HTMLElement): ToolbarPanel {
  const doc = state.element.ownerDocument;
  return openToolbarPanel(
    state,
    'qn-palette',
    (panel) => {
      for (const colour of swatchColors) {
        const swatch = doc.createElement('button');
        swatch.type = 'button';
        swatch.className = 'qn-swatch';
        swatch.style.background = colour;
        swatch.title = colour;
        swatch.addEventListener('click', () => {
          panel.qnCleanup?.();
          callEditor(state, kind === 'fore' ? 'setForeColor' : 'setBackColor', colour);
        });
        panel.append(swatch);
      }
      const remove = actionButton(doc, 'Remove color');
      remove.addEventListener('click', () => {
        panel.qnCleanup?.();
        callEditor(state, kind === 'fore' ? 'removeForeColor' : 'removeBackColor');
      });
      panel.append(remove);
    },
    buttonAnchor(state, anchorButton),
  );
}

const ADDRESS_PREFIX = /^(https?:\/\/|www\.)/i;

/** The link form; the editor has raised the cell keep-alive, which every way out lowers. */
export function openLinkForm(state: ToolbarState, text: string, isUpdate: boolean, x: number, y: number): ToolbarPanel {
  const doc = state.element.ownerDocument;
  const isAddress = ADDRESS_PREFIX.test(text);
  const release = (): void => callEditor(state, 'releaseCellKeepAlive');
  let addressField: HTMLInputElement | null = null;
  const panel = openToolbarPanel(
    state,
    'qn-form',
    (form) => {
      const textInput = textField(doc, 'text', 'Text (optional)', isAddress ? '' : text);
      const address = textField(doc, 'url', 'https://…', isAddress ? text : '');
      addressField = address;
      const buttons = doc.createElement('div');
      buttons.className = 'qn-form-buttons';
      const cancel = actionButton(doc, 'Cancel', 'cancel');
      const ok = actionButton(doc, isUpdate ? 'Update link' : 'Insert link', 'ok', true);
      buttons.append(cancel, ok);
      form.append(textInput, address, buttons);
      const submit = (): void => {
        const url = address.value.trim();
        // The editor's own link rule: a script or data address never becomes a link.
        if (url === '' || isBlockedLinkAddress(url)) {
          refuse(address);
          return;
        }
        form.qnCleanup?.();
        callEditor(state, 'insertLink', textInput.value.trim() || url, url, -1, -1);
      };
      address.addEventListener('input', () => address.removeAttribute('aria-invalid'));
      ok.addEventListener('click', submit);
      form.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        submit();
      });
      cancel.addEventListener('click', () => {
        form.qnCleanup?.();
        release();
      });
    },
    dialogAnchor(state, x, y),
    release,
  );
  setTimeout(() => addressField?.focus(), 0);
  return panel;
}

function readAsDataUrl(file: File): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

/** The image form: a file pick or an address; every way out lowers the cell keep-alive. */
export function openImageForm(state: ToolbarState, x: number, y: number): ToolbarPanel {
  const doc = state.element.ownerDocument;
  const release = (): void => callEditor(state, 'releaseCellKeepAlive');
  return openToolbarPanel(
    state,
    'qn-form',
    (form) => {
      const pick = actionButton(doc, 'Choose image file…', 'pick');
      const address = textField(doc, 'url', '…or paste an image URL', '');
      const buttons = doc.createElement('div');
      buttons.className = 'qn-form-buttons';
      const cancel = actionButton(doc, 'Cancel', 'cancel');
      const ok = actionButton(doc, 'Insert image', 'ok', true);
      buttons.append(cancel, ok);
      form.append(pick, address, buttons);
      pick.addEventListener('click', () => {
        const chooser = state.options.chooseImageFile;
        if (chooser) {
          chooser(pick.getBoundingClientRect());
          form.qnCleanup?.();
          release();
          return;
        }
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return;
          void readAsDataUrl(file).then((dataUrl) => {
            if (dataUrl === null) return;
            form.qnCleanup?.();
            callEditor(state, 'insertImage', dataUrl);
          });
        });
        input.click();
      });
      address.addEventListener('input', () => address.removeAttribute('aria-invalid'));
      ok.addEventListener('click', () => {
        const url = address.value.trim();
        // The editor's own image rule: script addresses and data that is no image are refused.
        if (url === '' || !isAllowedImageAddress(url)) {
          refuse(address);
          return;
        }
        form.qnCleanup?.();
        callEditor(state, 'insertImage', url);
      });
      cancel.addEventListener('click', () => {
        form.qnCleanup?.();
        release();
      });
    },
    dialogAnchor(state, x, y),
    release,
  );
}

/** The 8 × 8 table-size picker. */
export function openTableGridPicker(state: ToolbarState, x: number, y: number): ToolbarPanel {
  const doc = state.element.ownerDocument;
  return openToolbarPanel(
    state,
    'qn-grid-picker',
    (panel) => {
      const grid = doc.createElement('div');
      grid.className = 'qn-grid';
      const readout = doc.createElement('div');
      readout.className = 'qn-grid-readout';
      readout.textContent = 'Insert table';
      const cells: HTMLButtonElement[] = [];
      for (let row = 1; row <= 8; row++) {
        for (let col = 1; col <= 8; col++) {
          const cell = doc.createElement('button');
          cell.type = 'button';
          cell.className = 'qn-grid-cell';
          cell.dataset.row = String(row);
          cell.dataset.col = String(col);
          cell.addEventListener('pointerenter', () => {
            readout.textContent = `${row} \u00d7 ${col}`;
            for (const other of cells) {
              const inside = Number(other.dataset.row) <= row && Number(other.dataset.col) <= col;
              other.classList.toggle('qn-grid-cell-active', inside);
            }
          });
          cell.addEventListener('click', () => {
            panel.qnCleanup?.();
            callEditor(state, 'insertTable', row, col);
          });
          cells.push(cell);
        }
      }
      grid.append(...cells);
      panel.append(grid, readout);
    },
    dialogAnchor(state, x, y),
  );
}
