// The note clipboard: two notes editors to copy, cut and paste between (quotes, callouts,
// images, links), an attachment list whose items drag into either note, the host's
// insert-image dialog, and a switch for page titles of pasted addresses. Every host
// clipboard callback is logged; the host answers markdown, thought matches, titles and
// attachments from fixtures.
import 'quill/dist/quill.snow.css';
import '../../src/editor/theme/noteTheme.css';
import { callInstanceMethod, NotesEditorSettings, type MethodDescriptor } from '../../src/editor';
import { completeSettingsRecord, setEditorSettingsCall } from '../../src/editor/core/settingsApply';
import { ATTACHMENT_ID_TYPE } from '../../src/web/drop/attachments';
import { clipboardHostMethods, SAMPLE_ATTACHMENTS } from '../notes/clipboardHost';
import { editorBatch, type EditorBatch } from '../notes/editorBatch';
import { SAMPLE_PHOTO } from '../notes/sampleEmbeds';
import { addPanelStyle, type DemoPanel } from './panel';
import { blobToDataUrl } from '../../src/editor/clipboard/imageData';

/**
 * The chips turn text selection off, so pressing and moving on one starts a drag instead of
 * selecting its label. Both frames have a fixed height and scroll on their own, which keeps the
 * two notes side by side however long one of them grows.
 */
const STYLE = `
.nc-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.nc-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 90ch; }
.nc-bar { display: flex; gap: .75rem; flex-wrap: wrap; align-items: center; }
.nc-stage { display: grid; grid-template-columns: 1fr 1fr; gap: 1rem; }
.nc-frame { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; height: 320px; overflow: auto; background: var(--wb-surface, #fff); }
.nc-frame h3 { margin: 0; padding: .35rem .6rem; font-size: .85rem; border-bottom: 1px solid var(--wb-border, #e4e4e7); color: var(--wb-muted, #52525b); }
.nc-attachments { display: flex; gap: .5rem; }
.nc-attachment { padding: .35rem .6rem; border: 1px solid #c7d2fe; border-radius: 6px; background: var(--wb-tint, #eef2ff); cursor: grab; user-select: none; }
.nc-dialog form { display: grid; gap: .5rem; min-width: 22rem; }
`;

/**
 * In a Quill Delta a line's format sits on the newline that ends it, so the quote, callout and
 * heading attributes are on the '\n' ops, not on the text before them. 'quoted deeper', for
 * example, becomes a level 2 quote through the op after it, and the link inside the callout needs
 * only its own attribute.
 */
const SAMPLE_NOTE = {
  ops: [
    { insert: 'Copy between the notes' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'A quoted line' },
    { insert: '\n', attributes: { blockquote: 1 } },
    { insert: 'quoted deeper' },
    { insert: '\n', attributes: { blockquote: 2 } },
    { insert: 'Callout title' },
    { insert: '\n', attributes: { blockquote: 1, callout: 'tip', 'callout-title': true, 'callout-start': true } },
    { insert: 'Inside the callout, with ' },
    { insert: 'a link', attributes: { link: 'https://example.com/' } },
    { insert: '\n', attributes: { blockquote: 1, callout: 'tip' } },
    { insert: 'An image: ' },
    { insert: { image: SAMPLE_PHOTO } },
    { insert: '\nPaste an address such as https://example.com/ with page titles on.\n' },
  ],
};

