// The demo host's table dialogs: the insert-table dialog (rows and columns) opened at the
// caret the editor names, and the table-theme dialog with the eleven theme colours and a
// name, filled from the table's set formats and the colours in effect. Each answers
// through the editor's batch entry: `insertTable`, `applyTableTheme` or `cancelTableTheme`.
import type { EditorBatch } from './editorBatch';
import type { DemoHostMethod } from '../panels/panel';
import { TABLE_THEME_FORMATS } from '../../src/editor/tables/tableDialogs';

const STYLE = `
.td-dialog { position: fixed; margin: 0; padding: .75rem; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 10px; background: var(--wb-surface, #fff);
  box-shadow: 0 10px 30px rgb(0 0 0 / 20%); font: 13px system-ui, sans-serif; z-index: 70; }
.td-dialog form { display: grid; gap: .4rem; }
.td-grid { display: grid; grid-template-columns: auto auto auto; gap: .3rem .5rem; align-items: center; }
.td-row { display: flex; gap: .4rem; justify-content: flex-end; }
.td-dialog input[type="number"] { width: 4rem; }
`;

/**
 * `hostMethods` are the entries the editor calls to ask for a dialog; the answers go back
 * separately, through `batch`.
 */
export interface TableDialogsHost {
  readonly hostMethods: Record<string, DemoHostMethod>;
  dispose(): void;
}

/**
 * Visible captions by format name; a format without an entry here is captioned with its own name.
 */
const LABELS: Record<string, string> = {
  'table-foreground-color': 'Text',
  'table-background-color': 'Background',
  'table-alt-background-color': 'Alternate rows',
  'table-line-color': 'Lines',
  'table-first-row-foreground-color': 'First row text',
  'table-first-row-background-color': 'First row background',
  'table-first-row-line-color': 'First row lines',
  'table-first-column-foreground-color': 'First column text',
  'table-first-column-background-color': 'First column background',
  'table-first-column-line-color': 'First column lines',
};

/**
 * Malformed JSON, `null` and primitives all become an empty object, so the theme dialog still
 * opens with nothing set. The values themselves are not checked to be strings.
 */
