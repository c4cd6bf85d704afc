// The notes screen's command menu: buttons that send command ids to the editor through
// the batch entry, lit by the states the editor pushes, and the demo host's answers to
// the date conversions, with a "slow host" switch for trying an answer that comes late.
import type { MethodDescriptor, NotesEditorSettings } from '../../src/editor';
import { formatDateWithCustomFormat } from '../../src/editor/commands/dateFormat';
import type { DisposableStore } from '../../src/web/lifecycle';
import type { DemoHostMethod } from '../panels/panel';

/** How long the slow host takes to answer. */
const SLOW_HOST_DELAY_MS = 3000;

export interface CommandsMenuOptions {
  /** Runs calls on the screen's editor through the batch entry. */
  batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  /** Writes a line into the demo's callback log. */
  note: (text: string) => void;
  disposables: DisposableStore;
  /** Applies a change of the editor's settings record; without it the date settings are not shown. */
  applySettings?: (change: Partial<NotesEditorSettings>) => void;
  /** Command ids the screen already offers elsewhere (its toolbar); they get no button here. */
  omit?: ReadonlySet<string>;
}

export interface CommandsMenu {
  /** The host answers of the date conversions; give them to the editor's host object. */
  readonly hostMethods: Readonly<Record<string, DemoHostMethod>>;
  /** Lights the buttons from an `UpdateCommandStates` push (command id to on or enabled). */
  applyCommandStates(states: Readonly<Record<string, boolean>>): void;
}

interface MenuItem {
  label: string;
  /** The command id sent with `executeCommand`, or an editor method called with no arguments. */
  command: string;
  /** The pushed id that lights the button, when it differs from the command. */
  stateId?: string;
  /**
   * "on" (the default): the pushed flag marks the button pressed; "enabled": it enables
   * the button; "action": a one-off command with no state.
   */
  state?: 'on' | 'enabled' | 'action';
}

