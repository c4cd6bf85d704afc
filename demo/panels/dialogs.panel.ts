// Dialogs over an editor and a search preview: the host's way of opening a modal dialog
// (an inert layer plus a focus trap), the inactive selection that stays visible behind
// it, focus and selection coming back on close, and the preview highlight.
import { DomUtils } from '../../src/web/domUtils';
import type { DemoPanel } from './panel';

const STYLE = `
.dlg-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.dlg-panel h2 { margin: 0; font-size: 1.1rem; }
.dlg-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 75ch; }
#dlg-preview p { color: var(--wb-text, #4b5563); }
.dlg-panel #content { display: grid; grid-template-columns: 1fr 1fr; gap: .75rem; }
.dlg-card { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; padding: .6rem; background: var(--wb-surface, #fff); display: grid; gap: .5rem; align-content: start; }
.dlg-card h3 { margin: 0; font-size: .95rem; }
.dlg-row { display: flex; gap: .5rem; flex-wrap: wrap; align-items: center; }
#dlg-editor { min-height: 140px; padding: .5rem; border: 1px solid var(--wb-border, #e5e7eb); border-radius: 6px; line-height: 1.5; }
#dlg-editor:focus { outline: 2px solid #4f46e5; }
#dlg-preview { height: 200px; overflow: auto; padding: 0 .5rem; border: 1px solid var(--wb-border, #e5e7eb); border-radius: 6px; line-height: 1.5; }
#dlg-preview[data-hovered] { border-color: #4f46e5; }
[inert] { opacity: .55; }
#dlg-backdrop { position: fixed; inset: 0; background: rgb(17 24 39 / .25); display: grid; place-items: center; z-index: 10; }
#dlg-backdrop[hidden] { display: none; }
#dlg-dialog { background: var(--wb-surface, #fff); border-radius: 10px; padding: 1rem; width: 320px; display: grid; gap: .6rem; box-shadow: 0 12px 32px rgb(0 0 0 / .25); }
#dlg-dialog h3 { margin: 0; font-size: 1rem; }
#dlg-dialog :focus { outline: 2px solid #4f46e5; outline-offset: 1px; }
`;

const EDITOR_TEXT =
  'Raised beds go along the south fence. The drip irrigation line runs under the mulch, ' +
  'with one emitter per plant. Order the timer before the first frost.';

const PREVIEW_PARAGRAPHS = [
  'The garden plan starts with a quick survey of the soil along the fence.',
  'Compost bins stand behind the shed; the brown layer needs turning every week.',
  'Seed trays go on the sill in March, and the first seedlings move out in May.',
  'Drip lines are laid before the mulch so that nothing has to be dug up later.',
  'Tomatoes want the warmest bed; beans climb the trellis on the north side.',
  'Harvest notes: a Quick Brown crust forms on the bread when the oven is hot enough.',
  'Winter tasks: clean the tools, oil the hinges, and mend the fence posts.',
  'Ideas for next year: a second water butt and a wider path between the beds.',
];

