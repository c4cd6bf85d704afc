// The vessa list with its keys and open guard, edge swipes and the mouse's back and
// forward buttons, and snooze sync between two windows of the application. The open
// guard is the start page's page global; the panel plays the host: its bubbling document
// click handler stands for the host framework's delegated click handling.
import { gestureRecognizer } from '../../src/shell/gestures';
import type { PageGlobals } from '../../src/shell/pageGlobals';
import { ReminderSnoozes, reminderSnoozes } from '../../src/shell/reminderSnoozes';
import { vessasListPage } from '../../src/shell/vessasListPage';
import type { DemoPanel } from './panel';

/**
 * Both the panel's own listener and the two frames listen under this prefix, and the frame buttons
 * build their key from it: prefix plus "42" gives "orvanta-demo-snooze:42".
 */
const SNOOZE_PREFIX = 'orvanta-demo-snooze:';
/**
 * These names follow the real vessa, which takes index 0, so "Garden journal" becomes card vessa-1
 * and "Old projects" vessa-7.
 */
const INVENTED_VESSAS = ['Garden journal', 'Thesis research', 'Trip to Lisbon', 'Recipes', 'Band practice', 'Reading list', 'Old projects'];
/** The vessa the demo host shows as unavailable. */
const UNAVAILABLE = 'Old projects';
/**
 * The keys must match the option values of the delay select built in mount. A number is a wait in
 * milliseconds; null stands for an open that never completes.
 */
const OPEN_DELAYS: Record<string, number | null> = { quick: 80, slow: 1500, never: null };

const STYLE = `
.vl-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.vl-panel h2 { margin: 0; font-size: 1.1rem; } .vl-panel h3 { margin: .5rem 0 0; font-size: 1rem; }
.vl-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 75ch; }
.vl-row { display: flex; gap: .5rem; flex-wrap: wrap; align-items: center; }
#vessas-list-content { display: grid; grid-template-columns: repeat(auto-fill, minmax(170px, 1fr)); gap: .75rem; max-width: 820px; }
.vl-card { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 10px; padding: .5rem; background: var(--wb-surface, #fff); cursor: pointer; display: grid; gap: .4rem; }
.vl-card.vl-selected { outline: 2px solid #4f46e5; outline-offset: 1px; }
.vl-card[data-vessa-opening] { opacity: .55; }
.vl-card[data-vessa-openable="false"] { cursor: default; color: var(--wb-muted, #4b5563); }
.vl-thumb { height: 90px; border-radius: 8px; overflow: hidden; } .vl-thumb img { width: 100%; height: 100%; object-fit: cover; display: block; }
.vl-pill { justify-self: start; font-size: 12px; border-radius: 999px; border: 1px solid #c7d2fe; background: var(--wb-tint, #eef2ff); padding: .1rem .5rem; }
.vl-vessa-page { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 10px; padding: 1rem; max-width: 820px; }
.vl-frames { display: flex; gap: .75rem; flex-wrap: wrap; }
.vl-frames iframe { width: 360px; height: 200px; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; background: var(--wb-surface, #fff); }
`;

/** A thumbnail of one colour with the vessa's initial, as a loaded image source. */
function thumbnail(doc: Document, name: string, hue: number): string {
  const canvas = doc.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const context = canvas.getContext('2d');
  // Without a 2D context the source is an empty string, so the card still renders, only without a
  // picture.
  if (!context) return '';
  context.fillStyle = `hsl(${hue} 60% 55%)`;
  context.fillRect(0, 0, 320, 180);
  context.fillStyle = '#fff';
  context.font = 'bold 96px system-ui, sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // The text is centred on the given point, so x = 160 is the middle of the 320 px canvas, while y
  // = 95 sits slightly below its middle line at 90.
  context.fillText(name.slice(0, 1), 160, 95);
  return canvas.toDataURL('image/png');
}

