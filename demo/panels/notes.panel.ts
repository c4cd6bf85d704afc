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
import { callInstanceMethod, NotesEditorSettings, type ContentPackage } from '../../src/editor';
import {
  SETTINGS_PANEL_FIELDS,
  completeSettingsRecord,
  setEditorSettingsCall,
  type SettingsPanelField,
} from '../../src/editor/core/settingsApply';
import { autoSaveDelayFromAddress } from '../notes/autoSaveDelay';
import { createTableDialogsHost } from '../notes/tableDialogsHost';
import { mountCommandsMenu } from '../notes/commandsMenu';
import { mountCalloutMenu } from '../notes/calloutMenu';
import { mountFoldMenu } from '../notes/foldMenu';
import { mountTextChecker } from '../notes/textChecker';
import { mountNoteHtmlPanel } from '../notes/noteHtmlPanel';
import '../../src/editor/theme/noteTheme.css';
import type { DemoPanel } from './panel';
import { withEmbedSamples } from '../notes/sampleEmbeds';
import { keyboardHeightControl } from '../notes/keyboardControl';
import { mountMediaSamples } from '../notes/sampleMedia';
import { withLongNoteSample } from '../notes/sampleLongNote';
import { withStructureSample } from '../notes/sampleStructure';
import { createNoteToolbar, NOTE_TOOLBAR_CSS, TOOLBAR_COMMANDS } from '../notes/noteToolbar';
import { NoteStore } from '../notes/noteStore';
import { editorBatch } from '../notes/editorBatch';
import { NoteSwitcher } from '../notes/noteSwitcher';

const INSTANCE_ID = 'n1';
const TOOLBAR_ID = 'toolbar-section';

/** Settings of the editing commands, beside the screen's general ones. */
const COMMAND_SETTINGS_FIELDS: readonly SettingsPanelField[] = [
  { kind: 'boolean', key: 'treatListsAsOutlines', label: 'Lists as outlines' },
  { kind: 'boolean', key: 'outdentToBottomOfSiblings', label: 'Outdent below siblings' },
];

const PANEL_CSS = `
.notes-commands { border: 1px solid #8884; border-width: 0 1px; padding: 0 .25rem .25rem; }
.notes-status { display: flex; justify-content: space-between; gap: 1rem; font-size: .85rem; padding: .3rem .5rem; border: 1px solid #8884; border-top: 0; border-radius: 0 0 .5rem .5rem; }
.notes-focus[data-focused="true"] { color: var(--wb-success, #16a34a); }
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
    const store = new NoteStore();
    const initialSettings = new NotesEditorSettings();
    initialSettings.placeholderText = 'Write about this thought…';
    initialSettings.autoSaveIdleDelayMs = autoSaveDelayFromAddress(doc.defaultView);
    initialSettings.showCharacterCount = true;
    // The embeds sampler's flowchart and far diagram draw.
    initialSettings.diagramsEnabled = true;
    // The structure sample's footnotes: the insert command and the "-"/"+" list shortcuts follow this.
    initialSettings.footnotesEnabled = true;
    // The stand-in checker marks misspellings and sample thought names.
    initialSettings.isSpellCheckEnabled = true;
    initialSettings.doMentionProcessing = true;
    let settings = completeSettingsRecord(initialSettings);

    // The commands menu; its buttons and date settings act only while an editor is live.
    const menuElement = doc.createElement('div');
    menuElement.className = 'notes-commands';
    const menu = mountCommandsMenu(menuElement, {
      batch: (...calls) => (live ? batch(...calls) : Promise.resolve([])),
      note,
      disposables,
      applySettings: (change) => applySettingsChange(change),
      omit: TOOLBAR_COMMANDS,
    });

    // The toolbar, drawn only from what the editor pushes.
    const toolbar = createNoteToolbar(doc, {
      id: TOOLBAR_ID,
      batch: (...calls) => batch(...calls),
      isLive: () => live,
      disposables,
      onCommandStates: (states) => {
        menu.applyCommandStates(states);
        foldMenu.applyCommandStates(new Map(Object.entries(states)));
      },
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
      store,
    });

    // The host's spelling and mention checker, a stand-in answering after a short delay.
    const checker = mountTextChecker(doc, {
      batch: (...calls) => (live ? batch(...calls) : Promise.resolve([])),
      note,
      disposables,
      thoughts: vessa.thoughts,
      checks: () => ({ spelling: settings.isSpellCheckEnabled === true, mentions: settings.doMentionProcessing === true }),
    });
    const htmlPanel = mountNoteHtmlPanel(doc, { batch: (...calls) => (live ? batch(...calls) : Promise.resolve([])), note, disposables });

    // The host's insert-table and table-theme dialogs.
    const tableDialogs = createTableDialogsHost(doc, { batch: (...calls) => (live ? batch(...calls) : Promise.resolve([])), note });
    disposables.defer(() => tableDialogs.dispose());

    const host = hostObject('NotesEditorHost', {
      ...menu.hostMethods,
      ...checker.hostMethods,
      ...tableDialogs.hostMethods,
      ...calloutMenu.hostMethods,
      ...toolbar.hostMethods,
      ...foldMenu.hostMethods,
      StartAutoSave: (richTextDelta: string, metaData: string) =>
        void store.saveFromEditor(richTextDelta, metaData).then((id) => id && note(`stored note of ${nameOf(id)} in IndexedDB`)),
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
    const batch = editorBatch(INSTANCE_ID, note, (calls) => media.withContentPushes(calls));

    const switcher = new NoteSwitcher({
      batch,
      packageFor: (id) => store.packageFor(id, vessa.notes[id]),
      openCalls: () => {
        toolbar.clearStates();
        return [
          { methodName: 'initRichTextEditor', args: [host, `editor-${INSTANCE_ID}`, TOOLBAR_ID, '', '', '', completeSettingsRecord(settings)] },
          { methodName: 'initToolbarMask' },
          { methodName: 'setToolbarMaskActive', args: [true] },
        ];
      },
    });

    async function open(): Promise<void> {
      await switcher.show(thoughtId);
      live = switcher.shownId !== null;
      updateButtons();
    }

    async function switchTo(id: string): Promise<void> {
      thoughtId = id;
      if (live) await switcher.show(id);
    }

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
      switcher.closed();
      drawFocus(false);
      updateButtons();
    });
    const openButton = button('Create again', () => open());
    // A new editor knows nothing of the old one's folds: they come back from the host's store.
    const reloadButton = button('Reload note', async () => {
      await switcher.keepShown();
      await batch({ methodName: 'disposeRichTextEditor' });
      live = false;
      switcher.closed();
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
    row.append(select, takeButton, disposeButton, openButton, reloadButton, keyboardHeightControl(doc, disposables, note), checker.element);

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
    content.append(toolbar.element, menuElement, foldMenu.element, outer, status);

    const style = doc.createElement('style');
    style.textContent = NOTE_TOOLBAR_CSS + PANEL_CSS;
    root.style.padding = '1rem';
    root.append(style, heading, row, content, settingsPanel, htmlPanel);
    updateButtons();
    disposables.defer(() => {
      if (live) void callInstanceMethod(INSTANCE_ID, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined);
    });
    return open();
  },
};

export default panel;
