// The host's quick-thought screens: a list of quick thoughts that a left swipe deletes and
// a long press opens a menu on, the editor screen with its chip row of link and file
// chips, a drop zone over the note and a file input, and a list of quick notes whose rows
// uncover their actions. The host answers the delete by the switch above the list.
import { quickNotesSwipe, quickThoughtChipRow, quickThoughtFiles, quickThoughtsSwipe } from '../../src/quickthoughts';
import type { CaptureLink } from '../../src/quickcapture-page/captureLink';
import type { DemoPanel } from './panel';

/**
 * touch-action: pan-y on the rows leaves vertical scrolling to the browser while sideways drags
 * reach the script. The delete pill starts hidden and its label transparent, and the note actions
 * start at zero width, so a row at rest shows only its content. The chip row's arrows are
 * displayed only while the strip carries data-qn-more-start or data-qn-more-end.
 */
const STYLE = `
.qt-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.qt-panel h2 { margin: 0; font-size: 1.1rem; }
.qt-panel > p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 90ch; }
.qt-screens { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
.qt-screen { width: 360px; border: 1px solid var(--wb-border, #cbd5e1); border-radius: 14px; background: var(--wb-surface-2, #f8fafc); overflow: hidden; }
.qt-screen h3 { margin: 0; padding: 10px 12px; font-size: 14px; background: var(--wb-surface-2, #e2e8f0); display: flex; gap: 8px; align-items: center; }
.qt-screen h3 label { margin-left: auto; font-weight: normal; font-size: 12px; }
.qt-list { height: 360px; overflow-y: auto; position: relative; }
.qt-row { position: relative; height: 64px; margin-bottom: 1px; overflow: hidden; touch-action: pan-y; background: var(--wb-danger-tint, #fee2e2); }
.qt-row .qn-swipe-content { position: relative; height: 100%; box-sizing: border-box; padding: 10px 12px; background: var(--wb-surface, #fff); }
.qt-row[data-qn-swipe-state="on"] .qn-swipe-content { box-shadow: 0 2px 8px rgb(0 0 0 / .15); }
.qt-row .qn-swipe-pill { position: absolute; right: 10px; top: 10px; width: 44px; height: 44px; border-radius: 22px; background: #dc2626; color: #fff;
  display: grid; place-items: center; overflow: hidden; transform-origin: center; visibility: hidden; }
.qt-row .qn-swipe-pill-label { font-size: 12px; opacity: 0; }
.qt-list[data-qn-selecting="true"] .qt-row .qn-swipe-content { background: var(--wb-tint, #eff6ff); }
.qt-title { font-weight: 600; }
.qt-snippet { color: var(--wb-muted, #64748b); font-size: 12px; margin-top: 2px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.qt-menu { position: absolute; right: 12px; z-index: 5; background: var(--wb-surface, #fff); border-radius: 10px; box-shadow: 0 8px 24px rgb(0 0 0 / .2); display: grid; padding: 4px; }
.qt-menu button { border: 0; background: none; padding: 8px 16px; text-align: left; font-size: 13px; }
.qt-editor { position: relative; padding: 10px; display: grid; grid-template-columns: minmax(0, 1fr); gap: 8px; }
.qt-editor.qn-file-drop-over { outline: 3px dashed #2563eb; outline-offset: -3px; }
.qt-editor[data-qn-link-zone="paper"] .ql-editor { background: #fefce8; }
.qt-strip { position: relative; }
.qt-strip .qn-links-row { display: flex; gap: 6px; overflow-x: auto; scrollbar-width: none; padding: 2px 0; }
.qt-chip { flex: none; display: flex; gap: 4px; align-items: center; max-width: 220px; padding: 6px 8px; border-radius: 8px; background: var(--wb-tint, #e0e7ff); font-size: 12px; white-space: nowrap; }
.qt-chip.qt-file { background: var(--wb-success-tint, #dcfce7); }
.qt-chip span { overflow: hidden; text-overflow: ellipsis; }
.qt-chip button { border: 0; background: none; color: inherit; padding: 0 2px; cursor: pointer; }
.qt-chip input { width: 140px; font-size: 12px; }
.qt-arrow { position: absolute; top: 0; bottom: 0; width: 28px; border: 0; background: rgb(248 250 252 / .95); display: none; }
.qt-arrow-start { left: 0; } .qt-arrow-end { right: 0; }
.qt-strip[data-qn-more-start] .qt-arrow-start, .qt-strip[data-qn-more-end] .qt-arrow-end { display: block; }
.qt-editor .ql-editor { min-height: 120px; padding: 10px; border-radius: 8px; background: var(--wb-surface, #fff); border: 1px solid var(--wb-border, #cbd5e1); outline: none; }
.qt-tools { display: flex; gap: 8px; align-items: center; font-size: 12px; }
.qt-tools [data-qn-attach] { padding: 4px 8px; border-radius: 6px; background: var(--wb-surface-2, #e2e8f0); cursor: pointer; }
.qt-note-row { position: relative; height: 56px; margin-bottom: 1px; overflow: hidden; touch-action: pan-y; }
.qt-note-row .qn-swipe-content { position: relative; height: 100%; box-sizing: border-box; padding: 10px 12px; background: var(--wb-surface, #fff); }
.qt-note-row .qn-swipe-actions { position: absolute; right: 0; top: 0; bottom: 0; width: 0; display: flex; overflow: hidden; }
.qt-note-row .qn-swipe-actions button { flex: 1 0 44px; border: 0; color: #fff; font-size: 11px; }
`;