const GROUPS: readonly (readonly MenuItem[])[] = [
  [
    { label: 'Undo', command: 'Notes.Undo', stateId: 'ZephraEditor.Undo', state: 'enabled' },
    { label: 'Redo', command: 'Notes.Redo', stateId: 'ZephraEditor.Redo', state: 'enabled' },
  ],
  [
    { label: 'B', command: 'ZephraEditor.Bold' },
    { label: 'I', command: 'ZephraEditor.Italic' },
    { label: 'U', command: 'ZephraEditor.Underline' },
    { label: 'S', command: 'ZephraEditor.Strikethrough' },
    { label: '</>', command: 'ZephraEditor.InlineCode' },
    { label: 'Mark', command: 'ZephraEditor.Highlight' },
    { label: 'x²', command: 'ZephraEditor.Superscript' },
    { label: 'x₂', command: 'ZephraEditor.Subscript' },
    { label: 'Clear', command: 'ZephraEditor.Remove', state: 'action' },
  ],
  [
    { label: 'Text', command: 'Notes.ParagraphFormatting.Normal', stateId: 'ZephraEditor.Normal' },
    { label: 'H1', command: 'Notes.ParagraphFormatting.Heading1', stateId: 'ZephraEditor.Heading1' },
    { label: 'H2', command: 'Notes.ParagraphFormatting.Heading2', stateId: 'ZephraEditor.Heading2' },
    { label: 'H3', command: 'Notes.ParagraphFormatting.Heading3', stateId: 'ZephraEditor.Heading3' },
    { label: '• List', command: 'Notes.ParagraphFormatting.ListBullet', stateId: 'ZephraEditor.BulletList' },
    { label: '1. List', command: 'Notes.ParagraphFormatting.ListOrdered', stateId: 'ZephraEditor.OrderedList' },
    { label: '☐ List', command: 'Notes.ParagraphFormatting.ListCheck', stateId: 'ZephraEditor.CheckList' },
    { label: 'Code', command: 'Notes.ParagraphFormatting.CodeBlock', stateId: 'ZephraEditor.CodeBlock' },
  ],
  [
    { label: 'Left', command: 'Notes.ParagraphFormatting.JustifyLeft', stateId: 'ZephraEditor.AlignLeft' },
    { label: 'Centre', command: 'Notes.ParagraphFormatting.JustifyCenter', stateId: 'ZephraEditor.AlignCenter' },
    { label: 'Right', command: 'Notes.ParagraphFormatting.JustifyRight', stateId: 'ZephraEditor.AlignRight' },
    { label: 'LTR', command: 'Notes.ParagraphFormatting.DirectionLTR', stateId: 'ZephraEditor.DirectionLTR' },
    { label: 'RTL', command: 'Notes.ParagraphFormatting.DirectionRTL', stateId: 'ZephraEditor.DirectionRTL' },
    { label: 'Outdent', command: 'Notes.ParagraphFormatting.Outdent', state: 'action' },
    { label: 'Indent', command: 'Notes.ParagraphFormatting.Indent', state: 'action' },
  ],
  [
    { label: 'Copy format', command: 'Notes.CopyFormatting', state: 'action' },
    { label: 'Paste format', command: 'Notes.PasteFormatting', state: 'action' },
    { label: 'Line ↑', command: 'Notes.MoveLineUp', state: 'enabled' },
    { label: 'Line ↓', command: 'Notes.MoveLineDown', state: 'enabled' },
    { label: 'Duplicate', command: 'Notes.DuplicateLineDown', state: 'action' },
  ],
  [
    { label: 'Del col', command: 'Notes.Table.DeleteColumn', stateId: 'Notes.Table', state: 'enabled' },
    { label: 'Del row', command: 'Notes.Table.DeleteRow', stateId: 'Notes.Table', state: 'enabled' },
    { label: 'Dup row', command: 'Notes.Table.DuplicateRow', stateId: 'Notes.Table', state: 'enabled' },
    { label: 'Dup col', command: 'Notes.Table.DuplicateColumn', stateId: 'Notes.Table', state: 'enabled' },
    { label: 'Row ↑', command: 'Notes.Table.MoveRowUp', state: 'enabled' },
    { label: 'Row ↓', command: 'Notes.Table.MoveRowDown', state: 'enabled' },
    { label: 'Col ←', command: 'Notes.Table.MoveColumnLeft', state: 'enabled' },
    { label: 'Col →', command: 'Notes.Table.MoveColumnRight', state: 'enabled' },
    { label: 'Cell ↑', command: 'Notes.Table.MoveCellUp', state: 'enabled' },
    { label: 'Cell ↓', command: 'Notes.Table.MoveCellDown', state: 'enabled' },
    { label: 'Cell ←', command: 'Notes.Table.MoveCellLeft', state: 'enabled' },
    { label: 'Cell →', command: 'Notes.Table.MoveCellRight', state: 'enabled' },
  ],
  [
    { label: 'Rule', command: 'Notes.InsertHorizontalRule', state: 'action' },
    { label: 'Page break', command: 'Notes.InsertPageBreak', state: 'action' },
    { label: 'Contents', command: 'Notes.InsertTOC', state: 'action' },
    { label: 'Date', command: 'Notes.InsertDate', state: 'action' },
  ],
];

function deltaText(text: string): string {
  return JSON.stringify({ ops: [{ insert: text }] });
}

/**
 * Mounts the command menu into `element`. Buttons keep the focus in the note, so a
 * command acts on the live selection as a host toolbar's would.
 */
