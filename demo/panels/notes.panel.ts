// The notes pane: the demo host creates a notes editor on "editor-n1" through the batch
// entry, loads the chosen thought's note (its last auto-save from IndexedDB, else the
// sample vessa's note) and stores every StartAutoSave package. Before it loads another
// thought it flushes the pending save and keeps the thought's view state, which it gives
// back silently when the thought is shown again, as a real host does (the parked caret
// shows through the inactive-selection overlay until the note has focus). Around the editor
// it draws what the editor pushes: the toolbar's states, the counts and the focus mark;
// its settings screen sends complete settings records. Beneath the toolbar the commands
// menu runs the other editing commands, and the host renders custom dates (a "slow host"
// answers after three seconds). The fold menu runs the fold commands, the host stores each
// note's reported folds and hands them back on the next load ("Reload note" creates the
// editor afresh to show it). The demo page's address may carry "?autosave=MS" for a
// short auto-save idle delay.
import { get, set } from 'idb-keyval';
import { callInstanceMethod, ContentPackage, NotesEditorSettings, type MethodDescriptor } from '../../src/editor';
import { type CommandStateMap, type ParagraphStyle } from '../../src/editor/core/commandStates';
import {
  SETTINGS_PANEL_FIELDS,
  completeSettingsRecord,
  setEditorSettingsCall,
  type SettingsPanelField,
} from '../../src/editor/core/settingsApply';
import { ViewStateKeeper } from '../../src/editor/core/viewState';
import { mountCommandsMenu } from '../notes/commandsMenu';
import { mountCalloutMenu } from '../notes/calloutMenu';
import { mountFoldMenu } from '../notes/foldMenu';
import '../../src/editor/theme/noteTheme.css';
import type { DemoPanel } from './panel';
import { withEmbedSamples } from '../notes/sampleEmbeds';
import { keyboardHeightControl } from '../notes/keyboardControl';
import { mountMediaSamples } from '../notes/sampleMedia';
import { withLongNoteSample } from '../notes/sampleLongNote';
import { withStructureSample } from '../notes/sampleStructure';

const INSTANCE_ID = 'n1';
const TOOLBAR_ID = 'toolbar-section';
const storeKey = (thoughtId: string): string => `orvanta-demo-note:${thoughtId}`;

/** The "autosave" query value (ms) of the web view's or the demo page's address; 0 when absent. */
function autoSaveDelayFromAddress(win: Window | null): number {
  for (const candidate of [win, win?.parent]) {
    try {
      const delay = Number(new URLSearchParams(candidate?.location.search ?? '').get('autosave'));
      if (Number.isFinite(delay) && delay > 0) return delay;
    } catch {
      // A parent page of another origin has no readable address.
    }
  }
  return 0;
}

/** A toolbar button: the id whose pushed state it shows, and the command a click runs. */
interface ToolbarButtonSpec {
  stateId: string;
  label: string;
  title: string;
  /** "on": the state shows as pressed; "enabled": the state enables the button. */
  kind: 'on' | 'enabled';
  command: string;
}

const BUTTON_GROUPS: readonly (readonly ToolbarButtonSpec[])[] = [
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
];

