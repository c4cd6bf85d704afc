// Note tables: a note with a themed table, a table wider than the note and a table in a
// callout. Click a cell to edit it; "Insert table" asks for the host's insert-table dialog
// at the caret, the palette button of a table opens the host's theme dialog. Copy, cut and
// paste buttons run the editor's clipboard commands (a cell range goes as tab-separated
// text and an HTML table), a switch sends the clipboard to the host instead (Mac hosts
// only), and the find bar searches the static cells too.
// With processing on, the host answers the static cells it is sent by marking the words
// "teh" and "recieve" as misspelt, through the editor's batch entry.
import 'quill/dist/quill.snow.css';
import '../../src/editor/theme/noteTheme.css';
import { callInstanceMethod, NotesEditorSettings, type MethodDescriptor } from '../../src/editor';
import { completeSettingsRecord, setEditorSettingsCall } from '../../src/editor/core/settingsApply';
import { editorBatch } from '../notes/editorBatch';
import { mountCommandsMenu } from '../notes/commandsMenu';
import { createFindBar } from '../notes/findBar';
import { createTableDialogsHost } from '../notes/tableDialogsHost';
import { cellDelta, grid, tableValue } from '../../src/editor/tables/tableFixture';
import { addPanelStyle, type DemoPanel } from './panel';

/**
 * The paragraph rule is limited to direct children: Quill renders the lines of a note as `p`
 * elements too, and they would otherwise take on the intro's colour and width.
 */
const STYLE = `
.nt-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.nt-panel > p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 90ch; }
.nt-bar { display: flex; gap: .75rem; flex-wrap: wrap; align-items: center; }
.nt-frame { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; height: 520px; overflow: auto; background: var(--wb-surface, #fff); }
`;

/**
 * Matched exactly as written, so a capitalised 'Teh' is not marked. The first sample table holds
 * one of each.
 */
const MISSPELT = ['teh', 'recieve'];

/**
 * These belong to the table embed as a whole, not to the text in its cells; only the first sample
 * table gets them.
 */
const themed = {
  'table-first-row-background-color': '#1e3a8a',
  'table-first-row-foreground-color': '#ffffff',
  'table-background-color': '#ffffff',
  'table-foreground-color': '#111827',
  'table-alt-background-color': '#eff6ff',
  'table-line-color': '#93c5fd',
  'table-theme-name': 'Ocean',
  'table-column-widths': '-1,140,0,0',
};

/**
 * Returns a new document with three tables: one with theme attributes, one too wide for the note,
 * and one inside a callout.
 */
function sampleNote(): unknown {
  // Row 0 holds the headings, the other two rows values such as 'measure-2.12' for the last cell.
  // The no-break space keeps 'Column 1' on one line, so the headings cannot wrap to make the table
  // narrower.
  const wide = grid(3, 12, (r, c) => (r === 0 ? `Column\u00a0${c + 1}` : `measure-${r}.${c + 1}`));
  // Puts a long address without spaces into the first cell of the last row, to show how a column
  // copes with text that has few places to break.
  wide[2]![0] = 'https://example.com/a/very/long/path/without/any/breaks/at/all';
  // The table in the callout carries the same blockquote and callout attributes as the title line
  // above it, which is what makes it part of that callout; the plain line after it ends the block.
  return {
    ops: [
      { insert: 'Tables' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'A themed table:\n' },
      {
        insert: { table: tableValue([['Name', 'Role', 'Notes'], ['Ada', 'Lead', 'teh plan'], ['Lin', 'Design', 'sketches'], ['Oto', 'Build', 'recieve parts']]) },
        attributes: themed,
      },
      { insert: 'A table wider than the note scrolls on its own:\n' },
      { insert: { table: tableValue(wide) } },
      { insert: 'Inside a callout' },
      { insert: '\n', attributes: { blockquote: 1, callout: 'tip', 'callout-title': true, 'callout-start': true } },
      {
        insert: { table: JSON.stringify({ columns: 2, rows: 2, cells: [[cellDelta('Step'), cellDelta('Done')], [cellDelta('Plan'), cellDelta('yes')]] }) },
        attributes: { blockquote: 1, callout: 'tip', 'table-justification': 'center' },
      },
      { insert: 'After the callout\n' },
    ],
  };
}