const panel: DemoPanel = {
  title: 'Vessa list and gestures',
  order: 72,
  mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    // The view can be null, and Partial makes each page global optional, so the guard check
    // further down has to allow for both.
    const win = doc.defaultView as (Window & Partial<PageGlobals>) | null;
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = '') => {
      const element = doc.createElement(tag);
      if (className) element.className = className;
      if (text) element.textContent = text;
      return element;
    };
    // The click goes through disposables rather than straight onto the element, which ties the
    // listener to the panel's lifetime.
    const button = (label: string, run: () => void) => {
      const element = make('button', '', label);
      element.type = 'button';
      disposables.listen(element, 'click', run);
      return element;
    };

    // The leading space keeps whatever classes the root already carries.
    root.className += ' vl-panel';
    const style = make('style');
    style.textContent = STYLE;
    root.append(style, make('h2', '', 'Vessa list'));
    root.append(
      make(
        'p',
        '',
        'Click a card to open its vessa: repeat clicks and Enter are swallowed while it opens, and its thumbnail ' +
          'grows to cover the view. Keys: "/" starts filtering, Escape in the filter stops it, arrows, Home and End ' +
          'move the selection, Enter opens it. With the system set to reduce motion the card is only dimmed.',
      ),
    );
    if (!win?.orvantaOpenGuard) note('The page-globals script has not set orvantaOpenGuard: clicks are not guarded.');

    const openDelay = make('select');
    // A value here without an entry in OPEN_DELAYS would look up as undefined, and openVessa
    // treats that as a hanging open.
    for (const [value, label] of [['quick', 'within 80 ms'], ['slow', 'after 1.5 s'], ['never', 'never (hangs)']]) {
      const option = make('option', '', `Opening completes ${label}`);
      option.value = value!;
      openDelay.append(option);
    }
    const filter = make('input');
    filter.id = 'filter-vessas-input';
    filter.type = 'search';
    filter.placeholder = 'Filter vessas';
    const stage = make('div');
    const controls = make('div', 'vl-row');
    controls.append(filter, openDelay);
    root.append(controls, stage);

    const names = [vessa.name, ...INVENTED_VESSAS];
    // Drawn once per mount, so going back to the list reuses the same images. The hue moves 47
    // degrees per card: card 0 gets 0, card 7 gets 329, and the modulo would wrap a card 8 to 16.
    const thumbnails = names.map((name, i) => thumbnail(doc, name, (i * 47) % 360));
    // An index into the visible cards, not into names, so the same number can mean another vessa
    // once the filter changes.
    let selected = 0;
    // Tells a delayed open whether the list is still on the stage when its timer fires.
    let listShown = false;
    const timers = disposables;

    // Queried afresh on each call, because filtering hides cards and showList replaces them all.
    // The result is in document order, which the arrow keys rely on.
    const cards = () => [...stage.querySelectorAll<HTMLElement>('.vl-card:not([hidden])')];
    const showSelection = () => {
      const visible = cards();
      // Keeps the index inside the visible cards: if 6 was selected and the filter leaves two
      // cards, it becomes 1. With no cards the upper bound is -1, the outer max gives 0, and the
      // missing id below skips the scroll.
      selected = Math.max(0, Math.min(selected, visible.length - 1));
      visible.forEach((card, i) => card.classList.toggle('vl-selected', i === selected));
      const id = visible[selected]?.dataset.vessaId;
      if (id) vessasListPage.scrollFocusedVessaIntoView(id);
    };

    // The callbacks the list page reaches its host through. They refer to applyFilter and
    // openVessa, which are assigned further down; that works because the object is first handed
    // over in showList, after both exist.
    const listHost = hostObject('VessasList', {
      StartFilteringFromShortcut: () => filter.focus(),
      StopFilteringFromShortcut: () => {
        filter.value = '';
        applyFilter();
      },
      HandleKeyboardArrowNavigationAsync: (key: string) => {
        // Read on each key press, as the grid's auto-fill columns change with the width. With 4
        // columns and 8 cards, ArrowDown from 1 goes to 5, and a second one aims at 9 and stops at
        // 7. A key missing from the table moves by 0.
        const columns = vessasListPage.getGridColumnCount();
        const count = cards().length;
        const step: Record<string, number> = { ArrowLeft: -1, Left: -1, ArrowRight: 1, Right: 1, ArrowUp: -columns, Up: -columns, ArrowDown: columns, Down: columns };
        if (key === 'Home') selected = 0;
        else if (key === 'End') selected = count - 1;
        else selected = Math.max(0, Math.min(count - 1, selected + (step[key] ?? 0)));
        showSelection();
      },
      HandleEnterKey: () => {
        const card = cards()[selected];
        // When the filter hides every card, card is undefined and passes the first test, so the id
        // check is what stops the open.
        if (card?.dataset.vessaOpenable !== 'false' && card?.dataset.vessaId) openVessa(card.dataset.vessaId);
      },
    });

    const applyFilter = () => {
      const text = filter.value.trim().toLowerCase();
      for (const card of stage.querySelectorAll<HTMLElement>('.vl-card')) {
        // An empty filter shows every card. Otherwise the match is a case-insensitive substring:
        // "re" keeps "Thesis research", "Recipes" and "Reading list" of the invented names.
        card.hidden = text !== '' && !(card.dataset.name ?? '').toLowerCase().includes(text);
      }
      // Runs after the hiding, so the selection is clamped to the cards that remain.
      showSelection();
    };
    disposables.listen(filter, 'input', applyFilter);

    const showList = () => {
      const list = make('div');
      list.id = 'vessas-list-content';
      names.forEach((name, i) => {
        const card = make('div', 'vl-card');
        card.dataset.vessaId = `vessa-${i}`;
        card.dataset.name = name;
        if (name === UNAVAILABLE) card.dataset.vessaOpenable = 'false';
        const thumb = make('div', 'vl-thumb');
        const image = make('img');
        image.alt = '';
        image.src = thumbnails[i]!;
        thumb.append(image);
        const pill = make('span', 'vl-pill', 'Share');
        // The click handler below tests only for the attribute's presence, so an empty value is
        // enough.
        pill.dataset.vessaOpenExempt = '';
        card.append(thumb, make('strong', '', name === UNAVAILABLE ? `${name} (unavailable)` : name), pill);
        list.append(card);
      });
      stage.replaceChildren(list);
      listShown = true;
      // The cards must be on the stage before this, so the list page starts on a complete grid.
      // The filter field lives outside the stage and keeps its text across visits, hence
      // applyFilter runs again on the new cards.
      vessasListPage.init(listHost);
      applyFilter();
    };

    // Turns the id back into an index: "vessa-3" gives names[3], "Trip to Lisbon". An id that
    // yields no valid index is shown as it is.
    const nameOf = (id: string) => names[Number(id.replace('vessa-', ''))] ?? id;
    const showVessaPage = (id: string) => {
      const name = nameOf(id);
      // The host swaps the list for the vessa page in place and disposes the list page first.
      vessasListPage.dispose();
      listShown = false;
      const page = make('div', 'vl-vessa-page');
      page.append(make('h3', '', name), make('p', '', 'The vessa page. The list page was disposed, which cleared the guard.'));
      page.append(button('Back to the vessa list', showList));
      stage.replaceChildren(page);
    };

    const openVessa = (id: string) => {
      note(`Host: opening ${nameOf(id)}`);
      const delay = OPEN_DELAYS[openDelay.value];
      // null is the deliberate hang and undefined an unlisted option; both return without
      // scheduling anything, so the list stays up and the guard is left holding the open.
      if (delay === null || delay === undefined) {
        note('The open hangs: the spinner shows at 1.2 s and the guard frees itself at 8 s.');
        return;
      }
      timers.timeout(() => {
        // Checked when the timer fires, not when it is set. If two opens are pending, the first
        // swaps the list out and the second then does nothing while the vessa page is showing.
        if (listShown) showVessaPage(id);
      }, delay);
    };

    // The host framework's delegated click handling: bubbling, so the guard's capture-phase
    // handler can swallow repeat clicks before they get here.
    disposables.listen(doc, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const card = target?.closest<HTMLElement>('.vl-card');
      // The listener sits on the whole document, so clicks elsewhere, and on cards outside this
      // panel's stage, have to be dropped here.
      if (!target || !card || !stage.contains(card)) return;
      // Tested before the openable check, so Share answers on the unavailable card too, and it
      // never opens a vessa.
      if (target.closest('[data-vessa-open-exempt]')) {
        note(`Host: share menu of ${card.dataset.name ?? ''}`);
        return;
      }
      // The same condition as HandleEnterKey, so mouse and keyboard refuse the same cards.
      if (card.dataset.vessaOpenable === 'false' || !card.dataset.vessaId) return;
      openVessa(card.dataset.vessaId);
    });
    // Must come after the constants above: showList calls applyFilter at once, and the callbacks
    // it hands over need openVessa to exist.
    showList();
    // If the panel goes away while a vessa page is showing, this is a second dispose with no init
    // in between, so dispose has to tolerate that.
    disposables.defer(() => vessasListPage.dispose());

    // ---- Gestures ----
    root.append(make('h3', '', 'Edge swipes and back/forward buttons'));
    root.append(
      make(
        'p',
        '',
        'With touch input (DevTools device mode), swipe from within 30 px of the left or right edge more than 100 px ' +
          'sideways. The mouse’s back and forward buttons are reported instead of navigating the web view.',
      ),
    );
    // The handlers do nothing themselves, so a swipe or a back button press changes nothing in
    // this panel.
    gestureRecognizer.init(
      hostObject('Gestures', { OnSwipeRight: () => undefined, OnSwipeLeft: () => undefined, OnNavigateBack: () => undefined, OnNavigateForward: () => undefined }),
    );
    disposables.defer(() => gestureRecognizer.cleanup());

    // ---- Snoozes across windows ----
    root.append(make('h3', '', 'Reminder snoozes across windows'));
    root.append(
      make(
        'p',
        '',
        'Two more windows of the application, as frames of the same origin. A snooze stored in one is reported to ' +
          'the hosts of the others (this web view and the other frame), never to the one that stored it.',
      ),
    );
    reminderSnoozes.listen(hostObject('Snoozes', { OnSnoozesStored: () => undefined }), SNOOZE_PREFIX);
    disposables.defer(() => reminderSnoozes.stop());
    const frames = make('div', 'vl-frames');
    root.append(frames);
    // Holds each key once however often it is snoozed, so that leaving the panel removes the
    // demo's entries from storage. This window can remove them because the frames share its
    // origin's storage.
    const written = new Set<string>();
    disposables.defer(() => {
      for (const key of written) localStorage.removeItem(key);
    });
    for (const label of ['Window A', 'Window B']) {
      const frame = make('iframe');
      frame.title = label;
      // A srcdoc document inherits this page's origin, which is what gives the frames the same
      // localStorage and lets the panel reach into their documents.
      frame.srcdoc = '<!doctype html><meta charset="utf-8"><body style="font:13px system-ui,sans-serif;margin:.5rem">';
      // Registered before the frame is appended, so the load is not missed; the frame's body is
      // filled only once its document exists.
      disposables.listen(frame, 'load', () => {
        const frameWin = frame.contentWindow;
        const frameDoc = frame.contentDocument;
        if (!frameWin || !frameDoc) return;
        const received = frameDoc.createElement('ul');
        // An instance of its own bound to the frame's window, so each frame listens as a separate
        // window of the application.
        const snoozes = new ReminderSnoozes(frameWin);
        snoozes.listen(
          hostObject(`Snoozes (${label})`, {
            // Shown as text: values from other windows stay data.
            OnSnoozesStored: (key: string, value: string | null) => {
              const item = frameDoc.createElement('li');
              item.textContent = value === null ? `${key}: removed` : `${key}: ${value}`;
              // Newest report first.
              received.prepend(item);
            },
          }),
          SNOOZE_PREFIX,
        );
        disposables.defer(() => snoozes.stop());
        const heading = frameDoc.createElement('strong');
        heading.textContent = label;
        const row = frameDoc.createElement('div');
        const action = (text: string, run: () => void) => {
          const element = frameDoc.createElement('button');
          element.textContent = text;
          element.addEventListener('click', run);
          row.append(element);
        };
        action('Snooze reminder 42 for 10 min', () => {
          written.add(`${SNOOZE_PREFIX}42`);
          // Written through the frame's own storage object, because the browser sends storage
          // events to the other windows and not to the writer. Both frames use key 42, so the
          // later click replaces the earlier value. 600,000 ms is 10 minutes: a click at 12:00
          // stores 12:10, in UTC.
          frameWin.localStorage.setItem(`${SNOOZE_PREFIX}42`, JSON.stringify({ until: new Date(Date.now() + 600_000).toISOString(), by: label }));
        });
        // Goes through the frame's storage for the same reason. The removal shows up as a null
        // value, listed as "removed"; removing a key that is already gone changes nothing and
        // raises no event.
        action('Remove snooze 42', () => frameWin.localStorage.removeItem(`${SNOOZE_PREFIX}42`));
        frameDoc.body.replaceChildren(heading, row, frameDoc.createTextNode('Reports to this window’s host:'), received);
      });
      frames.append(frame);
    }
  },
};

export default panel;
