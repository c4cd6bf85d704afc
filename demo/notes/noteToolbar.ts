// The demo host's note toolbar: a paragraph-style menu and formatting buttons drawn only
// from what the editor pushes (command states, the paragraph style, colours, alignment,
// table size). A click runs the command through the batch entry; the menu shows what
// the editor pushes next, never what was picked.
import type { MethodDescriptor } from '../../src/editor';
import type { CommandStateMap, ParagraphStyle } from '../../src/editor/core/commandStates';
import type { DisposableStore } from '../../src/web/lifecycle';
import { zephraUtils } from '../../src/ui/index';

/** A toolbar button: the id whose pushed state it shows, and the command a click runs. */
export interface ToolbarButtonSpec {
  stateId: string;
  label: string;
  title: string;
  /** "on": the state shows as pressed; "enabled": the state enables the button. */
  kind: 'on' | 'enabled';
  command: string;
}

export const BUTTON_GROUPS: readonly (readonly ToolbarButtonSpec[])[] = [
  [
    { stateId: 'ZephraEditor.Undo', label: '↶', title: 'Undo', kind: 'enabled', command: 'Notes.Undo' },
    { stateId: 'ZephraEditor.Redo', label: '↷', title: 'Redo', kind: 'enabled', command: 'Notes.Redo' },
  ],
  [
    { stateId: 'ZephraEditor.Bold', label: 'B', title: 'Bold', kind: 'on', command: 'ZephraEditor.Bold' },
    { stateId: 'ZephraEditor.Italic', label: 'I', title: 'Italic', kind: 'on', command: 'ZephraEditor.Italic' },
    { stateId: 'ZephraEditor.Underline', label: 'U', title: 'Underline', kind: 'on', command: 'ZephraEditor.Underline' },
    { stateId: 'ZephraEditor.Strikethrough', label: 'S', title: 'Strikethrough', kind: 'on', command: 'ZephraEditor.Strikethrough' },
    { stateId: 'ZephraEditor.InlineCode', label: '</>', title: 'Inline code', kind: 'on', command: 'ZephraEditor.InlineCode' },
    { stateId: 'ZephraEditor.Highlight', label: 'H', title: 'Highlight', kind: 'on', command: 'ZephraEditor.Highlight' },
    { stateId: 'ZephraEditor.Link', label: 'Link', title: 'Link', kind: 'on', command: 'Notes.InsertThoughtOrWebLink' },
    { stateId: 'ZephraEditor.Superscript', label: 'x²', title: 'Superscript', kind: 'on', command: 'ZephraEditor.Superscript' },
    { stateId: 'ZephraEditor.Subscript', label: 'x₂', title: 'Subscript', kind: 'on', command: 'ZephraEditor.Subscript' },
  ],
  [
    { stateId: 'ZephraEditor.AlignLeft', label: '⇤', title: 'Align left', kind: 'on', command: 'Notes.ParagraphFormatting.JustifyLeft' },
    { stateId: 'ZephraEditor.AlignCenter', label: '↔', title: 'Centre', kind: 'on', command: 'Notes.ParagraphFormatting.JustifyCenter' },
    { stateId: 'ZephraEditor.AlignRight', label: '⇥', title: 'Align right', kind: 'on', command: 'Notes.ParagraphFormatting.JustifyRight' },
    { stateId: 'ZephraEditor.DirectionLTR', label: 'LTR', title: 'Left to right', kind: 'on', command: 'Notes.ParagraphFormatting.DirectionLTR' },
    { stateId: 'ZephraEditor.DirectionRTL', label: 'RTL', title: 'Right to left', kind: 'on', command: 'Notes.ParagraphFormatting.DirectionRTL' },
  ],
  [
    { stateId: 'Notes.MoveLineUp', label: '⤒', title: 'Move lines up', kind: 'enabled', command: 'Notes.MoveLineUp' },
    { stateId: 'Notes.MoveLineDown', label: '⤓', title: 'Move lines down', kind: 'enabled', command: 'Notes.MoveLineDown' },
  ],
  [
    { stateId: 'Notes.Table', label: '−col', title: 'Delete columns', kind: 'enabled', command: 'Notes.Table.DeleteColumn' },
    { stateId: 'Notes.Table', label: '−row', title: 'Delete rows', kind: 'enabled', command: 'Notes.Table.DeleteRow' },
    { stateId: 'Notes.Table', label: '+row', title: 'Duplicate rows', kind: 'enabled', command: 'Notes.Table.DuplicateRow' },
    { stateId: 'Notes.Table', label: '+col', title: 'Duplicate columns', kind: 'enabled', command: 'Notes.Table.DuplicateColumn' },
    { stateId: 'Notes.Table.MoveRowUp', label: 'row↑', title: 'Move rows up', kind: 'enabled', command: 'Notes.Table.MoveRowUp' },
    { stateId: 'Notes.Table.MoveRowDown', label: 'row↓', title: 'Move rows down', kind: 'enabled', command: 'Notes.Table.MoveRowDown' },
    { stateId: 'Notes.Table.MoveColumnLeft', label: 'col←', title: 'Move columns left', kind: 'enabled', command: 'Notes.Table.MoveColumnLeft' },
    { stateId: 'Notes.Table.MoveColumnRight', label: 'col→', title: 'Move columns right', kind: 'enabled', command: 'Notes.Table.MoveColumnRight' },
    { stateId: 'Notes.Table.MoveCellUp', label: 'cell↑', title: 'Move cells up', kind: 'enabled', command: 'Notes.Table.MoveCellUp' },
    { stateId: 'Notes.Table.MoveCellDown', label: 'cell↓', title: 'Move cells down', kind: 'enabled', command: 'Notes.Table.MoveCellDown' },
    { stateId: 'Notes.Table.MoveCellLeft', label: 'cell←', title: 'Move cells left', kind: 'enabled', command: 'Notes.Table.MoveCellLeft' },
    { stateId: 'Notes.Table.MoveCellRight', label: 'cell→', title: 'Move cells right', kind: 'enabled', command: 'Notes.Table.MoveCellRight' },
  ],
];

