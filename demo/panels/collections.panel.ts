// Collection views as the host renders them: a collection of grid and column sections
// (a kanban row, an add tile, a collapsed section, a section that forbids reordering)
// inside a zoom wrapper with a slider; a gallery; and a sentinel list that loads more
// rows at either end and keeps its anchor. The host answers each drop by storing the
// order and rendering again; every callback shows in the log.
import {
  cardVisibilityObserver,
  collectionScroll,
  CollectionDragDropModule,
  GalleryDragDropModule,
  type CollectionDropPayload,
  type CollectionSectionDropPayload,
  type GalleryDropPayload,
} from '../../src/ui';
import type { DemoPanel } from './panel';

/**
 * These ids tie the markup to the modules: each is written into the page and then passed to setup,
 * dispose or the scroll calls.
 */
const COLLECTION_ID = 'demo-collection';
const GALLERY_ID = 'demo-gallery';
const LIST_ID = 'demo-sentinel-list';

/**
 * The ghost, placeholder, drop hint and drop bar classes appear in none of the markup built below;
 * they are styled here for the drag modules. Ghost and bar ignore the pointer, so they do not
 * cover what lies beneath it.
 */
const STYLE = `
.cv-panel { height: 100%; overflow: auto; padding: 1rem; box-sizing: border-box; display: grid; gap: 1rem; font: 14px system-ui, sans-serif; }
.cv-panel h2 { margin: 0; font-size: 1.05rem; }
.cv-bar { display: flex; gap: .75rem; align-items: center; flex-wrap: wrap; }
.cv-scroll { height: 420px; overflow: auto; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; background: var(--wb-surface-2, #f8fafc); }
.cv-section { margin: 8px; padding: 6px; border: 1px solid var(--wb-border, #e4e4e7); border-radius: 8px; background: var(--wb-surface, #fff); }
.cv-heading { display: flex; gap: .5rem; align-items: center; margin: 0 0 6px; font-size: .95rem; cursor: grab; user-select: none; }
.cv-heading button { font-size: 12px; }
.cv-grid { display: grid; grid-template-columns: repeat(auto-fill, 120px); gap: 8px; min-height: 40px; }
.cv-column { display: flex; flex-direction: column; gap: 8px; min-height: 60px; }
.cv-kanban { display: flex; align-items: flex-start; }
.cv-kanban > .cv-section { flex: 1; }
.cv-card { box-sizing: border-box; padding: 6px 8px; border-radius: 8px; background: var(--wb-tint, #e0e7ff); cursor: grab; overflow: hidden; }
.cv-card button { font-size: 11px; }
.cv-card p { margin: 4px 0 0; font-size: 12px; color: var(--wb-muted, #4b5563); }
.cv-add { display: grid; place-items: center; min-height: 48px; border: 1px dashed var(--wb-border, #a1a1aa); border-radius: 8px; color: var(--wb-muted, #6b7280); }
.collection-drag-ghost, .gallery-drag-ghost { position: fixed; margin: 0; box-sizing: border-box; pointer-events: none; z-index: 1000;
  box-shadow: 0 10px 24px rgb(0 0 0 / .2); opacity: .92; }
.collection-drag-placeholder, .gallery-drag-placeholder { box-sizing: border-box; border: 2px dashed #6366f1; border-radius: 8px; background: var(--wb-tint, #eef2ff); }
.collection-drop-target-hint, .gallery-drop-target-hint { outline: 2px solid #22c55e; }
.collection-add-tile-drop { border-color: #22c55e; color: var(--wb-success, #15803d); background: var(--wb-success-tint, #dcfce7); }
.collection-section-drop-bar { position: fixed; background: #2563eb; border-radius: 2px; pointer-events: none; z-index: 1001; }
.collection-section-dragging { opacity: .5; }
.cv-list { height: 180px; overflow: auto; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; }
.cv-row { padding: 6px 10px; border-bottom: 1px solid var(--wb-border, #f4f4f5); }
.cv-row.cv-anchor { background: var(--wb-warning-tint, #fef9c3); }
`;

/**
 * The host's own record of a section. Drops and clicks change these objects, and render turns them
 * into markup again, so nothing is read back from the page except positions and heights.
 */