/**
 * The id goes back unchanged with the marks, so the editor can tell which cell they are for.
 * Positions in the marks count from the start of `text`.
 */
interface CellRequest {
  cellId: string;
  text: string;
}

/**
 * Gives one mark for each hit, or an empty list when there is none. For 'recieve parts' that is
 * index 0 with length 7. Marks are grouped by word and not sorted by position: 'recieve teh' gives
 * the mark at 8 first, then the one at 0.
 */
function marksFor(text: string): { index: number; length: number; property: string; value: boolean }[] {
  const marks: { index: number; length: number; property: string; value: boolean }[] = [];
  for (const word of MISSPELT) {
    // Searching on from the end of each hit keeps marks from overlapping and makes the loop
    // finish: in 'teh teh' it finds 0, looks on from 3, finds 4, and gets -1 from 7.
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
      marks.push({ index: at, length: word.length, property: 'misspelling', value: true });
    }
  }
  return marks;
}

const panel: DemoPanel = {
  title: 'Note tables',
  order: 63,
  screen: 'workbench',
  async mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    addPanelStyle(root, STYLE);
    const settings = new NotesEditorSettings();
    const container = doc.createElement('div');
    container.className = 'nt-panel';
    const intro = doc.createElement('p');
    intro.textContent =
      'Click a cell to edit it; clicking elsewhere writes it back. "Insert table" opens the host dialog at the caret; ' +
      'the palette button opens the theme dialog. Select cells and copy, cut or paste them; a range pasted into a cell ' +
      'fills from there (the table grows), pasted in text it makes a new table. ' +
      'The table under edit shows its controls: dots add columns and rows, chevrons select them (a right click asks for the menu), ' +
      'the right border of a first-row cell drags to a new width, and a drag across cells selects them. ' +
      'With processing on, the host marks "teh" and "recieve" in the static cells it is sent.';
    const bar = doc.createElement('div');
    bar.className = 'nt-bar';
    const insert = doc.createElement('button');
    insert.type = 'button';
    insert.textContent = 'Insert table';
    // The label is also the end of the command name ('Copy' runs `Notes.Copy`), so changing or
    // translating it would change the command. The handlers use `batch`, which is declared further
    // down; that works because a click can come only after that line has run.
    const clipboardButtons = ['Copy', 'Cut', 'Paste'].map((label) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      // Keeps the selection in the note or cell range, which the clipboard command needs; a normal
      // press would move the focus to the button.
      button.addEventListener('mousedown', (event) => event.preventDefault());
      button.addEventListener('click', () => void batch({ methodName: 'executeCommand', args: [`Notes.${label}`] }));
      return button;
    });
    const hostClipboard = doc.createElement('label');
    const hostClipboardBox = doc.createElement('input');
    hostClipboardBox.type = 'checkbox';
    hostClipboard.append(hostClipboardBox, ' Host clipboard (Mac)');
    const findToggle = doc.createElement('button');
    findToggle.type = 'button';
    findToggle.textContent = 'Find';
    const processing = doc.createElement('label');
    const processingBox = doc.createElement('input');
    processingBox.type = 'checkbox';
    processing.append(processingBox, ' Processing');
    bar.append(insert, ...clipboardButtons, hostClipboard, findToggle, processing);
    const frame = doc.createElement('div');
    frame.className = 'nt-frame';
    const outer = doc.createElement('div');
    const element = doc.createElement('div');
    const id = 'tables-demo';
    element.id = `editor-${id}`;
    outer.append(element);
    frame.append(outer);
    const toolbar = doc.createElement('div');
    // The menu, the find bar, the dialogs and the buttons all send their calls through this one
    // batch.
    const batch = editorBatch(id, note);
    const findBar = createFindBar(doc, { batch, disposables, note });
    // The dialogs hand their callbacks to the host below and their disposer is registered straight
    // away, ahead of the first await.
    const dialogs = createTableDialogsHost(doc, { batch, note });
    disposables.defer(() => dialogs.dispose());
    // The toolbar is still empty at this point; the commands menu is mounted into it once the tree
    // is in the document.
    container.append(intro, bar, toolbar, findBar.element, frame);
    root.append(container);

    // Read each time cells arrive, so the switch takes effect without a new host object.
    let processingOn = false;
    const menu = mountCommandsMenu(toolbar, { batch, note, disposables });
    // In a spread, later entries win: the panel's own callbacks at the end replace those of the
    // same name from the menu, the find bar or the dialogs. `UpdateCommandStates` therefore passes
    // the states on to the menu explicitly.
    const host = hostObject('NotesEditorHost', {
      ...menu.hostMethods,
      ...findBar.hostMethods,
      ...dialogs.hostMethods,
      SetClipboardFromEditor: (plain: string, html: string) => note(`host clipboard: ${JSON.stringify(plain)} and ${html.length} characters of HTML`),
      LogEditorWarning: (message: string) => note(`editor warning: ${message}`),
      UpdateCommandStates: (states: Record<string, boolean>) => menu.applyCommandStates(states),
      ShowContextMenu: (x: number, y: number, type: string) => note(`context menu "${type}" at ${Math.round(x)}, ${Math.round(y)}`),
      // With processing off, the request is logged and left unanswered. Otherwise the answer goes
      // back as a separate batch call, not as a return value, with one result for each cell; a
      // cell without hits gets an empty list.
      ProcessCells: (requests: CellRequest[]) => {
        note(`ProcessCells: ${requests.length} cell(s)`);
        if (!processingOn) return;
        const results = requests.map((request) => ({ cellId: request.cellId, processes: marksFor(request.text) }));
        void batch({ methodName: 'applyProcessingBatch', args: [results] });
      },
    });
    // Both calls go in one batch, in this order, because the contents need an editor that is
    // already set up.
    const calls: MethodDescriptor[] = [
      { methodName: 'initRichTextEditor', args: [host, element.id, null, '', '', '', completeSettingsRecord(settings)] },
      { methodName: 'setContents', args: [{ richTextDelta: JSON.stringify(sampleNote()), metaData: '', foldState: '' }] },
    ];
    await batch(...calls);
    // Takes the editor down with the panel. A failure is ignored, since nothing waits for the
    // result.
    disposables.defer(() => void callInstanceMethod(id, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined));

    // As with the clipboard buttons, the caret must stay in the note, because the new table goes
    // in at that point.
    insert.addEventListener('mousedown', (event) => event.preventDefault());
    insert.addEventListener('click', () => void batch({ methodName: 'executeCommand', args: ['Notes.InsertTable'] }));
    findToggle.addEventListener('click', () => findBar.toggle());
    // The setting is sent whatever the platform; the user agent test only adds a remark to the log
    // line.
    hostClipboardBox.addEventListener('change', () => {
      settings.hostHandlesClipboard = hostClipboardBox.checked;
      void batch(setEditorSettingsCall(completeSettingsRecord(settings)));
      note(`host clipboard ${hostClipboardBox.checked ? 'on' : 'off'}${navigator.userAgent.includes('Mac') ? '' : ' (takes effect on a Mac host only)'}`);
    });
    processingBox.addEventListener('change', () => {
      // Set before the batch is sent, because the refresh makes the editor send its cells and
      // `ProcessCells` drops them while this is false.
      processingOn = processingBox.checked;
      settings.isSpellCheckEnabled = processingOn;
      // The settings come first in the batch, so the refresh already runs with spell checking in
      // its new state.
      void batch(setEditorSettingsCall(completeSettingsRecord(settings)), { methodName: 'refreshTextProcessing' });
      note(`processing ${processingOn ? 'on' : 'off'}`);
    });
  },
};

export default panel;
