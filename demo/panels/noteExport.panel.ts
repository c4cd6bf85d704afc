// HTML export and version differences of a note: a notes editor holding a sample note,
// the host's export buttons (fragment, page, print) and its list of kept versions (two
// made up front, then every save) with the difference view. Every call is logged.
import 'quill/dist/quill.snow.css';
import '../../src/editor/theme/noteTheme.css';
import { callInstanceMethod, NotesEditorSettings } from '../../src/editor';
import { completeSettingsRecord } from '../../src/editor/core/settingsApply';
import type { DeltaOp } from '../../src/editor/core/quill';
import { editorBatch } from '../notes/editorBatch';
import { createExportVersions } from '../notes/exportVersions';
import { SAMPLE_PHOTO } from '../notes/sampleEmbeds';
import type { DemoPanel } from './panel';

/**
 * The key for the kept versions. The saves, the two drafts and the list on show must use the same
 * one, or a save would land under another note.
 */
const NOTE_ID = 'export-demo-note';

/**
 * The older draft. The final `map` rebuilds ops without attributes from their text alone, so the
 * 'Bread and cheese' op, whose attributes are undefined, ends up with no such key at all.
 */
function firstVersion(): DeltaOp[] {
  return [
    { insert: 'Trip planning' },
    { insert: '\n', attributes: { header: 1 } },
    { insert: 'We leave on Friday morning by train.\nPack the red tent and two sleeping bags.\n' },
    { insert: 'Meals' },
    { insert: '\n', attributes: { header: 3 } },
    { insert: 'Bread and cheese\n', attributes: undefined },
    { insert: 'Dried fruit' },
    { insert: '\n', attributes: { list: 'bullet' } },
    { insert: 'Old note that goes away\n' },
    { insert: 'Call the campsite.\n' },
  ].map((op) => (op.attributes ? op : { insert: op.insert }));
}

/**
 * Differs from the first draft in several ways: Friday becomes Saturday, 'red' becomes a bold
 * 'green', the Meals heading goes from level 3 to 2, one line is gone, and a photo, a diagram and
 * a last line are new. 'Bread and cheese' and 'Dried fruit' share an op here but are split there,
 * which changes no text.
 */
function secondVersion(): DeltaOp[] {
  return [
    { insert: 'Trip planning' },
    { insert: '\n', attributes: { header: 1 } },
    { insert: 'We leave on Saturday morning by train.\nPack the ' },
    { insert: 'green', attributes: { bold: true } },
    { insert: ' tent and two sleeping bags.\n' },
    { insert: 'Meals' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'Bread and cheese\nDried fruit' },
    { insert: '\n', attributes: { list: 'bullet' } },
    { insert: 'Call the campsite.\nA photo of the place: ' },
    { insert: { image: SAMPLE_PHOTO } },
    { insert: '\n' },
    { insert: { mermaid: 'graph LR; Home-->Station-->Camp' } },
    { insert: 'Bring a map.\n' },
  ];
}

const panel: DemoPanel = {
  title: 'Note export',
  order: 65,
  screen: 'workbench',
  async mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const container = doc.createElement('div');
    container.style.cssText = 'padding:1rem;display:grid;gap:.6rem;font:14px system-ui,sans-serif';
    const intro = doc.createElement('p');
    intro.style.cssText = 'margin:0;color:var(--wb-muted, #4b5563);max-width:90ch';
    intro.textContent =
      'Export the note as the editor fragment, as a complete page opened from a blob address, or print it. ' +
      'The versions list starts with two versions of the note; every save adds one. Pick two and show their difference, ' +
      'step through the changes and copy the removed text of the current one.';
    const frame = doc.createElement('div');
    frame.id = 'contentAreaInner';
    frame.style.cssText = 'border:1px solid var(--wb-border, #d4d4d8);border-radius:8px;height:300px;overflow:auto;background:var(--wb-surface, #fff)';
    const element = doc.createElement('div');
    element.id = 'editor-export-demo';
    // The editor's own outer container, unsized: the export copies it as it is.
    const outer = doc.createElement('div');
    outer.append(element);
    frame.append(outer);

    const id = 'export-demo';
    const batch = editorBatch(id, note);
    // Made before the host, because the host's save callback hands each save to it.
    const versions = createExportVersions(doc, { batch, note, disposables, title: () => 'Trip planning', idPrefix: id });
    versions.element.open = true;
    container.append(intro, frame, versions.element);
    // The editor is given only the id of its element, so the element has to be in the document
    // before the first batch below.
    root.append(container);

    const settings = new NotesEditorSettings();
    // The second draft holds a mermaid embed, so diagrams are switched on before the settings go
    // to the editor.
    settings.diagramsEnabled = true;
    const host = hostObject('NotesEditorHost (export)', {
      // A save is kept without a label, unlike the two drafts recorded at the end of mount.
      StartAutoSave: (richTextDelta: string) => versions.record(NOTE_ID, richTextDelta),
      LogEditorWarning: (message: string) => note(`editor warning: ${message}`),
    });
    await batch({ methodName: 'initRichTextEditor', args: [host, element.id, null, '', '', '', completeSettingsRecord(settings)] });
    // Serialised once and used twice, for the editor and for the 'second draft' entry, so the
    // newest kept version is the very text the editor was given.
    const newer = JSON.stringify({ ops: secondVersion() });
    await batch({ methodName: 'setContents', args: [{ richTextDelta: newer, metaData: '', foldState: '' }] });
    // Registered once the editor is set up and filled. A failed disposal is swallowed, as nobody
    // waits for the promise.
    disposables.defer(() => void callInstanceMethod(id, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined));
    versions.showNote(NOTE_ID);
    // Recorded oldest first and only after the editor has its contents. The browser test takes two
    // list entries as the sign that the screen is ready and expects the difference to read 'first
    // draft → second draft', so keep both the order and the labels.
    versions.record(NOTE_ID, JSON.stringify({ ops: firstVersion() }), 'first draft');
    versions.record(NOTE_ID, newer, 'second draft');
  },
};

export default panel;