interface Section {
  key: string;
  title: string;
  kind: string;
  layout: 'grid' | 'column';
  /**
   * Written as an attribute only when true, as are dropIn, collapsed and sectionReorder; a false
   * value leaves the attribute out.
   */
  reorder: boolean;
  dropIn: boolean;
  collapsed?: boolean;
  addTile?: boolean;
  /**
   * Sections with this flag are drawn side by side in one shared row, wherever they stand in the
   * list.
   */
  kanban?: boolean;
  sectionReorder: boolean;
  /**
   * Card ids in display order: a letter followed by a number, which nameOf uses to find a name.
   */
  cards: string[];
}

const panel: DemoPanel = {
  title: 'Collections',
  order: 43,
  mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    const names = vessa.thoughts.map((t) => t.name);
    // Drops the letter and wraps the number round the list: with 5 names, c7 takes the name at
    // index 2. With no names at all the lookup finds nothing and the id itself is shown.
    const nameOf = (id: string) => names[Number(id.slice(1)) % names.length] ?? id;
    root.innerHTML = `<style>${STYLE}</style>`;
    const page = doc.createElement('div');
    page.className = 'cv-panel';
    root.append(page);

    // ---- The collection ----
    const sections: Section[] = [
      { key: 'inbox', title: 'Inbox', kind: 'list', layout: 'grid', reorder: true, dropIn: true, addTile: true, sectionReorder: true, cards: ['c0', 'c1', 'c2', 'c3', 'c4'] },
      { key: 'doing', title: 'Doing', kind: 'board', layout: 'column', reorder: true, dropIn: true, kanban: true, sectionReorder: true, cards: ['c5', 'c6'] },
      { key: 'done', title: 'Done', kind: 'board', layout: 'column', reorder: true, dropIn: true, kanban: true, sectionReorder: true, cards: ['c7'] },
      { key: 'pinned', title: 'Pinned (fixed order)', kind: 'list', layout: 'grid', reorder: false, dropIn: false, sectionReorder: false, cards: ['c8', 'c9', 'c10'] },
      { key: 'archive', title: 'Archive (collapsed)', kind: 'list', layout: 'grid', reorder: true, dropIn: true, collapsed: true, sectionReorder: true, cards: ['c11', 'c12'] },
    ];
    // Kept outside the markup, because each render rebuilds every card and would otherwise lose
    // which ones are open.
    const expanded = new Set<string>();

    const bar = doc.createElement('div');
    bar.className = 'cv-bar';
    bar.innerHTML = `<h2>Collection</h2><label>Zoom <input type="range" min="0.6" max="1.2" step="0.05" value="0.8"></label><output>0.8</output>`;
    const zoomInput = bar.querySelector('input')!;
    const zoomOut = bar.querySelector('output')!;
    const scroller = doc.createElement('div');
    scroller.className = 'cv-scroll';
    scroller.id = `${COLLECTION_ID}-scroll`;
    const collectionRoot = doc.createElement('div');
    collectionRoot.setAttribute('data-collection-instance', COLLECTION_ID);
    // The zoom sits on an inner wrapper, so the scroller around it keeps its own size and only the
    // content scales.
    const zoom = doc.createElement('div');
    zoom.setAttribute('data-collection-zoom', '');
    zoom.style.zoom = zoomInput.value;
    scroller.setAttribute('data-collection-scroll', '');
    collectionRoot.append(scroller);
    scroller.append(zoom);
    page.append(bar, collectionRoot);
    disposables.listen(zoomInput, 'input', () => {
      zoom.style.zoom = zoomInput.value;
      zoomOut.textContent = zoomInput.value;
    });

    // The element id is built from the card id, so a card can be found again after a render has
    // replaced its element; the anchor and the height easing both rely on that. Names are escaped
    // because the string ends up in innerHTML.
    const cardHtml = (id: string) =>
      `<div class="cv-card" id="cv-${id}" data-collection-card-id="${id}" data-collection-draggable="1">` +
      `${escapeText(nameOf(id))} <button type="button" data-more="${id}">${expanded.has(id) ? 'less' : 'more'}</button>` +
      (expanded.has(id) ? `<p>Details of ${escapeText(nameOf(id))}: a few more lines the host shows when asked.</p>` : '') +
      `</div>`;
    // A collapsed section leaves out its cards but keeps its heading and the empty cards
    // container. Every section carries the section-drag attribute, while the reorder one depends
    // on sectionReorder: Pinned has the first without the second.
    const sectionHtml = (s: Section) =>
      `<section class="cv-section" data-collection-section="${s.key}" data-collection-section-kind="${s.kind}"` +
      ` data-collection-layout="${s.layout}" data-collection-section-drag="1" data-collection-section-thought-id="${s.key}"` +
      (s.reorder ? ' data-collection-reorder="1"' : '') +
      (s.dropIn ? ' data-collection-drop-in="1"' : '') +
      (s.collapsed ? ' data-collection-collapsed="1"' : '') +
      (s.sectionReorder ? ' data-collection-section-drag-reorder="1"' : '') +
      `><h3 class="cv-heading" data-collection-section-heading>${escapeText(s.title)}` +
      ` <button type="button" data-collection-section-collapse data-collapse="${s.key}">${s.collapsed ? 'show' : 'hide'}</button></h3>` +
      `<div class="${s.layout === 'column' ? 'cv-column' : 'cv-grid'}" data-collection-cards>` +
      (s.collapsed ? '' : s.cards.map(cardHtml).join('')) +
      (s.addTile ? '<div class="cv-add" data-collection-add-tile>+ Add a card</div>' : '') +
      `</div></section>`;
    // Rebuilds the whole collection from the sections. The anchor's offset has to be measured
    // before innerHTML replaces the elements and restored afterwards by id, since the old element
    // is then out of the page.
    const render = () => {
      // The host keeps the first visible card in place across its re-render.
      const anchor = [...zoom.querySelectorAll<HTMLElement>('.cv-card')].find((c) => collectionScroll.isFullyInView(scroller.id, c.id));
      // On the first render there are no cards yet, so there is no anchor and the offset stays
      // null. The test further down compares with null because 0 is a valid offset.
      const offset = anchor ? collectionScroll.anchorOffset(scroller.id, anchor.id) : null;
      const kanban = sections.filter((s) => s.kanban);
      const html: string[] = [];
      for (const s of sections) {
        // The first kanban section emits the row for all of them and the others are skipped. With
        // the order doing, inbox, done, the result is a row of Doing and Done followed by Inbox.
        if (s.kanban && s !== kanban[0]) continue;
        html.push(s.kanban ? `<div class="cv-kanban" data-collection-kanban-row="1">${kanban.map(sectionHtml).join('')}</div>` : sectionHtml(s));
      }
      zoom.innerHTML = html.join('');
      if (anchor && offset !== null) collectionScroll.restoreAnchor(scroller.id, anchor.id, offset);
    };
    const sectionOf = (key: string) => sections.find((s) => s.key === key);

    const collectionHost = hostObject('CollectionView', {
      OnCollectionDropFromJs: (payload: CollectionDropPayload) => {
        // The card leaves its source before the destination is written. For a move within one
        // section both are the same object, and the list assigned next replaces the shortened one.
        sectionOf(payload.sourceSectionKey)?.cards.splice(sectionOf(payload.sourceSectionKey)!.cards.indexOf(payload.draggedId), 1);
        const dest = sectionOf(payload.destSectionKey);
        // A collapsed section has no cards in the page to give an order, so the card goes to the
        // end of the stored list: c3 dropped on Archive gives c11, c12, c3. Filtering first keeps
        // the id from appearing twice when it was there already. An open section takes the order
        // it is given.
        if (dest) dest.cards = dest.collapsed ? [...dest.cards.filter((c) => c !== payload.draggedId), payload.draggedId] : [...payload.orderedIds];
        render();
      },
      // A refusal changes no state, so it is only logged and nothing is rendered.
      OnCollectionReorderRefusedFromJs: () => note('This section keeps its order.'),
      OnCollectionSectionDropFromJs: (payload: CollectionSectionDropPayload) => {
        // Sorts the array in place, as render and sectionOf both read this same array. Each
        // section is ranked by where its key stands in the new order.
        sections.sort((a, b) => payload.orderedIds.indexOf(a.key) - payload.orderedIds.indexOf(b.key));
        render();
      },
      OnCollectionSectionReorderRefusedFromJs: () => note('That section stays where it is.'),
    });
    // Rendered before setup, so the sections and cards are in the page when the drag module
    // starts.
    render();
    CollectionDragDropModule.setup(COLLECTION_ID, collectionHost);
    disposables.defer(() => CollectionDragDropModule.dispose(COLLECTION_ID));
    // One listener on the wrapper serves every button. Listeners on the buttons themselves would
    // vanish with each render, while the wrapper stays.
    disposables.listen(zoom, 'click', (event) => {
      const target = event.target as HTMLElement;
      const more = target.closest<HTMLElement>('[data-more]')?.dataset.more;
      const collapse = target.closest<HTMLElement>('[data-collapse]')?.dataset.collapse;
      if (more) {
        const card = doc.getElementById(`cv-${more}`)!;
        // The measured height includes the zoom, but a height set inside the wrapper is scaled
        // again, so it is divided out: 48 px measured at zoom 0.8 is 60 px in the card's own
        // style. Measured before the toggle is rendered, this is the old height.
        const pinned = card.getBoundingClientRect().height / (parseFloat(zoom.style.zoom) || 1);
        if (expanded.has(more)) expanded.delete(more);
        else expanded.add(more);
        // This replaces the card's element, which is why the card is looked up afresh below
        // instead of using the variable above.
        render();
        // The host pins the old height and lets the card ease to its new one.
        doc.getElementById(`cv-${more}`)!.style.height = `${String(pinned)}px`;
        // Called after the old height is pinned on the new element, as that is the height the
        // easing starts from.
        CollectionDragDropModule.settleHeight(COLLECTION_ID, `cv-${more}`);
      } else if (collapse) {
        const s = sectionOf(collapse)!;
        s.collapsed = !s.collapsed;
        render();
      }
    });

    // ---- The gallery ----
    const gallery = { shots: ['g0', 'g1', 'g2', 'g3', 'g4', 'g5'], favourites: ['g6', 'g7'] } as Record<string, string[]>;
    const galleryHead = doc.createElement('h2');
    galleryHead.textContent = 'Gallery';
    const galleryRoot = doc.createElement('div');
    galleryRoot.setAttribute('data-gallery-instance', GALLERY_ID);
    galleryRoot.style.cssText = 'display:grid;grid-template-columns:2fr 1fr;gap:8px';
    page.append(galleryHead, galleryRoot);
    const renderGallery = () => {
      // A card's height follows its position, cycling through 56, 70 and 84 px, so it can change
      // after a drop. Its hue follows its id and moves with it: g3 is always 159.
      galleryRoot.innerHTML = Object.entries(gallery)
        .map(
          ([key, cards]) =>
            `<section class="cv-section" data-gallery-section="${key}" data-gallery-section-kind="album" data-gallery-drop-in="1"` +
            ` data-gallery-layout="${key === 'shots' ? 'grid' : 'column'}"><h3 class="cv-heading">${key === 'shots' ? 'Shots' : 'Favourites'}</h3>` +
            `<div class="${key === 'shots' ? 'cv-grid' : 'cv-column'}" data-gallery-cards>` +
            cards
              .map(
                (id, i) =>
                  `<div class="cv-card" style="height:${String(56 + (i % 3) * 14)}px;background:hsl(${String(Number(id.slice(1)) * 53)} 70% var(--wb-pastel-lightness, 85%))"` +
                  ` data-gallery-card-id="${id}" data-gallery-draggable="1">${escapeText(nameOf(id))}</div>`,
              )
              .join('') +
            `</div></section>`,
        )
        .join('');
    };
    const galleryHost = hostObject('GalleryView', {
      OnGalleryDropFromJs: (payload: GalleryDropPayload) => {
        // Same order as in the collection: take the card out of its source, then store the
        // destination's full order. Within one section the second step overwrites the first.
        // Assigning to an existing key keeps the sections in their places.
        const source = gallery[payload.sourceSectionId]!;
        source.splice(source.indexOf(payload.draggedId), 1);
        gallery[payload.destSectionId] = [...payload.orderedIds];
        renderGallery();
      },
    });
    renderGallery();
    GalleryDragDropModule.setup(GALLERY_ID, galleryHost);
    disposables.defer(() => GalleryDragDropModule.dispose(GALLERY_ID));

    // ---- The sentinel list ----
    let first = 0;
    // The rendered range includes both ends, so the list starts with 15 rows, 0 to 14. Loading
    // widens the range and never drops rows.
    let last = 14;
    // Keeps later loads from asking again to watch row 40.
    let row40Watched = false;
    const listBar = doc.createElement('div');
    listBar.className = 'cv-bar';
    listBar.innerHTML = '<h2>Sentinel list</h2>';
    const anchorButton = doc.createElement('button');
    anchorButton.type = 'button';
    anchorButton.textContent = 'Insert 5 rows above, keeping the marked row in place';
    listBar.append(anchorButton);
    const list = doc.createElement('div');
    list.className = 'cv-list';
    list.id = LIST_ID;
    page.append(listBar, list);
    // The id comes from the row's number and not from its place in the list, so a row keeps its id
    // when others are added above. Row 6 is the marked one.
    const rowHtml = (i: number) => `<div class="cv-row${i === 6 ? ' cv-anchor' : ''}" id="cv-row-${String(i)}">Row ${String(i)}</div>`;
    // Replaces everything in the list, including the two 1 px sentinels at its ends. That is why
    // the handlers that call this rearm the observation afterwards.
    const renderList = () => {
      const rows: string[] = [];
      for (let i = first; i <= last; i++) rows.push(rowHtml(i));
      list.innerHTML = `<div id="${LIST_ID}-top" style="height:1px"></div>${rows.join('')}<div id="${LIST_ID}-bottom" style="height:1px"></div>`;
    };
    const listHost = hostObject('SentinelList', {
      // Adds five rows above until the range begins at -30 or lower. The first row is measured
      // before and put back after, so the rows being read do not jump down; rearming waits until
      // the scroll position is restored.
      LoadEarlier: () => {
        if (first <= -30) return;
        const anchorId = `cv-row-${String(first)}`;
        const offset = collectionScroll.anchorOffset(LIST_ID, anchorId);
        first -= 5;
        renderList();
        if (offset !== null) collectionScroll.restoreAnchor(LIST_ID, anchorId, offset);
        collectionScroll.rearm(LIST_ID);
      },
      // Rows added below do not move those above, so no anchor is needed. The end grows from 14 in
      // steps of 5; 79 still passes the test, so the last row loaded is 84.
      LoadLater: () => {
        if (last >= 80) return;
        last += 5;
        renderList();
        collectionScroll.rearm(LIST_ID);
        // Row 40 first exists when the end goes from 39 to 44, and only then is there an element
        // to observe.
        if (!row40Watched && doc.getElementById('cv-row-40')) {
          row40Watched = true;
          cardVisibilityObserver.observeOnce('cv-row-40', listHost, 'RowFortySeen');
        }
      },
      RowFortySeen: () => note('Row 40 came into view.'),
    });
    // The sentinels must be in the page before observeSentinels is given their ids, and the list
    // needs content before it can scroll.
    renderList();
    list.scrollTop = 40;
    // The callbacks are passed by name, so these two strings must match the keys of the host
    // object above.
    collectionScroll.observeSentinels(LIST_ID, `${LIST_ID}-top`, `${LIST_ID}-bottom`, listHost, 'LoadEarlier', 'LoadLater', '40px');
    disposables.defer(() => collectionScroll.disconnect(LIST_ID));
    disposables.defer(() => cardVisibilityObserver.disconnect('cv-row-40'));
    disposables.listen(anchorButton, 'click', () => {
      // Measured before the range changes. Without an offset there is nothing to restore, so the
      // handler stops and leaves the list as it is.
      const offset = collectionScroll.anchorOffset(LIST_ID, 'cv-row-6');
      if (offset === null) {
        note('Row 6 is not rendered.');
        return;
      }
      first -= 5;
      renderList();
      // Restoring comes before rearming, as when earlier rows load, so the fresh sentinels are
      // observed at the final scroll position.
      collectionScroll.restoreAnchor(LIST_ID, 'cv-row-6', offset);
      collectionScroll.rearm(LIST_ID);
      note(`Row 6 kept at ${offset.toFixed(1)} px from the list's top.`);
    });
  },
};

/**
 * Replaces each special character by its numeric reference in a single pass, so the ampersands it
 * adds are not escaped again: an ampersand becomes reference 38 and a double quote 34.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

export default panel;