export const STYLE_LABELS: Readonly<Record<ParagraphStyle, string>> = {
  normal: 'Normal',
  header1: 'Heading 1',
  header2: 'Heading 2',
  header3: 'Heading 3',
  header4: 'Heading 4',
  header5: 'Heading 5',
  header6: 'Heading 6',
  'list-bullet': 'Bulleted list',
  'list-ordered': 'Numbered list',
  'list-check': 'Checklist',
  'code-block': 'Code block',
};

/** The command each paragraph style of the style menu runs (the pushed ids are state ids only). */
export const STYLE_COMMANDS: Readonly<Record<ParagraphStyle, string>> = {
  normal: 'Notes.ParagraphFormatting.Normal',
  header1: 'Notes.ParagraphFormatting.Heading1',
  header2: 'Notes.ParagraphFormatting.Heading2',
  header3: 'Notes.ParagraphFormatting.Heading3',
  header4: 'Notes.ParagraphFormatting.Heading4',
  header5: 'Notes.ParagraphFormatting.Heading5',
  header6: 'Notes.ParagraphFormatting.Heading6',
  'list-bullet': 'Notes.ParagraphFormatting.ListBullet',
  'list-ordered': 'Notes.ParagraphFormatting.ListOrdered',
  'list-check': 'Notes.ParagraphFormatting.ListCheck',
  'code-block': 'Notes.ParagraphFormatting.CodeBlock',
};

/** The commands the toolbar offers, for menus that leave them out. */
export const TOOLBAR_COMMANDS: ReadonlySet<string> = new Set([
  ...BUTTON_GROUPS.flat().map((spec) => spec.command),
  ...Object.values(STYLE_COMMANDS),
]);

/** The toolbar's look; its rules hang on the "note-toolbar" class. */
export const NOTE_TOOLBAR_CSS = `
.note-toolbar { border: 1px solid #8884; border-bottom: 0; border-radius: .5rem .5rem 0 0; padding: .25rem; }
.note-toolbar { position: relative; }
.note-toolbar .toolbar-inner { display: flex; gap: .25rem; align-items: center; overflow-x: auto; white-space: nowrap; scrollbar-width: none; }
.note-toolbar .tb-fade { position: absolute; top: 0; bottom: 0; width: 2.2rem; pointer-events: none; opacity: 0; transition: opacity .15s; }
.note-toolbar .tb-fade.left { left: 0; background: linear-gradient(to right, rgb(var(--zapp-surface-1, 255 255 255)), transparent); }
.note-toolbar .tb-fade.right { right: 0; background: linear-gradient(to left, rgb(var(--zapp-surface-1, 255 255 255)), transparent); }
.note-toolbar .tb-chevron { position: absolute; top: 50%; translate: 0 -50%; display: none; z-index: 1; min-width: 1.6rem;
  background: rgb(var(--zapp-surface-2, 241 245 249)); border: 1px solid #8886; }
.note-toolbar .tb-chevron.left { left: .1rem; } .note-toolbar .tb-chevron.right { right: .1rem; }
.note-toolbar .tb-fade.visible { opacity: 1; } .note-toolbar .tb-chevron.visible { display: block; }
.note-toolbar .tb-group { display: flex; gap: 2px; padding-right: .25rem; border-right: 1px solid #8884; }
.note-toolbar button { min-width: 2rem; height: 1.9rem; border: 1px solid transparent; border-radius: .3rem; background: none; color: inherit; font: inherit; cursor: pointer; }
.note-toolbar button[aria-pressed="true"] { background: #3b82f633; border-color: #3b82f6; }
.note-toolbar button:disabled { opacity: .35; cursor: default; }
.note-toolbar select { color: inherit; background: transparent; font: inherit; }
.note-toolbar select option { color: initial; }
.note-toolbar .tb-swatch { width: 1.1rem; height: 1.1rem; border: 1px solid #8886; border-radius: .2rem; display: inline-block; vertical-align: middle; }
.note-toolbar .tb-info { font-size: .8rem; opacity: .8; padding: 0 .35rem; }
`;

