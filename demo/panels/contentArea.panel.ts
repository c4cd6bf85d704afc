// The content area of the active thought, as a host renders it: properties, the rendered
// note with to-dos and unlinked mentions, attachments and a links-and-mentions list that
// the keyboard steps through, a search box whose pastes the host sees first, the section
// zoom, printing, and a paged print preview of the note.
import { TovikUtils, notePagePreview, noteDisplayControl, toDoListHelper } from '../../src/content';
import { PREVIEW_STYLE, lines, sheetHtml } from '../../src/content/preview/preview.fixture';
import type { DemoPanel } from './panel';

/**
 * The preview fixture's rules are appended minus its 400px .pv-scroller rule, since .ca-preview
 * already gives that column its own height and scrolling. The replace matches that rule's exact
 * text: if the fixture's wording or spacing changes, nothing is removed and no error is raised.
 */
const STYLE = `
.ca-panel { padding: 1rem; display: grid; grid-template-columns: minmax(0, 1fr) 440px; gap: 1rem; font: 14px system-ui, sans-serif; height: 100%; box-sizing: border-box; }
.ca-panel h3 { margin: .25rem 0; font-size: .95rem; }
.ca-bar { display: flex; gap: .6rem; align-items: center; flex-wrap: wrap; margin-bottom: .5rem; }
#velm-and-content-area { height: 78vh; overflow: auto; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 10px; }
#contentAreaOuter { padding: .75rem; }
#contentAreaInner { max-height: 70vh; overflow: auto; }
.ca-props { display: grid; grid-template-columns: 8rem 1fr; gap: .2rem .6rem; margin-bottom: .75rem; }
.ca-props input { font: inherit; }
.ca-note { border: 1px solid var(--wb-border, #e4e4e7); border-radius: 8px; padding: .5rem .75rem; background: var(--wb-surface, #fff); }
.ca-note .recognized-text { text-decoration: underline dotted #6366f1; }
.ca-attachments { display: flex; gap: .5rem; flex-wrap: wrap; margin: .5rem 0; outline: none; }
.ca-attachments [data-attachment-id] { width: 96px; height: 64px; border: 1px solid #c7d2fe; border-radius: 8px; background: var(--wb-tint, #eef2ff); display: grid; }
.ca-links { display: grid; gap: 2px; margin-top: .75rem; outline: none; }
.ca-links a { padding: .2rem .4rem; border-radius: 4px; color: var(--wb-link, #1d4ed8); text-decoration: none; }
.keyboard-selected { outline: 2px solid #2563eb; background: var(--wb-tint, #dbeafe); }
.todo::before { content: '☐ '; cursor: pointer; } .done::before { content: '☑ '; cursor: pointer; }
.toggle-button { cursor: pointer; color: #6366f1; } .toggle-button::before { content: '▸ '; }
.wylo-line { display: inline; }
#todo-list-container ul { margin: 0 0 0 1.5rem; padding: 0; }
.ca-preview { overflow: auto; height: 78vh; background: var(--wb-surface-2, #e5e7eb); border-radius: 10px; padding: 12px; }
.ca-preview .document-preview { background: transparent; }
.ca-preview [data-preview-pages] > div { box-shadow: 0 1px 4px rgb(0 0 0 / 25%); background: var(--wb-surface, #fff) !important; }
.ca-preview [data-preview-pages] span { font: 11px system-ui; color: var(--wb-muted, #6b7280); }
${PREVIEW_STYLE.replace('.pv-scroller { height: 400px; overflow: auto; position: relative; }', '')}
`;