/**
 * Title and snippet of each row. The position gives the row its id, so the first entry becomes
 * thought-1.
 */
const THOUGHTS = [
  ['Call the framer', 'Ask about the oak frame for the map print'],
  ['Reading list', 'Three essays on spaced repetition'],
  ['Garden', 'Move the rosemary before the frost'],
  ['Talk idea', 'Maps of ideas as city plans'],
  ['Groceries', 'Lemons, rice, coffee, oat milk'],
  ['Bike', 'Rear brake pads squeak'],
  ['Birthday', 'Book the table for Saturday'],
  ['Quote', '"The map is not the territory"'],
] as const;

const NOTES = ['Stand-up notes', 'Ideas from the walk', 'Book: chapter 4', 'Trip packing', 'Recipe to try', 'Questions for the vet'];

/**
 * A chip as the demo keeps it, apart from its element. Only links have a url; it becomes the
 * label's tooltip.
 */
interface Chip {
  kind: 'link' | 'file';
  label: string;
  url?: string;
}

const panel: DemoPanel = {
  title: 'Quick thoughts',
  order: 78,
  screen: 'workbench',
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    // The data attributes carry the wiring. data-qn-file-input on the editor holds the id of the
    // hidden file input, and the arrows carry the page direction, -1 or 1. The arrows are out of
    // the tab order and hidden from assistive technology. The ids are looked up below, so markup
    // and lookups must change together.
    root.innerHTML = `<style>${STYLE}</style>
      <div class="qt-panel">
        <h2>Quick thoughts</h2>
        <p>Turn on touch emulation in DevTools. Swipe a quick thought left to uncover its delete pill; pull it past the arming point, or
        tap the pill of an open row, to delete it (the host agrees while "Deletes succeed" is on). Hold a row for its menu. Drop files
        or links on the editor screen, page the chip row with its arrows or a mouse wheel, and swipe a quick note for its actions.</p>
        <div class="qt-screens">
          <section class="qt-screen"><h3>Quick thoughts <label><input type="checkbox" id="qt-select"> Select</label>
            <label><input type="checkbox" id="qt-agree" checked> Deletes succeed</label></h3><div class="qt-list" id="qt-list"></div></section>
          <section class="qt-screen"><h3>Quick thought <label><input type="checkbox" id="qt-unload"> Warn on leave</label></h3>
            <div class="qt-editor" id="qt-editor" data-qn-file-input="qt-file-input">
              <div class="qt-strip" id="qt-strip" data-qn-row-key="thought-1">
                <div class="qn-links-row" id="qt-chips"></div>
                <button type="button" class="qt-arrow qt-arrow-start" data-qn-row-page="-1" tabindex="-1" aria-hidden="true">‹</button>
                <button type="button" class="qt-arrow qt-arrow-end" data-qn-row-page="1" tabindex="-1" aria-hidden="true">›</button>
              </div>
              <div class="ql-editor" contenteditable="true" aria-label="Note"><p>Drop a PDF here to attach it; a dropped image stays with the note.</p></div>
              <div class="qt-tools"><span data-qn-attach tabindex="0" role="button" id="qt-attach">+ Attach</span>
                <button type="button" id="qt-add-link">Add link</button>
                <input type="file" id="qt-file-input" multiple hidden></div>
            </div></section>
          <section class="qt-screen"><h3>Quick notes</h3><div class="qt-list" id="qt-notes"></div></section>
        </div>
      </div>`;
    const byId = (id: string) => doc.getElementById(id)!;

    // Quick thoughts.
    const list = byId('qt-list');
    THOUGHTS.forEach(([title, snippet], i) => {
      const row = doc.createElement('div');
      row.className = 'qt-row';
      // Written to the element as data-qn-swipe. The same id comes back in the host calls below,
      // where rowOf finds the row by it.
      row.dataset.qnSwipe = `thought-${String(i + 1)}`;
      row.innerHTML = '<div class="qn-swipe-pill"><span class="qn-swipe-pill-label">Delete</span></div><div class="qn-swipe-content"><div class="qt-title"></div><div class="qt-snippet"></div></div>';
      // Titles and snippets are set as text, not joined into the markup, so quotes or angle
      // brackets in them show as written.
      row.querySelector('.qt-title')!.textContent = title;
      row.querySelector('.qt-snippet')!.textContent = snippet;
      list.append(row);
    });
    const agree = byId('qt-agree') as HTMLInputElement;
    // The attribute holds "true" or "false" as text. The style sheet matches only "true", so
    // switching off does not need the attribute removed.
    byId('qt-select').addEventListener('change', (event) => list.setAttribute('data-qn-selecting', String((event.target as HTMLInputElement).checked)));
    // At most one menu is open at a time. This holds its element, or null when none is.
    let menu: HTMLElement | null = null;
    const closeMenu = () => {
      menu?.remove();
      menu = null;
    };
    // Compares the ids in script instead of building a selector from them, so an id needs no
    // escaping. The result is undefined when the row has already gone.
    const rowOf = (id: string) => [...list.querySelectorAll<HTMLElement>('[data-qn-swipe]')].find((row) => row.dataset.qnSwipe === id);
    // The host side of the swipe list. Its methods get the row's id, not its element, so each
    // looks the row up itself.
    const thoughtsHost = hostObject('QuickThoughtsHost', {
      SwipeDeleteAsync: (id: string) => {
        // False tells the caller that the delete was refused, and the row is left in the list. The
        // checkbox is read at the time of the call, so it can be changed between two swipes.
        if (!agree.checked) return false;
        // The collapse has begun; the host's own re-render drops the row after it.
        setTimeout(() => rowOf(id)?.remove(), 250);
        // The answer goes back at once, 250 ms before the row is removed, so the row is still in
        // the document while it collapses.
        return true;
      },
      LongPressRowAsync: (id: string) => {
        // An open menu goes first, so a long press on a second row moves the menu and never leaves
        // two.
        closeMenu();
        const row = rowOf(id);
        if (!row) return;
        menu = doc.createElement('div');
        menu.className = 'qt-menu';
        // offsetTop counts from the top of the list's content, so the scroll offset is taken off,
        // and 40px puts the menu over the row's lower part. Rows are 65px apart with their margin:
        // the third has offsetTop 130, and with the list scrolled by 50 the menu's top is 130 - 50
        // + 40 = 120px.
        menu.style.top = `${String(row.offsetTop - list.scrollTop + 40)}px`;
        for (const label of ['Pin', 'Share', 'Cancel']) {
          const item = doc.createElement('button');
          item.type = 'button';
          item.textContent = label;
          item.addEventListener('click', () => {
            // Pin and Share only write to the log, and Cancel does nothing but close. The menu
            // closes after any of the three.
            if (label !== 'Cancel') note(`${label}: ${id}`);
            closeMenu();
          });
          menu.append(item);
        }
        // The menu goes into the section around the list, so it is not scrolled or clipped by the
        // list and does not count among its rows.
        list.parentElement!.append(menu);
        // Makes the section the box that the menu's top and right are measured from; without it
        // they would refer to some ancestor further out.
        list.parentElement!.style.position = 'relative';
      },
      SwipeHaptic: () => undefined,
    });
    quickThoughtsSwipe.init('qt-list', thoughtsHost, false);

    // The editor screen: the host re-renders its chips from its own list.
    const chips: Chip[] = [{ kind: 'link', label: 'Orvanta help', url: 'https://help.orvanta.example/' }];
    // The index of the chip whose name is being edited, or -1 when none is, so at most one chip
    // shows an input.
    let editing = -1;
    const chipRow = byId('qt-chips');
    // Rebuilds all the chips from the array. The handlers keep the index they had at this render,
    // so every change to the array must be followed by another call, or a button would act on the
    // wrong chip.
    const renderChips = (): void => {
      chipRow.replaceChildren(
        ...chips.map((chip, index) => {
          const element = doc.createElement('div');
          element.className = `qt-chip${chip.kind === 'file' ? ' qt-file' : ''}`;
          // The chip being edited shows an input and a confirm button in place of its label, edit
          // and remove buttons. The class that marks it depends on whether it is a link or a file.
          if (index === editing) {
            element.classList.add(chip.kind === 'file' ? 'qn-file-chip-editing' : 'qn-link-chip-editing');
            const input = doc.createElement('input');
            input.value = chip.label;
            input.setAttribute('aria-label', 'Chip name');
            const done = doc.createElement('button');
            done.type = 'button';
            done.textContent = '✓';
            done.addEventListener('click', () => {
              // A name of only spaces trims to nothing, and the old label is kept, so a chip
              // cannot lose its name.
              chip.label = input.value.trim() || chip.label;
              editing = -1;
              renderChips();
            });
            element.append(input, done);
            // The input is not in the document yet: replaceChildren inserts it after the whole map
            // has run, and focusing a detached element has no effect. By the next frame it is in
            // place.
            requestAnimationFrame(() => input.focus());
            return element;
          }
          const label = doc.createElement('span');
          label.textContent = `${chip.kind === 'file' ? 'File' : 'Link'} · ${chip.label}`;
          if (chip.url) label.title = chip.url;
          const edit = doc.createElement('button');
          edit.type = 'button';
          edit.textContent = '✎';
          edit.setAttribute('aria-label', 'Edit');
          edit.addEventListener('click', () => {
            // Moving the edit to another chip rebuilds the row, so text typed into an open input
            // but not confirmed is dropped.
            editing = index;
            renderChips();
          });
          const remove = doc.createElement('button');
          remove.type = 'button';
          remove.textContent = '×';
          remove.setAttribute('aria-label', 'Remove');
          remove.addEventListener('click', () => {
            chips.splice(index, 1);
            renderChips();
          });
          element.append(label, edit, remove);
          return element;
        }),
      );
    };
    renderChips();
    // The strip stays the same element through every render, as renderChips replaces only the
    // children of the row inside it. One attach is therefore enough.
    quickThoughtChipRow.attach(byId('qt-strip'));
    const editorHost = hostObject('QuickThoughtEditorHost', {
      AddDroppedLinksAsync: (links: CaptureLink[]) => {
        // The url stands in for the label when a link has no title. This covers only a missing
        // title; an empty one would be kept as it is.
        for (const link of links) chips.push({ kind: 'link', label: link.title ?? link.url, url: link.url });
        renderChips();
        // Reports to the caller that the links were taken; the chips are already rendered by then.
        return true;
      },
    });
    quickThoughtFiles.attach('qt-editor', editorHost);
    const fileInput = byId('qt-file-input') as HTMLInputElement;
    // Picked files become chips by name only; their content is not read here. The list may be
    // null, and then nothing is added.
    fileInput.addEventListener('change', () => {
      for (const file of fileInput.files ?? []) chips.push({ kind: 'file', label: file.name });
      note(`file input: ${[...(fileInput.files ?? [])].map((file) => file.name).join(', ')}`);
      renderChips();
    });
    // Starts at 1 and is raised before use, so the first link added is "Example page 2".
    let added = 1;
    byId('qt-add-link').addEventListener('click', () => {
      added++;
      chips.push({ kind: 'link', label: `Example page ${String(added)}`, url: `https://example.com/page-${String(added)}` });
      renderChips();
    });
    // The checkbox state is passed on at each change, so clearing the box switches the warning off
    // again.
    byId('qt-unload').addEventListener('change', (event) => quickThoughtFiles.setUnloadWarning((event.target as HTMLInputElement).checked));

    // Quick notes.
    const notes = byId('qt-notes');
    NOTES.forEach((title, i) => {
      const row = doc.createElement('div');
      row.className = 'qt-note-row';
      // The rows of this list carry the attribute without a value, and init below gets no host.
      // The actions are ordinary buttons that the panel answers itself.
      row.setAttribute('data-qn-swipe', '');
      row.innerHTML = `<div class="qn-swipe-actions"><button type="button" style="background:#2563eb">Pin</button><button type="button" style="background:#64748b">Archive</button></div>
        <div class="qn-swipe-content"><div class="qt-title"></div><div class="qt-snippet">Swipe left for actions</div></div>`;
      row.querySelector('.qt-title')!.textContent = title;
      // Each button gets its own listener, and the note number is the row's position plus one, so
      // the first row logs "Pin: note 1".
      for (const button of row.querySelectorAll('button')) button.addEventListener('click', () => note(`${button.textContent ?? ''}: note ${String(i + 1)}`));
      // The action buttons are siblings of the content, not inside it, so a click on Pin does not
      // also bubble into this listener and log an open.
      row.querySelector('.qn-swipe-content')!.addEventListener('click', () => note(`open: note ${String(i + 1)}`));
      notes.append(row);
    });
    quickNotesSwipe.init('qt-notes');

    // The three modules are attached to elements of this panel, so they are detached when it is
    // disposed. Closing the menu last also clears the reference to its element.
    disposables.defer(() => {
      quickThoughtsSwipe.detach();
      quickThoughtFiles.detach();
      quickNotesSwipe.detach();
      closeMenu();
    });
  },
};

export default panel;