export function mountCommandsMenu(element: HTMLElement, options: CommandsMenuOptions): CommandsMenu {
  const { batch, note, disposables } = options;
  const doc = element.ownerDocument;
  const buttons: { item: MenuItem; button: HTMLButtonElement }[] = [];
  let slowHost = false;

  const run = (item: MenuItem): void => {
    void batch({ methodName: 'executeCommand', args: [item.command] });
  };

  const bar = doc.createElement('div');
  bar.setAttribute('role', 'toolbar');
  bar.setAttribute('aria-label', 'Note commands');
  bar.style.cssText = 'display:flex;flex-wrap:wrap;gap:.25rem .75rem;margin:.5rem 0';
  for (const group of GROUPS) {
    const items = group.filter((item) => !options.omit?.has(item.command));
    if (items.length === 0) continue;
    const box = doc.createElement('div');
    box.style.cssText = 'display:flex;gap:.25rem';
    for (const item of items) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = item.label;
      button.title = item.command;
      button.dataset.command = item.command;
      if ((item.state ?? 'on') === 'on') button.setAttribute('aria-pressed', 'false');
      // The note keeps the focus and its live selection, as under a host toolbar.
      disposables.listen(button, 'mousedown', (event) => event.preventDefault());
      disposables.listen(button, 'click', () => run(item));
      buttons.push({ item, button });
      box.append(button);
    }
    bar.append(box);
  }

  const colour = doc.createElement('input');
  colour.type = 'color';
  colour.value = '#d6336c';
  colour.title = 'Text colour';
  disposables.listen(colour, 'change', () => void batch({ methodName: 'setForeColor', args: [colour.value] }));
  const noColour = doc.createElement('button');
  noColour.type = 'button';
  noColour.textContent = 'No colour';
  disposables.listen(noColour, 'mousedown', (event) => event.preventDefault());
  disposables.listen(noColour, 'click', () => void batch({ methodName: 'removeForeColor' }));
  const colours = doc.createElement('div');
  colours.style.cssText = 'display:flex;gap:.25rem;align-items:center';
  colours.append(colour, noColour);
  bar.append(colours);

  const dateRow = doc.createElement('div');
  dateRow.style.cssText = 'display:flex;gap:.5rem;flex-wrap:wrap;align-items:center';
  const slow = doc.createElement('label');
  const slowBox = doc.createElement('input');
  slowBox.type = 'checkbox';
  slow.append(slowBox, ` Slow host (${SLOW_HOST_DELAY_MS / 1000} s)`);
  disposables.listen(slowBox, 'change', () => (slowHost = slowBox.checked));
  dateRow.append(slow);
  if (options.applySettings) {
    const applySettings = options.applySettings;
    const custom = doc.createElement('label');
    const customBox = doc.createElement('input');
    customBox.type = 'checkbox';
    custom.append(customBox, ' Custom date format');
    const format = doc.createElement('input');
    format.type = 'text';
    format.value = "dddd, d MMMM yyyy 'at' HH:mm";
    format.size = 28;
    format.setAttribute('aria-label', 'Custom date format');
    const apply = (): void =>
      applySettings({ useCustomDateTimeFormat: customBox.checked, customDateTimeFormat: format.value });
    disposables.listen(customBox, 'change', apply);
    disposables.listen(format, 'change', apply);
    dateRow.append(custom, format);
  }

  const style = doc.createElement('style');
  style.textContent = '[data-command][aria-pressed="true"]{background:#3b5bdb;color:#fff}';
  element.append(style, bar, dateRow);

  const answer = <T>(value: T): T | Promise<T> =>
    slowHost ? new Promise<T>((resolve) => disposables.timeout(() => resolve(value), SLOW_HOST_DELAY_MS)) : value;

  const hostMethods: Record<string, DemoHostMethod> = {
    ConvertCustomDateTimeToDelta: (format: string) => {
      const text = formatDateWithCustomFormat(new Date(), String(format));
      note(`rendering the date format ${JSON.stringify(format)}${slowHost ? ' slowly' : ''}`);
      return answer(deltaText(text));
    },
    ConvertMarkdownToDelta: (markdown: string) => answer(deltaText(String(markdown))),
  };

  return {
    hostMethods,
    applyCommandStates(states) {
      for (const { item, button } of buttons) {
        const id = item.stateId ?? item.command;
        if (!Object.hasOwn(states, id)) continue;
        if (item.state === 'enabled') button.disabled = states[id] !== true;
        else if (item.state !== 'action') button.setAttribute('aria-pressed', String(states[id] === true));
      }
    },
  };
}