const panel: DemoPanel = {
  title: 'Content area',
  order: 40,
  // Works in a fixed order: style, markup, host object, helper wiring, then the cleanup. The
  // helpers receive ids and selectors rather than root, and the lookups below go through the
  // document, so root has to be attached to the document already and the ca- ids must stay unique
  // in it.
  mount({ root, disposables, hostObject, vessa, note }) {
    const doc = root.ownerDocument;
    // The first thought plays the active one; the second and third supply the mention and the
    // first links. With fewer than three thoughts the mount returns before it adds a style, any
    // markup or a cleanup, so nothing is left to undo.
    const [active, other, third] = vessa.thoughts;
    if (!active || !other || !third) return;
    // For vessa v1 and thought t2 this gives the href "vessa/v1/t2". The address is relative, so a
    // click that nothing intercepts would navigate the page itself.
    const link = (thoughtId: string, name: string) => `<a href="vessa/${vessa.id}/${thoughtId}">${name}</a>`;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    doc.head.append(style);
    // The style sits in the document head, outside root, so emptying root would not take it away.
    // Deferring its removal here, before the markup and the wiring, keeps it covered if a later
    // step throws.
    disposables.defer(() => style.remove());

    // The markup has to exist before the wiring below looks its elements up. An empty tag list
    // joins to an empty string, which is falsy, so the dash is shown instead. The links are the
    // second, third and active thoughts, then slice(3, 12) adds up to nine more: five thoughts in
    // all give 3 + 2 = 5 links. The tabindex on the attachments and links containers lets them
    // take focus and so receive key events.
    root.innerHTML = `
      <div class="ca-panel">
        <div>
          <div class="ca-bar">
            <input id="ca-search" placeholder="Search (paste is offered to the host)" size="32">
            <label>Zoom <input id="ca-scale" type="range" min="50" max="200" step="10" value="100"> <output id="ca-scale-out">100 %</output></label>
            <button id="ca-print" type="button">Print</button>
            <button id="ca-autoscroll" type="button">Auto-scroll</button>
          </div>
          <div id="velm-and-content-area"><div id="contentAreaOuter"><div id="contentAreaInner">
            <div class="ca-props">
              <label for="ca-name">Name</label><input id="ca-name" value="${active.name}">
              <span>Tags</span><span>${active.tags.join(', ') || '—'}</span>
            </div>
            <div id="ca-section">
              <div class="attachments-and-note-section-scale-content">
                <h3>Attachments</h3>
                <div id="ca-attachments" class="ca-attachments" tabindex="0">
                  <div data-attachment-id="att-1"><span class="place-items-center">Plan.pdf</span></div>
                  <div data-attachment-id="att-2"><span class="place-items-center">Photo.jpg</span></div>
                  <div data-attachment-id="att-3"><span class="place-items-center">Sketch.png</span></div>
                </div>
                <h3>Note</h3>
                <div class="ca-note" id="ca-note">
                  <p>This note mentions <span class="recognized-text" data-thought-id="${other.id}" data-line-num="0" data-offset-start="18" data-offset-end="${18 + other.name.length}"><b>${other.name}</b></span>
                  and links to <a href="https://example.org/guide">an outside guide</a>.</p>
                  <div id="todo-list-container">
                    <div><span class="toggle-button"></span><div class="wylo-line" id="n-line-num-1"><span class="todo"></span>Order the tiles</div></div>
                    <ul><li><div class="wylo-line" id="n-line-num-sm-2"><span class="done"></span>Measure the floor</div></li></ul><div></div>
                    <div class="wylo-line" id="n-line-num-3"><span class="todo"></span>Book the fitter</div>
                  </div>
                </div>
              </div>
              <div class="attachments-and-note-section-scale-spacer"></div>
            </div>
            <h3>Links and mentions</h3>
            <div id="ca-links" class="ca-links" tabindex="0">
              ${link(other.id, other.name)}${link(third.id, third.name)}${link(active.id, `${active.name} (this thought)`)}
              ${vessa.thoughts.slice(3, 12).map((t) => link(t.id, t.name)).join('')}
            </div>
            <div style="height:40vh"></div>
          </div></div></div>
        </div>
        <div>
          <h3>Paged preview</h3>
          <div class="ca-preview"><div id="ca-preview-container">
            ${sheetHtml({ html: `<h2>${active.name}</h2><p>${lines(30)}</p><table><thead><tr><th>Item</th></tr></thead><tbody>${Array.from({ length: 12 }, (_, i) => `<tr><td>Row ${i + 1}</td></tr>`).join('')}</tbody></table>`, numbers: 'BottomCenter' })}
          </div></div>
        </div>
      </div>`;

    // One host object serves all the helpers below that call back. Most of its methods only write
    // a note, so the panel shows which callback was reached.
    const host = hostObject('ContentAreaHost', {
      OnSearchInputPasteAsync: (text: string) => {
        note(`host declines the paste "${text}"`);
        // The answer is false for whatever text is pasted; the note above words that as the host
        // declining.
        return false;
      },
      OnNavigateUpFromMentions: () => note('keys leave the links upwards'),
      OnNavigateUpFromAttachments: () => note('keys leave the attachments upwards'),
      // This is the one callback that moves focus: going down from the attachments continues in
      // the links list, while both upward exits are only noted.
      OnNavigateDownFromAttachments: () => TovikUtils.focusLinksAndMentionsSection('#ca-links'),
    });

    TovikUtils.initKeyboardNavProvider();
    TovikUtils.addKeyboardSelectableToAttachments('#ca-attachments');
    TovikUtils.setupAttachmentsSectionKeyboardHandler('#ca-attachments', host);
    TovikUtils.addKeyboardSelectableToMentionLinks('#ca-links', active.id);
    TovikUtils.setupMentionsSectionKeyboardHandler('#ca-links', host);
    TovikUtils.addContextMenuHandlerToBacklinkThoughts('#ca-links', vessa.id, active.id, host);
    // This call takes the bare id, whereas the calls above take a selector with a leading #. The
    // detach in the cleanup has to use the same form as the attach.
    TovikUtils.attachLinkInterceptor('ca-links', host, 'OpenThoughtLink');
    TovikUtils.addClickHandlerToRecognizedText('#ca-note', active.id, host);
    TovikUtils.addExternalLinkClickHandler('#ca-note', host);
    TovikUtils.setSearchNameTabCycle('ca-search', 'ca-name');
    TovikUtils.registerSearchPasteHandler('ca-search', host);
    TovikUtils.registerCurrentEntity(`thought_${active.id}`);
    TovikUtils.setupDragScroll('contentAreaInner');
    noteDisplayControl.init(host);
    noteDisplayControl.addMentionsEventListeners(false);
    toDoListHelper.init(host);
    notePagePreview.attach(doc.getElementById('ca-preview-container'));

    // Held in a constant because both the zoom handler and the cleanup need this same element.
    const section = doc.getElementById('ca-section')!;
    const scale = doc.getElementById('ca-scale') as HTMLInputElement;
    const scaleOut = doc.getElementById('ca-scale-out')!;
    // The slider runs from 50 to 200 in steps of 10, so one step up from the start passes "110"
    // and shows "110 %". This does not run at mount: the output's initial "100 %" is written in
    // the markup and must be changed together with the slider's initial value.
    const onScale = () => {
      TovikUtils.setAttachmentsScale(section, scale.value);
      scaleOut.textContent = `${scale.value} %`;
    };
    // The input event fires while the slider is being dragged, so the zoom follows the thumb
    // instead of waiting for its release.
    scale.addEventListener('input', onScale);
    // The note's HTML is read at the click, not at mount, so the printout carries the note's
    // elements as they stand then. The thought's name goes along as the second argument.
    doc.getElementById('ca-print')!.addEventListener('click', () =>
      TovikUtils.printHtmlContent(`<!DOCTYPE html><html><body>${doc.getElementById('ca-note')!.innerHTML}</body></html>`, active.name),
    );
    doc.getElementById('ca-autoscroll')!.addEventListener('click', () => TovikUtils.startScrolling());

    disposables.defer(() => {
      // Auto-scroll may still be running when the panel is left, so it is stopped before the
      // handlers are taken off.
      TovikUtils.stopScrolling();
      TovikUtils.removeAttachmentsSectionKeyboardHandler('#ca-attachments');
      TovikUtils.removeMentionsSectionKeyboardHandler('#ca-links');
      TovikUtils.detachLinkInterceptor('ca-links');
      TovikUtils.unregisterSearchPasteHandler('ca-search');
      TovikUtils.cleanupDragScroll('contentAreaInner');
      // Puts the section back to the slider's starting value, whatever zoom was last chosen.
      TovikUtils.setAttachmentsScale(section, 100);
      toDoListHelper.unInitialize();
    });
  },
};

export default panel;