export interface NoteToolbarOptions {
  /** The element id the editor is given for its toolbar. */
  id: string;
  /** Runs calls on the editor; the toolbar calls it only while `isLive()`. */
  batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  isLive: () => boolean;
  disposables: DisposableStore;
  /** Told of the merged command-state table after every push. */
  onCommandStates?: (states: Readonly<Record<string, boolean>>) => void;
}

/** The host methods the toolbar answers. */
export interface NoteToolbarHostMethods {
  UpdateCommandStates(states: CommandStateMap): void;
  UpdateParagraphStyleIconAndLabel(style: ParagraphStyle): void;
  UpdateForeColor(colour: string): void;
  UpdateBackColor(colour: string): void;
  UpdateTextAlignIcon(alignment: string): void;
  UpdateTableSelectionCounts(rows: number, columns: number): void;
}

export interface NoteToolbar {
  readonly element: HTMLElement;
  readonly hostMethods: NoteToolbarHostMethods;
  /** Forgets every pushed state, as before a new editor pushes its first. */
  clearStates(): void;
  /**
   * Starts the row's overflow control once the toolbar is in the document: fades and
   * chevrons at the ends behind which buttons are hidden; the disposables stop it.
   */
  startOverflowControl(): void;
}

/** Builds the toolbar (not yet attached) and the host methods that draw it. */
export function createNoteToolbar(doc: Document, options: NoteToolbarOptions): NoteToolbar {
  const { batch, isLive, disposables } = options;
  // What the editor pushed, merged the way a host merges its command-state table.
  const commandStates = new Map<string, boolean>();
  let paragraphStyle: ParagraphStyle | null = null;
  const run = (command: string): void => {
    if (isLive()) void batch({ methodName: 'executeCommand', args: [command] });
  };

  const toolbar = doc.createElement('div');
  toolbar.id = options.id;
  toolbar.className = 'note-toolbar';
  const strip = doc.createElement('div');
  strip.className = 'toolbar-inner';
  strip.setAttribute('role', 'toolbar');
  strip.setAttribute('aria-label', 'Note formatting');
  strip.id = `${options.id}-strip`;
  // The overflow control's companions, found by the row's id and what follows it.
  const companion = (tag: 'div' | 'button', suffix: string, side: 'left' | 'right'): HTMLElement => {
    const element = doc.createElement(tag);
    element.id = `${strip.id}-${suffix}-${side}`;
    element.className = `${suffix === 'fade' ? 'tb-fade' : 'tb-chevron'} ${side}`;
    return element;
  };
  const chevrons = (['left', 'right'] as const).map((side) => {
    const chevron = companion('button', 'chevron', side) as HTMLButtonElement;
    chevron.type = 'button';
    chevron.textContent = side === 'left' ? '‹' : '›';
    chevron.setAttribute('aria-label', side === 'left' ? 'Earlier tools' : 'More tools');
    // The pointer's way to hidden tools; the arrow keys reach them in the row.
    chevron.tabIndex = -1;
    // A chevron scrolls the row; the note keeps the focus while it is pressed.
    disposables.listen(chevron, 'mousedown', (event) => event.preventDefault());
    return chevron;
  });
  toolbar.append(companion('div', 'fade', 'left'), chevrons[0]!, strip, companion('div', 'fade', 'right'), chevrons[1]!);

  const styleSelect = doc.createElement('select');
  styleSelect.setAttribute('aria-label', 'Paragraph style');
  const unknownStyle = doc.createElement('option');
  unknownStyle.value = '';
  unknownStyle.textContent = '—';
  unknownStyle.disabled = true;
  styleSelect.append(unknownStyle);
  for (const [style, label] of Object.entries(STYLE_LABELS)) {
    const option = doc.createElement('option');
    option.value = style;
    option.textContent = label;
    styleSelect.append(option);
  }
  styleSelect.value = '';
  disposables.listen(styleSelect, 'change', () => {
    const command = STYLE_COMMANDS[styleSelect.value as ParagraphStyle] as string | undefined;
    styleSelect.value = paragraphStyle ?? '';
    if (command) run(command);
  });
  const styleGroup = doc.createElement('div');
  styleGroup.className = 'tb-group';
  styleGroup.append(styleSelect);
  strip.append(styleGroup);

  const stateButtons: [ToolbarButtonSpec, HTMLButtonElement][] = [];
  for (const group of BUTTON_GROUPS) {
    const element = doc.createElement('div');
    element.className = 'tb-group';
    for (const spec of group) {
      const control = doc.createElement('button');
      control.type = 'button';
      control.textContent = spec.label;
      control.title = spec.title;
      control.setAttribute('aria-label', spec.title);
      control.dataset.command = spec.stateId;
      // The note keeps focus and its selection while a toolbar button is pressed.
      disposables.listen(control, 'mousedown', (event) => event.preventDefault());
      disposables.listen(control, 'click', () => run(spec.command));
      element.append(control);
      stateButtons.push([spec, control]);
    }
    strip.append(element);
  }

  const foreSwatch = doc.createElement('span');
  const backSwatch = doc.createElement('span');
  const alignInfo = doc.createElement('span');
  const tableInfo = doc.createElement('span');
  for (const info of [foreSwatch, backSwatch]) info.className = 'tb-swatch';
  for (const info of [alignInfo, tableInfo]) info.className = 'tb-info';
  strip.append(foreSwatch, backSwatch, alignInfo, tableInfo);

  // One tab stop for the row: the arrow keys, Home and End move the focus between its
  // controls, and the control last focused is the one Tab comes back to.
  const controls = (): HTMLElement[] =>
    [...strip.querySelectorAll<HTMLElement>('button, select')].filter((control) => !(control as HTMLButtonElement).disabled);
  const rove = (to: HTMLElement): void => {
    for (const control of strip.querySelectorAll<HTMLElement>('button, select')) control.tabIndex = control === to ? 0 : -1;
  };
  disposables.listen(strip, 'focusin', (event) => {
    if (event.target instanceof HTMLElement && strip.contains(event.target)) rove(event.target);
  });
  disposables.listen(strip, 'keydown', (event) => {
    const list = controls();
    const at = list.indexOf(event.target as HTMLElement);
    if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    // A menu keeps its own Up and Down; Left and Right leave it.
    const steps: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, Home: -Infinity, End: Infinity };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = step === -Infinity ? 0 : step === Infinity ? list.length - 1 : (at + step + list.length) % list.length;
    list[next]?.focus();
    list[next]?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
  rove(styleSelect);

  const drawSwatch = (swatch: HTMLElement, colour: string, label: string): void => {
    swatch.style.background = colour || 'transparent';
    swatch.title = `${label}: ${colour || 'none'}`;
  };
  const drawStates = (): void => {
    for (const [spec, control] of stateButtons) {
      const state = commandStates.get(spec.stateId);
      if (spec.kind === 'enabled') {
        control.disabled = state !== true;
      } else if (state === undefined) {
        control.removeAttribute('aria-pressed');
      } else {
        control.setAttribute('aria-pressed', String(state));
      }
    }
  };
  drawSwatch(foreSwatch, '', 'Text colour');
  drawSwatch(backSwatch, '', 'Background colour');
  drawStates();

  return {
    element: toolbar,
    clearStates() {
      commandStates.clear();
      drawStates();
    },
    startOverflowControl() {
      zephraUtils.setupToolbarOverflowMask(strip.id);
      disposables.defer(() => zephraUtils.disposeToolbarOverflowMask(strip.id));
    },
    hostMethods: {
      UpdateCommandStates(states) {
        for (const [id, value] of Object.entries(states)) commandStates.set(id, value === true);
        drawStates();
        options.onCommandStates?.(Object.fromEntries(commandStates));
      },
      UpdateParagraphStyleIconAndLabel(style) {
        paragraphStyle = style in STYLE_LABELS ? style : null;
        styleSelect.value = paragraphStyle ?? '';
      },
      UpdateForeColor: (colour) => drawSwatch(foreSwatch, colour, 'Text colour'),
      UpdateBackColor: (colour) => drawSwatch(backSwatch, colour, 'Background colour'),
      UpdateTextAlignIcon: (alignment) => {
        alignInfo.textContent = `align: ${alignment}`;
      },
      UpdateTableSelectionCounts: (rows, columns) => {
        tableInfo.textContent = commandStates.get('Notes.Table') === true ? `table ${rows}×${columns}` : '';
      },
    },
  };
}