function parseObject(json: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export function createTableDialogsHost(doc: Document, options: { batch: EditorBatch; note: (text: string) => void }): TableDialogsHost {
  const { batch, note } = options;
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.append(style);
  // The one dialog on the page, or null; `close` and `dialog` are the only places that change it.
  let open: HTMLDialogElement | null = null;

  // Takes the element out of the page instead of calling its own `close()`, and does nothing when
  // no dialog is open. It sends no answer; the button and submit handlers do that.
  const close = (): void => {
    open?.remove();
    open = null;
  };

  // Replaces any open dialog and shows an empty one, whose form the caller then fills. It is shown
  // non-modally, so the page behind stays usable. In a 1000px wide view, x 900 becomes 660 and x
  // -20 becomes 8; the outer `Math.max` wins when the view is narrower than 348px. The top has a
  // lower bound only.
  const dialog = (label: string, x: number, y: number): { element: HTMLDialogElement; form: HTMLFormElement } => {
    close();
    const element = doc.createElement('dialog');
    element.className = 'td-dialog';
    element.setAttribute('aria-label', label);
    element.style.left = `${Math.max(8, Math.min(x, doc.documentElement.clientWidth - 340))}px`;
    element.style.top = `${Math.max(8, y)}px`;
    const form = doc.createElement('form');
    element.append(form);
    doc.body.append(element);
    element.show();
    open = element;
    return { element, form };
  };

  // Appends the button row to the end of the form, so call it after the fields are in place.
  // Cancel is a plain button and so skips the submit handler; it closes the dialog before running
  // `onCancel`.
  const buttons = (form: HTMLFormElement, ok: string, onCancel: () => void): void => {
    const row = doc.createElement('div');
    row.className = 'td-row';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.addEventListener('click', () => {
      close();
      onCancel();
    });
    const submit = doc.createElement('button');
    submit.type = 'submit';
    submit.textContent = ok;
    row.append(cancel, submit);
    form.append(row);
  };

  const showInsertTable = (x: number, y: number): void => {
    note(`ShowInsertTableDialog at ${Math.round(x)}, ${Math.round(y)}`);
    const { form } = dialog('Insert table', x, y + 4);
    const field = (label: string, value: number): HTMLInputElement => {
      const input = doc.createElement('input');
      input.type = 'number';
      // With these bounds the browser holds back the submit event for a number such as 0 or 51.
      input.min = '1';
      input.max = '50';
      input.value = String(value);
      const wrap = doc.createElement('label');
      wrap.append(`${label} `, input);
      form.append(wrap);
      return input;
    };
    const rows = field('Rows', 3);
    const columns = field('Columns', 3);
    buttons(form, 'Insert', () => note('insert-table dialog cancelled'));
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and navigate the page away.
      event.preventDefault();
      // The inputs are still referenced after their dialog is removed, so their values can be read
      // below.
      close();
      void batch({ methodName: 'insertTable', args: [Number(rows.value), Number(columns.value)] });
    });
    // The dialog was shown while its form was still empty, so opening it could not put the focus
    // in this field.
    rows.focus();
  };

  // `explicitJson` holds the formats set on the table and decides which boxes are ticked;
  // `effectiveJson` only supplies a colour to display where none is set.
  const showTheme = (explicitJson: string, effectiveJson: string): void => {
    note(`ShowTableThemeDialog: set ${explicitJson}`);
    const explicit = parseObject(explicitJson);
    const effective = parseObject(effectiveJson);
    const { form } = dialog('Table theme', 80, 80);
    const grid = doc.createElement('div');
    grid.className = 'td-grid';
    const fields = new Map<string, { use: HTMLInputElement; colour: HTMLInputElement }>();
    for (const name of TABLE_THEME_FORMATS) {
      // The theme name is text, not a colour, so it gets its own field after the grid.
      if (name === 'table-theme-name') continue;
      const use = doc.createElement('input');
      use.type = 'checkbox';
      use.checked = Boolean(explicit[name]);
      use.setAttribute('aria-label', `Set ${LABELS[name]}`);
      const colour = doc.createElement('input');
      colour.type = 'color';
      // With nothing set and an effective `#1F2937`, the picker shows `#1f2937` with its box
      // unticked. A colour input takes six-digit hex, so other notations such as `#abc` show as
      // white.
      const shown = explicit[name] ?? effective[name] ?? '';
      colour.value = /^#[0-9a-f]{6}$/i.test(shown) ? shown.toLowerCase() : '#ffffff';
      // Picking a colour ticks its box, because unticked colours are left out of the answer.
      colour.addEventListener('input', () => (use.checked = true));
      const label = doc.createElement('span');
      label.textContent = LABELS[name] ?? name;
      grid.append(use, label, colour);
      fields.set(name, { use, colour });
    }
    const nameField = doc.createElement('input');
    nameField.type = 'text';
    nameField.placeholder = 'Theme name';
    nameField.value = explicit['table-theme-name'] ?? '';
    form.append(grid, nameField);
    // Cancelling is reported to the editor too, unlike in the insert-table dialog, which only logs
    // it.
    buttons(form, 'Apply', () => void batch({ methodName: 'cancelTableTheme' }));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      close();
      // Collects ticked colours in upper case and a name that is not blank: a ticked `#1f2937` is
      // sent as `#1F2937`. With nothing ticked and no name, the editor gets `{}`.
      const formats: Record<string, string> = {};
      for (const [name, { use, colour }] of fields) if (use.checked) formats[name] = colour.value.toUpperCase();
      if (nameField.value.trim()) formats['table-theme-name'] = nameField.value.trim();
      void batch({ methodName: 'applyTableTheme', args: [JSON.stringify(formats)] });
    });
  };

  return {
    hostMethods: {
      ShowInsertTableDialog: (x: number, y: number) => showInsertTable(x, y),
      ShowTableThemeDialog: (explicit: string, effective: string) => showTheme(explicit, effective),
    },
    // Removes an open dialog without sending the editor an answer, then the style element added to
    // the head.
    dispose() {
      close();
      style.remove();
    },
  };
}
