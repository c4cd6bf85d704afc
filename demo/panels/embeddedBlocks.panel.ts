// Embedded blocks: a note with a video, a diagram, an embedded note, an attached file and
// inline math. A press or an arrow key holds a block; Enter or a second press opens the
// host's dialog (video, diagram with its zoomable preview, math), which answers through the
// editor's operations. The log shows every call.
import 'quill/dist/quill.snow.css';
import '../../src/editor/theme/noteTheme.css';
import { callInstanceMethod, NotesEditorSettings } from '../../src/editor';
import { completeSettingsRecord } from '../../src/editor/core/settingsApply';
import { otherLoopbackOrigin, setVideoServiceEndpoints, standInVideoEndpoints } from '../../src/platform/videoServices';
import { editorBatch } from '../notes/editorBatch';
import { createEmbedDialogsHost } from '../notes/embedDialogsHost';
import type { DemoPanel } from './panel';

const STYLE = `
.eb-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.eb-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 90ch; }
.eb-bar { display: flex; gap: .5rem; flex-wrap: wrap; }
.eb-frame { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; height: 480px; overflow: auto; background: var(--wb-surface, #fff); }
`;

/**
 * One id serves the note line below and the url in CONTENTS, so a change here reaches both.
 */
const NOTE_ID = 'N'.repeat(22);
const NOTE_LINE = `![Garden plan](vessa://${NOTE_ID})`;
const FILE_LINE = '![Quarterly report](files/report.pdf)';
const FLOWCHART = ['flowchart LR', '  Idea([Idea]) --> Draft[Draft]', '  Draft --> Review{Review}', '  Review -->|ok| Publish[[Publish]]', '  Review -->|changes| Draft'].join('\n');

/**
 * A Quill delta: text is a string insert, an embedded block an object insert whose key names its
 * kind. The header attribute sits on the line break because Quill formats a line through its
 * newline. The doubled backslash puts a single one into the formula.
 */
const SAMPLE = {
  ops: [
    { insert: 'Embedded blocks' },
    { insert: '\n', attributes: { header: 1 } },
    { insert: 'Inline math: ' },
    { insert: { math: 'E = mc^2' } },
    { insert: ' and a sum ' },
    { insert: { math: '\\sum_{k=1}^{n} k' } },
    { insert: '. ArrowRight onto a formula holds it; Enter edits it.\n' },
    { insert: { math: 'a^2 + b^2 = c^2' } },
    { insert: '\nA diagram (press once to hold, again to edit):\n' },
    { insert: { mermaid: FLOWCHART } },
    { insert: 'A video:\n' },
    { insert: { video: '[Stand-in talk](https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1m30s)' } },
    { insert: 'An embedded note and an attached file:\n' },
    { insert: { 'transcluded-note': NOTE_LINE } },
    { insert: { 'transcluded-note': FILE_LINE } },
    { insert: 'Type a video address on its own line and press Enter, or "![Name](files/name.pdf" and ")".\n' },
  ],
};

/**
 * Each entry repeats its embed's line as source. The note's delta is already a JSON string and the
 * list is stringified again when sent, so that delta is encoded twice. The file entry has an
 * attachmentId in place of a url and a delta.
 */
const CONTENTS = [
  {
    source: NOTE_LINE,
    state: 'ok',
    name: 'Garden plan',
    url: `vessa://${NOTE_ID}`,
    delta: JSON.stringify({ ops: [{ insert: 'Three beds, cedar boards, 40 cm deep.\nFill: one third compost.\n' }] }),
  },
  { source: FILE_LINE, state: 'file', name: 'report.pdf', attachmentId: 'attachment-report' },
];

const panel: DemoPanel = {
  title: 'Embedded blocks',
  order: 64,
  screen: 'workbench',
  async mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    // The sample video's thumbnail and player come from the stand-in page on this machine.
    disposables.defer(setVideoServiceEndpoints(standInVideoEndpoints(otherLoopbackOrigin(doc.defaultView!.location))));
    const style = doc.createElement('style');
    style.textContent = STYLE;
    root.append(style);
    // The bare id addresses the editor in batch and callInstanceMethod; the element carries it
    // behind the prefix editor-. Keep the two forms in step.
    const id = 'embedded-blocks-note';
    const batch = editorBatch(id, note);

    const container = doc.createElement('div');
    container.className = 'eb-panel';
    const intro = doc.createElement('p');
    intro.textContent =
      'Held blocks wear a dashed outline instead of a caret. Arrow keys move into and out of holds, Backspace deletes a held block, ' +
      'a letter on a held diagram or video opens its dialog. The diagram dialog previews as you type: wheel to zoom, drag to pan, double-click to reset.';
    const bar = doc.createElement('div');
    bar.className = 'eb-bar';
    const command = (label: string, commandId: string): void => {
      const control = Object.assign(doc.createElement('button'), { type: 'button', textContent: label });
      // Without this the press would move focus from the editor to the button before the command
      // runs.
      control.addEventListener('mousedown', (event) => event.preventDefault());
      control.addEventListener('click', () => void batch({ methodName: 'executeCommand', args: [commandId] }));
      bar.append(control);
    };
    command('Insert diagram…', 'Notes.InsertDiagram');
    command('Insert math…', 'Notes.InsertMathematicalExpression');
    command('Embed note…', 'Notes.EmbedNote');
    const frame = doc.createElement('div');
    frame.className = 'eb-frame';
    const element = doc.createElement('div');
    element.id = `editor-${id}`;
    frame.append(element);
    container.append(intro, bar, frame);
    // The editor is given its element by id, so the element has to be in the document before
    // initRichTextEditor runs.
    root.append(container);

    // Made before the host object, which spreads the dialogs' methods into itself; the dialogs in
    // turn get batch to reach the editor.
    const dialogs = createEmbedDialogsHost(root, 'eb', batch, note, () => [{ name: 'Garden plan', line: NOTE_LINE }]);
    disposables.defer(() => dialogs.dispose());
    const settings = new NotesEditorSettings();
    settings.diagramsEnabled = true;
    settings.attachmentEmbedsEnabled = true;
    // The two click handlers stand after the spread, so they win over a dialog method of the same
    // name.
    const host = hostObject('NotesEditorHost (embedded blocks)', {
      ...dialogs.hostMethods,
      HandleLinkClick: (address: string) => note(`open ${address}`),
      HandleEmbeddedFileClick: (attachmentId: string) => note(`open attachment ${attachmentId}`),
    });
    // Awaited because the next batch fills the editor this one creates.
    await batch({ methodName: 'initRichTextEditor', args: [host, element.id, null, '', '', '', completeSettingsRecord(settings)] });
    // The note goes in first, which brings in the two embeds; their contents follow in the same
    // batch.
    await batch(
      { methodName: 'setContents', args: [{ richTextDelta: JSON.stringify(SAMPLE), metaData: '', foldState: '' }] },
      { methodName: 'setTranscludedNoteContents', args: [JSON.stringify(CONTENTS)] },
    );
    // Teardown does not wait for this call, so its rejection is swallowed here instead of
    // surfacing as an unhandled one.
    disposables.defer(() => void callInstanceMethod(id, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined));
  },
};

export default panel;