const panel: DemoPanel = {
  title: 'Note clipboard',
  order: 62,
  screen: 'workbench',
  // Builds the page and the dialog first, then the editors, because the host callbacks of each
  // editor use the dialog and `dialogBatch`. The title switch and the insert button get their
  // listeners last, when both notes are loaded.
  async mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    addPanelStyle(root, STYLE);
    // One settings object serves both editors. The title switch changes it in place and sends the
    // whole record again, so the other choices made here survive each change.
    const settings = new NotesEditorSettings();
    settings.insertDroppedText = true;
    settings.replaceUrlWithPageTitle = false;
    settings.recompressPastedImages = true;

    const container = doc.createElement('div');
    container.className = 'nc-panel';
    const intro = doc.createElement('p');
    intro.textContent =
      'Copy, cut and paste between the two notes or from other applications; drag an attachment into a note; ' +
      '"Insert image…" opens the host’s dialog at the caret. The log shows every clipboard callback the host receives.';
    const bar = doc.createElement('div');
    bar.className = 'nc-bar';
    const titles = doc.createElement('label');
    const titlesBox = doc.createElement('input');
    titlesBox.type = 'checkbox';
    titles.append(titlesBox, ' Page titles for pasted addresses');
    const insertButton = doc.createElement('button');
    insertButton.type = 'button';
    insertButton.textContent = 'Insert image…';
    const attachments = doc.createElement('div');
    attachments.className = 'nc-attachments';
    for (const item of SAMPLE_ATTACHMENTS) {
      const chip = doc.createElement('span');
      chip.className = 'nc-attachment';
      chip.draggable = true;
      chip.textContent = item.title;
      // The id is offered under the attachment type and also as plain text. Data can be written to
      // a drag only while `dragstart` runs, so both entries are set here at once.
      chip.addEventListener('dragstart', (event) => {
        event.dataTransfer?.setData(ATTACHMENT_ID_TYPE, item.id);
        event.dataTransfer?.setData('text/plain', item.id);
        if (event.dataTransfer) event.dataTransfer.effectAllowed = 'copyMove';
      });
      attachments.append(chip);
    }
    bar.append(titles, insertButton, doc.createTextNode('Attachments:'), attachments);

    const stage = doc.createElement('div');
    stage.className = 'nc-stage';
    container.append(intro, bar, stage);
    root.append(container);

    // --- The insert-image dialog ---------------------------------------------------
    const dialog = doc.createElement('dialog');
    dialog.className = 'nc-dialog';
    const form = doc.createElement('form');
    // With this method a submit closes the dialog and sends no request. Cancel is a plain button,
    // so it does not submit and has to close the dialog itself.
    form.method = 'dialog';
    const address = doc.createElement('input');
    address.placeholder = 'Image address';
    address.value = SAMPLE_PHOTO;
    const file = doc.createElement('input');
    file.type = 'file';
    file.accept = 'image/*';
    const confirm = doc.createElement('button');
    confirm.textContent = 'Insert';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    form.append(address, file, confirm, cancel);
    dialog.append(form);
    root.append(dialog);
    // The batch of the note that asked for the dialog last. It stays null until the first request,
    // and a submit without it does nothing.
    let dialogBatch: EditorBatch | null = null;

    // The file, the batch and the address are read before the asynchronous part starts, so later
    // changes to the form or to `dialogBatch` cannot send the image to the wrong note.
    form.addEventListener('submit', () => {
      const chosen = file.files?.[0];
      const batch = dialogBatch;
      if (!batch) return;
      // A chosen file wins over the address, which is filled in from the start. The file goes in
      // as a data URL; an address of nothing but spaces trims to an empty string and inserts
      // nothing.
      void (chosen ? blobToDataUrl(chosen) : Promise.resolve(address.value.trim())).then((url) => {
        if (url) void batch({ methodName: 'insertImage', args: [url] });
      });
      // Clears the choice, otherwise the same file would win over a typed address the next time.
      // `chosen` already holds the file, so the read that is under way is not affected.
      file.value = '';
    });
    cancel.addEventListener('click', () => dialog.close());

    // --- The two editors -----------------------------------------------------------
    const batches: EditorBatch[] = [];
    const ids = ['clip-a', 'clip-b'];
    // Each turn waits for its editor to be set up and filled before the next begins. If one fails,
    // mount stops there, and only the editors finished before it have a disposer.
    for (const [i, id] of ids.entries()) {
      const frame = doc.createElement('div');
      frame.className = 'nc-frame';
      const heading = doc.createElement('h3');
      heading.textContent = i === 0 ? 'Note A' : 'Note B';
      const element = doc.createElement('div');
      element.id = `editor-${id}`;
      const outer = doc.createElement('div');
      outer.append(element);
      frame.append(heading, outer);
      stage.append(frame);
      const batch = editorBatch(id, note);
      batches.push(batch);
      // The dialog callback stands after the spread, so it takes the place of one with the same
      // name among the shared clipboard methods. It closes over this turn's `batch`, which is how
      // the dialog knows its note.
      const host = hostObject(`NotesEditorHost ${i === 0 ? 'A' : 'B'}`, {
        ...clipboardHostMethods({ vessa, note }),
        ShowInsertImageDialog: (x: number, y: number) => {
          note(`insert-image dialog asked for at (${Math.round(x)}, ${Math.round(y)})`);
          // Set before the dialog opens, so that the submit handler inserts into the note that
          // asked and not into the one served before.
          dialogBatch = batch;
          dialog.showModal();
        },
      });
      // The order matters: the editor must exist before it can take contents. The note travels as
      // JSON text inside the contents object, not as a Delta object.
      const calls: MethodDescriptor[] = [
        { methodName: 'initRichTextEditor', args: [host, element.id, null, '', '', '', completeSettingsRecord(settings)] },
        { methodName: 'setContents', args: [{ richTextDelta: JSON.stringify(i === 0 ? SAMPLE_NOTE : { ops: [{ insert: 'Paste here.\n' }] }), metaData: '', foldState: '' }] },
      ];
      await batch(...calls);
      // A failed disposal is swallowed, since nothing waits for this promise and a rejection would
      // surface as an unhandled error.
      disposables.defer(() => void callInstanceMethod(id, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined));
    }

    // Both editors receive the complete record, not just the changed field, so the two notes stay
    // on the same settings.
    titlesBox.addEventListener('change', () => {
      settings.replaceUrlWithPageTitle = titlesBox.checked;
      for (const batch of batches) void batch(setEditorSettingsCall(completeSettingsRecord(settings)));
      note(`page titles ${titlesBox.checked ? 'on' : 'off'}`);
    });
    // The dialog opens for the note that last had the focus.
    let lastFocused = 0;
    // `focusin` bubbles while `focus` does not, so one listener on the stage covers both notes.
    // Only the second child counts as Note B; the rest of the stage counts as Note A, which is
    // also the start value, so the button works before either note has been focused.
    stage.addEventListener('focusin', (event) => {
      lastFocused = stage.children[1]?.contains(event.target as Node) ? 1 : 0;
    });
    // Stops the press from moving the focus to the button, so the note keeps its caret for the
    // command that the click sends.
    insertButton.addEventListener('mousedown', (event) => event.preventDefault());
    // The click only sends the command; the dialog opens when the editor calls
    // `ShowInsertImageDialog` on its host, and the image comes back later through `insertImage`.
    insertButton.addEventListener('click', () => void batches[lastFocused]?.({ methodName: 'executeCommand', args: ['Notes.InsertImage'] }));
  },
};

export default panel;