const panel: DemoPanel = {
  title: 'Dialogs & preview',
  order: 40,
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    root.className += ' dlg-panel';
    root.innerHTML = `
      <h2>Dialog focus traps, inert layers and the preview highlight</h2>
      <p>Select some words in the note (the page starts with a backward selection), then open the dialog
        (the button, or Ctrl+Enter in the note):
        everything behind it becomes inert, the selection stays visible as a grey box, Tab and Shift+Tab
        stay inside the dialog, and closing it gives focus and the same backward selection back.</p>
      <div id="content">
        <section class="dlg-card" id="dlg-editor-card">
          <h3>Note</h3>
          <div class="dlg-row">
            <button type="button" id="dlg-open">Open dialog</button>
            <button type="button" id="dlg-select">Select backwards</button>
          </div>
          <div id="dlg-editor" contenteditable="true"></div>
        </section>
        <section class="dlg-card" id="dlg-preview-card">
          <h3>Search preview</h3>
          <div class="dlg-row">
            <input id="dlg-query" value="quick brown" aria-label="Search text">
            <button type="button" id="dlg-highlight">Highlight</button>
            <button type="button" id="dlg-cancel-highlight">Cancel retries</button>
          </div>
          <div id="dlg-preview"></div>
        </section>
        <div id="dlg-backdrop" hidden>
          <div id="dlg-dialog" role="dialog" aria-modal="true" aria-labelledby="dlg-title">
            <h3 id="dlg-title">Rename thought</h3>
            <input id="dlg-name" value="Garden redesign" aria-label="Name">
            <label><input type="checkbox" id="dlg-pin"> Pin to the top</label>
            <div class="dlg-row">
              <button type="button" id="dlg-save">Save</button>
              <button type="button" id="dlg-close">Cancel</button>
            </div>
          </div>
        </div>
      </div>`;
    root.prepend(style);

    const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
    const editor = byId('dlg-editor');
    editor.textContent = EDITOR_TEXT;
    const preview = byId('dlg-preview');
    for (const text of PREVIEW_PARAGRAPHS) {
      const paragraph = doc.createElement('p');
      paragraph.textContent = text;
      preview.append(paragraph);
    }
    const backdrop = byId('dlg-backdrop');

    const selectBackwards = () => {
      const text = editor.firstChild;
      if (!text) return;
      editor.focus();
      // "drip irrigation line", selected from its end back to its start.
      const start = EDITOR_TEXT.indexOf('drip irrigation');
      doc.getSelection()?.setBaseAndExtent(text, start + 'drip irrigation line'.length, text, start);
    };

    let open = false;
    const openDialog = () => {
      if (open) return;
      open = true;
      backdrop.hidden = false;
      DomUtils.pushInertLayer('dlg-backdrop', ['dlg-backdrop']);
      DomUtils.pushDialogFocusTrap('dlg-dialog');
      note('pushInertLayer("dlg-backdrop", ["dlg-backdrop"]), pushDialogFocusTrap("dlg-dialog")');
      byId('dlg-name').focus();
    };
    const closeDialog = () => {
      if (!open) return;
      open = false;
      DomUtils.popDialogFocusTrap('dlg-dialog');
      backdrop.hidden = true;
      DomUtils.popInertLayer('dlg-backdrop');
      note('popDialogFocusTrap("dlg-dialog"), popInertLayer("dlg-backdrop")');
    };
    disposables.defer(closeDialog);

    const highlight = () => {
      const text = byId<HTMLInputElement>('dlg-query').value;
      DomUtils.highlightTextInContainer('dlg-preview', text);
      note(`highlightTextInContainer("dlg-preview", ${JSON.stringify(text)})`);
    };
    disposables.defer(() => DomUtils.cancelTextHighlight());

    // A toolbar button that keeps focus in the note, as an editor's toolbar does.
    disposables.listen(byId('dlg-open'), 'mousedown', (event) => event.preventDefault());
    disposables.listen(byId('dlg-open'), 'click', openDialog);
    disposables.listen(editor, 'keydown', (event) => {
      if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
        event.preventDefault();
        openDialog();
      }
    });
    disposables.listen(byId('dlg-select'), 'click', selectBackwards);
    disposables.listen(byId('dlg-save'), 'click', closeDialog);
    disposables.listen(byId('dlg-close'), 'click', closeDialog);
    disposables.listen(byId('dlg-dialog'), 'keydown', (event) => {
      if (event.key === 'Escape') closeDialog();
    });
    disposables.listen(byId('dlg-highlight'), 'click', highlight);
    disposables.listen(byId('dlg-query'), 'keydown', (event) => {
      if (event.key === 'Enter') highlight();
    });
    disposables.listen(byId('dlg-cancel-highlight'), 'click', () => DomUtils.cancelTextHighlight());

    DomUtils.trackMovedHover('dlg-preview', hostObject('PreviewHover'), 'OnPreviewHovered');
    selectBackwards();
    highlight();
  },
};

export default panel;