const STYLE_LABELS: Readonly<Record<ParagraphStyle, string>> = {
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
const STYLE_COMMANDS: Readonly<Record<ParagraphStyle, string>> = {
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

/** Settings of the editing commands, beside the screen's general ones. */
const COMMAND_SETTINGS_FIELDS: readonly SettingsPanelField[] = [
  { kind: 'boolean', key: 'treatListsAsOutlines', label: 'Lists as outlines' },
  { kind: 'boolean', key: 'outdentToBottomOfSiblings', label: 'Outdent below siblings' },
];

const PANEL_CSS = `
#${TOOLBAR_ID} { border: 1px solid #8884; border-bottom: 0; border-radius: .5rem .5rem 0 0; padding: .25rem; }
#${TOOLBAR_ID} .toolbar-inner { display: flex; gap: .25rem; align-items: center; overflow-x: auto; white-space: nowrap; scrollbar-width: thin; }
#${TOOLBAR_ID} .tb-group { display: flex; gap: 2px; padding-right: .25rem; border-right: 1px solid #8884; }
#${TOOLBAR_ID} button { min-width: 2rem; height: 1.9rem; border: 1px solid transparent; border-radius: .3rem; background: none; color: inherit; font: inherit; cursor: pointer; }
#${TOOLBAR_ID} button[aria-pressed="true"] { background: #3b82f633; border-color: #3b82f6; }
#${TOOLBAR_ID} button:disabled { opacity: .35; cursor: default; }
#${TOOLBAR_ID} .tb-swatch { width: 1.1rem; height: 1.1rem; border: 1px solid #8886; border-radius: .2rem; display: inline-block; vertical-align: middle; }
#${TOOLBAR_ID} .tb-info { font-size: .8rem; opacity: .8; padding: 0 .35rem; }
.notes-commands { border: 1px solid #8884; border-width: 0 1px; padding: 0 .25rem .25rem; }
.notes-status { display: flex; justify-content: space-between; gap: 1rem; font-size: .85rem; padding: .3rem .5rem; border: 1px solid #8884; border-top: 0; border-radius: 0 0 .5rem .5rem; }
.notes-focus[data-focused="true"] { color: #16a34a; }
.notes-settings { margin-top: .75rem; }
.notes-settings form { display: grid; grid-template-columns: repeat(auto-fill, minmax(14rem, 1fr)); gap: .35rem 1rem; margin-top: .5rem; }
.notes-settings label { display: flex; gap: .4rem; align-items: center; font-size: .9rem; }
.notes-settings input[type="number"] { width: 6rem; }
`;

const panel: DemoPanel = {
  title: 'Notes',
  order: 60,
  mount({ root, hostObject, note, vessa: hostVessa, disposables }) {
    const media = mountMediaSamples(withLongNoteSample(withStructureSample(withEmbedSamples(hostVessa))), disposables, root.ownerDocument.defaultView ?? window, note);
    const vessa = media.vessa;
    const doc = root.ownerDocument;
    let live = false;
    let thoughtId = vessa.homeThoughtId;
    const viewStates = new ViewStateKeeper();
    const initialSettings = new NotesEditorSettings();
    initialSettings.placeholderText = 'Write about this thought…';
    initialSettings.autoSaveIdleDelayMs = autoSaveDelayFromAddress(doc.defaultView);
    initialSettings.showCharacterCount = true;
    // The embeds sampler's flowchart and far diagram draw.
    initialSettings.diagramsEnabled = true;
    // The structure sample's footnotes: the insert command and the "-"/"+" list shortcuts follow this.
    initialSettings.footnotesEnabled = true;
    let settings = completeSettingsRecord(initialSettings);

    // What the editor pushed, merged the way a host merges its command-state table.
    const commandStates = new Map<string, boolean>();
    let paragraphStyle: ParagraphStyle | null = null;

    // The commands menu; its buttons and date settings act only while an editor is live.
    const menuElement = doc.createElement('div');
    menuElement.className = 'notes-commands';
    const menu = mountCommandsMenu(menuElement, {
      batch: (...calls) => (live ? batch(...calls) : Promise.resolve([])),
      note,
      disposables,
      applySettings: (change) => applySettingsChange(change),
      omit: new Set([...BUTTON_GROUPS.flat().map((spec) => spec.command), ...Object.values(STYLE_COMMANDS)]),
    });

    // The callout controls menu the editor asks for; its choices call the callout setters.
    const calloutMenu = mountCalloutMenu(doc, {
      batch: (...calls) => (live ? batch(...calls) : Promise.resolve([])),
      note,
      disposables,
    });

    // The fold commands, lit by the outline states, and the store of each note's folds.
    const foldMenu = mountFoldMenu(doc, {
      batch: (...calls) => (live ? batch(...calls) : Promise.resolve([])),
      note,
      disposables,
      nameOf: (id) => nameOf(id),
    });

    const host = hostObject('NotesEditorHost', {
      ...menu.hostMethods,
      ...calloutMenu.hostMethods,
      ...foldMenu.hostMethods,
      StartAutoSave: (richTextDelta: string, metaData: string) => {
        const id = (JSON.parse(metaData) as { ThoughtId?: string }).ThoughtId;
        if (!id) return;
        void set(storeKey(id), richTextDelta).then(() => note(`stored note of ${nameOf(id)} in IndexedDB`));
      },
      UpdateCommandStates: (states: CommandStateMap) => {
        for (const [id, value] of Object.entries(states)) commandStates.set(id, value === true);
        drawToolbarStates();
        menu.applyCommandStates(Object.fromEntries(commandStates));
        foldMenu.applyCommandStates(commandStates);
      },
      UpdateParagraphStyleIconAndLabel: (style: ParagraphStyle) => {
        paragraphStyle = style in STYLE_LABELS ? style : null;
        styleSelect.value = paragraphStyle ?? '';
      },
      UpdateForeColor: (colour: string) => drawSwatch(foreSwatch, colour, 'Text colour'),
      UpdateBackColor: (colour: string) => drawSwatch(backSwatch, colour, 'Background colour'),
      UpdateTextAlignIcon: (alignment: string) => (alignInfo.textContent = `align: ${alignment}`),
      UpdateTableSelectionCounts: (rows: number, columns: number) => {
        tableInfo.textContent = commandStates.get('Notes.Table') === true ? `table ${rows}×${columns}` : '';
      },
      UpdateCountVisibility: (showWords: boolean, showCharacters: boolean) => {
        wordCount.hidden = showWords !== true;
        characterCount.hidden = showCharacters !== true;
      },
      UpdateTextCounts: (words: number, characters: number, estimated: boolean) => {
        wordCount.textContent = `${estimated ? '≈' : ''}${words.toLocaleString('en')} ${words === 1 ? 'word' : 'words'}`;
        characterCount.textContent = `${characters.toLocaleString('en')} ${characters === 1 ? 'character' : 'characters'}`;
      },
      NotifyEditorFocused: () => drawFocus(true),
      NotifyEditorBlur: () => drawFocus(false),
    });

    const nameOf = (id: string): string => vessa.thoughts.find((thought) => thought.id === id)?.name ?? id;
    const batch = (...calls: MethodDescriptor[]): Promise<unknown[]> =>
      callInstanceMethod(INSTANCE_ID, media.withContentPushes(calls)).catch((error: unknown) => {
        note(`batch failed: ${error instanceof Error ? error.message : String(error)}`);
        return [];
      });

    async function packageFor(id: string): Promise<ContentPackage> {
      const stored = await get<string>(storeKey(id)).catch(() => undefined);
      const pkg = new ContentPackage();
      pkg.richTextDelta = stored ?? vessa.notes[id] ?? JSON.stringify({ ops: [{ insert: '\n' }] });
      pkg.metaData = JSON.stringify({ ThoughtId: id });
      pkg.foldState = await foldMenu.foldStateOf(id);
      return pkg;
    }

    async function open(): Promise<void> {
      commandStates.clear();
      await batch(
        { methodName: 'initRichTextEditor', args: [host, `editor-${INSTANCE_ID}`, TOOLBAR_ID, '', '', '', completeSettingsRecord(settings)] },
        { methodName: 'initToolbarMask' },
        { methodName: 'setToolbarMaskActive', args: [true] },
        { methodName: 'setContents', args: [await packageFor(thoughtId)] },
        ...viewStates.restoreCalls(thoughtId),
      );
      live = true;
      updateButtons();
    }

    async function keepViewState(): Promise<void> {
      const [, snapshot] = await batch({ methodName: 'flushPendingAutoSave' }, ViewStateKeeper.snapshotCall);
      viewStates.keep(thoughtId, snapshot);
    }

    async function switchTo(id: string): Promise<void> {
      if (live) await keepViewState();
      thoughtId = id;
      if (live) await batch({ methodName: 'setContents', args: [await packageFor(id)] }, ...viewStates.restoreCalls(id));
    }

    // --- Toolbar: drawn only from what the editor pushes ---------------------------------

    const toolbar = doc.createElement('div');
    toolbar.id = TOOLBAR_ID;
    const strip = doc.createElement('div');
    strip.className = 'toolbar-inner';
    strip.setAttribute('role', 'toolbar');
    strip.setAttribute('aria-label', 'Note formatting');
    toolbar.append(strip);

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
      const id = STYLE_COMMANDS[styleSelect.value as ParagraphStyle] as string | undefined;
      // The menu shows what the editor pushes next, not what was picked.
      styleSelect.value = paragraphStyle ?? '';
      if (id && live) void batch({ methodName: 'executeCommand', args: [id] });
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
        disposables.listen(control, 'click', () => {
          if (live) void batch({ methodName: 'executeCommand', args: [spec.command] });
        });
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
    drawSwatch(foreSwatch, '', 'Text colour');
    drawSwatch(backSwatch, '', 'Background colour');
    strip.append(foreSwatch, backSwatch, alignInfo, tableInfo);

    function drawToolbarStates(): void {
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
    }

    function drawSwatch(swatch: HTMLElement, colour: string, label: string): void {
      swatch.style.background = colour || 'transparent';
      swatch.title = `${label}: ${colour || 'none'}`;
    }

    drawToolbarStates();

    // --- Status line: counts and the focus mark ----------------------------------------

    const status = doc.createElement('div');
    status.className = 'notes-status';
    const counts = doc.createElement('span');
    counts.setAttribute('role', 'status');
    counts.setAttribute('aria-label', 'Counts');
    const wordCount = doc.createElement('span');
    const characterCount = doc.createElement('span');
    characterCount.style.marginLeft = '1rem';
    wordCount.hidden = true;
    characterCount.hidden = true;
    counts.append(wordCount, characterCount);
    const focusMark = doc.createElement('span');
    focusMark.className = 'notes-focus';
    status.append(counts, focusMark);

    function drawFocus(focused: boolean): void {
      focusMark.dataset.focused = String(focused);
      focusMark.textContent = focused ? '● editing' : '○ not editing';
    }
    drawFocus(false);

    // --- Settings: every change sends a complete record --------------------------------

    const settingsPanel = doc.createElement('details');
    settingsPanel.className = 'notes-settings';
    const settingsSummary = doc.createElement('summary');
    settingsSummary.textContent = 'Editor settings';
    const settingsForm = doc.createElement('form');
    settingsForm.setAttribute('aria-label', 'Editor settings');
    disposables.listen(settingsForm, 'submit', (event) => event.preventDefault());
    for (const field of [...SETTINGS_PANEL_FIELDS, ...COMMAND_SETTINGS_FIELDS]) settingsForm.append(settingsControl(field));
    settingsPanel.append(settingsSummary, settingsForm);

    function settingsControl(field: SettingsPanelField): HTMLElement {
      const label = doc.createElement('label');
      const text = doc.createElement('span');
      text.textContent = field.label;
      let input: HTMLInputElement | HTMLSelectElement;
      let read: () => unknown;
      if (field.kind === 'boolean') {
        const box = doc.createElement('input');
        box.type = 'checkbox';
        box.checked = settings[field.key] === true;
        read = () => box.checked;
        input = box;
        label.append(box, text);
      } else if (field.kind === 'number') {
        const number = doc.createElement('input');
        number.type = 'number';
        number.min = String(field.min);
        number.max = String(field.max);
        number.step = String(field.step);
        number.value = String(settings[field.key]);
        read = () => number.valueAsNumber;
        input = number;
        label.append(text, number);
      } else {
        const select = doc.createElement('select');
        for (const choice of field.choices) {
          const option = doc.createElement('option');
          option.value = String(choice.value);
          option.textContent = choice.label;
          select.append(option);
        }
        select.value = String(settings[field.key]);
        read = () => Number(select.value);
        input = select;
        label.append(text, select);
      }
      input.name = field.key;
      disposables.listen(input, 'change', () => {
        const value = read();
        if (typeof value === 'number' && !Number.isFinite(value)) return;
        applySettingsChange({ [field.key]: value });
      });
      return label;
    }

    function applySettingsChange(change: Partial<NotesEditorSettings>): void {
      settings = completeSettingsRecord(settings, change);
      // The editor keeps the record it is given; the host's own stays apart, as across a real host boundary.
      if (live) void batch(setEditorSettingsCall(completeSettingsRecord(settings)));
    }

    // --- Thought choice and editor lifecycle ---------------------------------------------

    const heading = doc.createElement('h2');
    heading.textContent = 'Notes editor';
    const select = doc.createElement('select');
    select.setAttribute('aria-label', 'Thought');
    for (const thought of vessa.thoughts) {
      const option = doc.createElement('option');
      option.value = thought.id;
      option.textContent = vessa.notes[thought.id] ? `${thought.name} (sample note)` : thought.name;
      select.append(option);
    }
    select.value = thoughtId;
    disposables.listen(select, 'change', () => void switchTo(select.value));

    const takeButton = button('Take package', async () => {
      const [pkg] = (await batch({ methodName: 'takeContentPackage' })) as [ContentPackage?];
      if (pkg) note(`package: ${pkg.richTextDelta.length} characters of delta, metadata ${pkg.metaData}`);
    });
    const disposeButton = button('Dispose', async () => {
      await batch({ methodName: 'disposeRichTextEditor' });
      live = false;
      drawFocus(false);
      updateButtons();
    });
    const openButton = button('Create again', () => open());
    // A new editor knows nothing of the old one's folds: they come back from the host's store.
    const reloadButton = button('Reload note', async () => {
      await keepViewState();
      await batch({ methodName: 'disposeRichTextEditor' });
      live = false;
      await open();
    });

    function button(label: string, run: () => Promise<void>): HTMLButtonElement {
      const element = doc.createElement('button');
      element.type = 'button';
      element.textContent = label;
      disposables.listen(element, 'click', () => void run());
      return element;
    }

    function updateButtons(): void {
      takeButton.disabled = !live;
      disposeButton.disabled = !live;
      reloadButton.disabled = !live;
      openButton.disabled = live;
    }

    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;gap:.5rem;flex-wrap:wrap;align-items:center;margin:.75rem 0';
    row.append(select, takeButton, disposeButton, openButton, reloadButton, keyboardHeightControl(doc, disposables, note));

    const outer = doc.createElement('div');
    outer.style.cssText = 'height:360px;display:flex;flex-direction:column;border:1px solid #8884';
    const editorElement = doc.createElement('div');
    editorElement.id = `editor-${INSTANCE_ID}`;
    editorElement.style.cssText = 'flex:1;min-height:0;overflow:auto';
    outer.append(editorElement);

    // As in the host's page: the selection a note keeps while it has no focus is drawn by
    // an overlay that lives in "#content" and serves only marked containers.
    const content = doc.createElement('div');
    content.id = 'content';
    outer.setAttribute('data-inactive-selection-host', '');
    content.append(toolbar, menuElement, foldMenu.element, outer, status);

    const style = doc.createElement('style');
    style.textContent = PANEL_CSS;
    root.style.padding = '1rem';
    root.append(style, heading, row, content, settingsPanel);
    updateButtons();
    disposables.defer(() => {
      if (live) void callInstanceMethod(INSTANCE_ID, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined);
    });
    return open();
  },
};

export default panel;
