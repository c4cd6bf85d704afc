// Find and replace in a note: the host's find bar over a notes editor whose note holds
// repeated words, bold and misspelled words, an image and a table, with a control that
// shows the note pane scaled (the boxes follow through `refreshHighlightsForScale`) and
// a long note to replace a thousand matches at once. Every find callback is logged.
import 'quill/dist/quill.snow.css';
import '../../src/editor/theme/noteTheme.css';
import { callInstanceMethod, NotesEditorSettings } from '../../src/editor';
import { completeSettingsRecord } from '../../src/editor/core/settingsApply';
import { tableOps } from '../../src/editor/tables/tableFixture';
import type { DeltaOp } from '../../src/editor/core/quill';
import { editorBatch } from '../notes/editorBatch';
import { createFindBar } from '../notes/findBar';
import { SAMPLE_PHOTO } from '../notes/sampleEmbeds';
import { addPanelStyle, type DemoPanel } from './panel';

/**
 * The pane scales from its top left corner. With the default origin in the middle it would move
 * away from the frame's edge as soon as its width is adjusted for the scale.
 */
const STYLE = `
.nf-panel { padding: 1rem; display: grid; gap: .6rem; font: 14px system-ui, sans-serif; }
.nf-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 90ch; }
.nf-bar { display: flex; gap: .75rem; flex-wrap: wrap; align-items: center; }
.nf-frame { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; height: 380px; overflow: auto; background: var(--wb-surface, #fff); }
.nf-scale { transform-origin: 0 0; }
`;

/**
 * Ignoring case, 'garden' occurs six times: in the heading, twice in the first paragraph (once in
 * bold), by the wall, and in two table cells. 'gardn' is not among them, but the pattern in the
 * last line finds it too. The doubled backslashes there are string escapes; the note shows single
 * ones.
 */
function sampleNote(): DeltaOp[] {
  return [
    { insert: 'Garden notes' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'The garden needs water. Plant the ' },
    { insert: 'garden', attributes: { bold: true } },
    { insert: ' beds in spring; the ' },
    { insert: 'gardn', attributes: { misspelling: true } },
    { insert: ' shed holds the tools.\nCafé tables stand by the garden wall. An image: ' },
    { insert: { image: SAMPLE_PHOTO } },
    { insert: '\nA table of plants:\n' },
    ...tableOps([
      ['Plant', 'Where in the garden'],
      ['Tomato', 'south bed'],
      ['Mint', 'pots by the garden door'],
    ]),
    { insert: 'Try the pattern \\bgard\\w* or a line break in the replacement.\n' },
  ];
}

/**
 * Gives 1,200 lines of three ops each, numbered 0 to 1199. 'garden' stands once in each line, so
 * replacing all of them is 1,200 matches, and the bold piece keeps each line from being one plain
 * run of text.
 */
function longNote(): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < 1_200; i++) ops.push({ insert: `Line ${i}: the garden path and ` }, { insert: 'a bold step', attributes: { bold: true } }, { insert: '.\n' });
  return ops;
}

const panel: DemoPanel = {
  title: 'Note find',
  order: 64,
  screen: 'workbench',
  async mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    addPanelStyle(root, STYLE);
    const container = doc.createElement('div');
    container.className = 'nf-panel';
    const intro = doc.createElement('p');
    intro.textContent =
      'Type in the find bar to search the note and its table; step with ↓ and ↑ (Enter, Shift+Enter), open ▸ to ' +
      'replace one match or all of them (one undo step), and try a broken pattern (.*). "Highlight result" shows a host ' +
      'search result in the host’s dialect; typing or a click in the note ends it.';
    const bar = doc.createElement('div');
    bar.className = 'nf-bar';
    const scaleLabel = doc.createElement('label');
    const scale = doc.createElement('select');
    // The option's value is the factor that the change handler reads back; the label shows it as a
    // percentage, so '0.8' reads 80%.
    for (const value of ['1', '0.8', '1.25']) scale.append(new Option(`${Number(value) * 100}%`, value));
    scaleLabel.append('Pane scale ', scale);
    const longButton = doc.createElement('button');
    longButton.type = 'button';
    longButton.textContent = 'Load 1,200 lines';
    const sampleButton = doc.createElement('button');
    sampleButton.type = 'button';
    sampleButton.textContent = 'Load the sample note';
    bar.append(scaleLabel, sampleButton, longButton);

    const id = 'find-demo';
    const batch = editorBatch(id, note);
    // Made before the host object, which takes over the bar's callbacks. Both the bar and the
    // panel send their calls through the same batch.
    const findBar = createFindBar(doc, { batch, disposables, note, hostResult: true });
    const frame = doc.createElement('div');
    frame.className = 'nf-frame';
    const pane = doc.createElement('div');
    pane.className = 'nf-scale attachments-and-note-section-scale-content';
    const element = doc.createElement('div');
    element.id = `editor-${id}`;
    pane.append(element);
    frame.append(pane);
    container.append(intro, bar, findBar.element, frame);
    // The editor looks for its element by id, so the tree goes into the document before the first
    // batch.
    root.append(container);

    const host = hostObject('NotesEditorHost (find)', {
      ...findBar.hostMethods,
      LogEditorWarning: (message: string) => note(`editor warning: ${message}`),
    });
    // Replaces the whole note. Mount waits for the returned promise on the first load; the two
    // buttons let it run.
    const load = (ops: DeltaOp[]) =>
      batch({ methodName: 'setContents', args: [{ richTextDelta: JSON.stringify({ ops }), metaData: '', foldState: '' }] });
    // Awaited before the first `load`, since contents can go only to an editor that exists.
    await batch({ methodName: 'initRichTextEditor', args: [host, element.id, null, '', '', '', completeSettingsRecord(new NotesEditorSettings())] });
    await load(sampleNote());
    disposables.defer(() => void callInstanceMethod(id, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined));

    // The width makes up for the scale so that the pane still fills the frame: at 0.8 it is 125%
    // wide and shrinks to 100%, at 1.25 it is 80% wide and grows to 100%. At factor 1 both styles
    // are removed.
    disposables.listen(scale, 'change', () => {
      const factor = Number(scale.value);
      pane.style.transform = factor === 1 ? '' : `scale(${factor})`;
      pane.style.width = factor === 1 ? '' : `${100 / factor}%`;
      // Sent after the two styles are set, because the highlight boxes have to follow the new
      // scale and not the previous one.
      void batch({ methodName: 'refreshHighlightsForScale' });
    });
    disposables.listen(sampleButton, 'click', () => void load(sampleNote()));
    disposables.listen(longButton, 'click', () => void load(longNote()));
    // Key presses bubble up from the editor, so this works while the focus is anywhere in the
    // frame and leaves the browser's own search alone elsewhere on the page. Lowering the key lets
    // Caps Lock or Shift through as well.
    disposables.listen(frame, 'keydown', (event) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'f') {
        // Without this the browser's search would open on top of the find bar.
        event.preventDefault();
        findBar.toggle();
      }
    });
    findBar.toggle();
  },
};

export default panel;
