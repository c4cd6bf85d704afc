// The phone's swipes, for DevTools touch emulation: four drawers with backdrops that close
// by a swipe toward their edge (the bottom one holds a scrolled list, a sideways strip, a
// slider and selectable text), a content sheet pulled up from below, a search panel pulled
// down from above and swiped away, a popover that stands the pulls down, and a strip over
// which the graph view's scrollbar query answers true.
import { escapeHtml } from '../../src/aichat/markupEscapes';
import { DrawerPosition, zephraUtils } from '../../src/ui';
import type { DemoPanel } from './panel';

/**
 * The query is optional on the window so that mount can tell whether one is already installed, and
 * so that its own can be deleted again on disposal.
 */
type ScrollbarWindow = Window & { __velmTouchIsOverScrollbar?: (x: number, y: number) => boolean };

/**
 * The sheet, the search panel and the drawers name the properties that may animate, but only the
 * drawers have a duration here. The sheet and search therefore jump unless an inline duration is
 * set first. Stacking decides what covers what: sheet and search at 20, popover at 30, backdrops
 * at 40, drawer wrappers at 41. The wrappers let pointer events through and the drawers take them
 * back, so a closed drawer's empty wrapper does not block the screen.
 */
const STYLE = `
.ph-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; justify-items: start; }
.ph-panel h2 { margin: 0; font-size: 1.1rem; }
.ph-panel > p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 80ch; }
.ph-frame { position: relative; width: 390px; height: 720px; overflow: hidden; border: 8px solid #1f2937; border-radius: 28px; background: var(--wb-surface-2, #f8fafc); }
.ph-content { position: absolute; inset: 0; padding: 12px; display: grid; gap: 10px; align-content: start; }
.ph-buttons { display: flex; flex-wrap: wrap; gap: 6px; }
.ph-buttons button { font-size: 13px; }
.ph-hint { font-size: 12px; color: var(--wb-muted, #475569); margin: 0; }
.ph-standin { height: 34px; border-radius: 6px; background: repeating-linear-gradient(45deg, var(--wb-danger-tint, #fecaca), var(--wb-danger-tint, #fecaca) 8px, var(--wb-danger-tint, #fee2e2) 8px, var(--wb-danger-tint, #fee2e2) 16px);
  display: grid; place-items: center; font-size: 12px; color: var(--wb-danger, #7f1d1d); }
.ph-popover { position: absolute; right: 12px; top: 120px; width: 180px; padding: 10px; border-radius: 10px; background: var(--wb-surface, #fff);
  box-shadow: 0 8px 24px rgb(0 0 0 / .2); font-size: 12px; display: none; z-index: 30; }
.ph-popover.ph-open { display: block; }
.ph-sheet, .ph-search { position: absolute; left: 0; right: 0; transition-property: transform; z-index: 20; padding: 12px; box-sizing: border-box; }
.ph-sheet { bottom: 0; height: 70%; transform: translateY(100%); background: var(--wb-tint, #e0e7ff); border-radius: 16px 16px 0 0; }
.ph-search { top: 0; height: 260px; transform: translateY(-100%); background: var(--wb-success-tint, #dcfce7); border-radius: 0 0 16px 16px; display: grid; gap: 8px; align-content: start; }
.ph-search input { font-size: 15px; padding: 6px; }
.ph-backdrop { position: absolute; inset: 0; background: rgb(0 0 0 / .35); z-index: 40; display: none; }
.ph-backdrop.ph-open { display: block; }
.ph-wrap { position: absolute; overflow: hidden; pointer-events: none; z-index: 41; }
.ph-drawer { position: relative; width: 100%; height: 100%; box-sizing: border-box; padding: 12px; background: var(--wb-surface, #fff); pointer-events: auto;
  transition-property: left, right, top; transition-duration: 300ms; display: grid; gap: 10px; align-content: start; }
.ph-list { height: 190px; overflow-y: auto; border: 1px solid var(--wb-border, #e2e8f0); border-radius: 8px; }
.ph-list div { padding: 8px 10px; border-bottom: 1px solid #f1f5f9; }
.ph-strip { overflow-x: auto; overflow-y: hidden; white-space: nowrap; border: 1px solid var(--wb-border, #e2e8f0); border-radius: 8px; }
.ph-strip span { display: inline-block; width: 90px; height: 44px; margin: 4px; border-radius: 6px; background: var(--wb-warning-tint, #fde68a); text-align: center; line-height: 44px; }
`;

/**
 * Each wrapper is a fixed, clipping box at its edge, and the drawer inside is moved by one inset
 * that is a percentage of that box. At left:-100% the left drawer sits one full wrapper width
 * outside and is clipped away. The bottom drawer also moves by top, so its hidden value is
 * positive: 100% pushes it one wrapper height down. The property must be one that the drawer style
 * lists for transitions, or the move would not animate.
 */
const DRAWERS = [
  { key: 'left', position: DrawerPosition.Left, wrap: 'left:0;top:0;bottom:0;width:82%', property: 'left', hidden: '-100%' },
  { key: 'right', position: DrawerPosition.Right, wrap: 'right:0;top:0;bottom:0;width:82%', property: 'right', hidden: '-100%' },
  { key: 'top', position: DrawerPosition.Top, wrap: 'left:0;right:0;top:0;height:45%', property: 'top', hidden: '-100%' },
  { key: 'bottom', position: DrawerPosition.Bottom, wrap: 'left:0;right:0;bottom:0;height:62%', property: 'top', hidden: '100%' },
] as const;

/**
 * Ten cards of 90px with 4px margins on both sides take 980px, far wider than the 390px frame, so
 * the strip has something to scroll sideways in any drawer.
 */
function strip(): string {
  return `<div class="ph-strip">${Array.from({ length: 10 }, (_, i) => `<span>Card ${i + 1}</span>`).join('')}</div>`;
}

/**
 * The names go into the markup as they are, so the caller must pass them already escaped. The key
 * ends up in data-tap, where the tap counter in mount reads it back.
 */
function drawerContent(key: string, names: readonly string[]): string {
  const list = `<div class="ph-list">${names.map((name) => `<div>${name}</div>`).join('')}</div>`;
  const tap = `<button type="button" data-tap="${key}">Tap me</button>`;
  // This drawer mixes content that scrolls down, content that scrolls sideways, a slider and
  // selectable text, so that each can be tried against the closing swipe.
  if (key === 'bottom') {
    return `<strong>Bottom drawer</strong>${tap}${list}${strip()}<input type="range" aria-label="Slider">
      <p style="margin:0">Select a few of these words: the handles belong to the selection, not the drawer.</p>`;
  }
  // The left drawer closes sideways, so its strip competes with the swipe along the same axis,
  // while the list scrolls across it.
  if (key === 'left') return `<strong>Left drawer</strong>${tap}${strip()}${list}`;
  // Right and top get plain content. The heading is the key with its first letter raised, so "top"
  // becomes "Top drawer".
  return `<strong>${key[0]!.toUpperCase()}${key.slice(1)} drawer</strong>${tap}<p style="margin:0">Swipe toward the edge to close.</p>`;
}

const panel: DemoPanel = {
  title: 'Phone gestures',
  order: 49,
  mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    const win = doc.defaultView as ScrollbarWindow;
    // Escaped once here, because the same names are put into the screen's own list and into drawer
    // lists through innerHTML. At most 40 are taken, enough to overflow the 190px lists when the
    // data has that many.
    const names = vessa.thoughts.slice(0, 40).map((t) => escapeHtml(t.name));
    // The whole screen is written in one assignment, so the lookups and handler setups below must
    // come after it. Each drawer starts at its hidden inset through the inline style, and its
    // backdrop comes just before its wrapper.
    root.innerHTML = `<style>${STYLE}</style>
      <div class="ph-panel">
        <h2>Phone gestures</h2>
        <p>Turn on touch emulation in DevTools. Open a drawer and swipe it toward its edge; scroll the bottom drawer's list to its top
        and keep pulling to hand over; swipe up on the screen for the content sheet, down for search, and up on the search panel to
        dismiss it. With the popover open, or starting on the striped strip, nothing pulls.</p>
        <div class="ph-frame" id="ph-frame">
          <div class="ph-content" id="ph-content">
            <div class="ph-buttons">
              ${DRAWERS.map((d) => `<button type="button" data-open="${d.key}">${d.key} drawer</button>`).join('')}
              <button type="button" id="ph-popover-toggle">Popover</button>
            </div>
            <p class="ph-hint">Swipe up anywhere here for the content sheet; swipe down for search.</p>
            <div class="ph-standin" id="ph-standin">Scrollbar stand-in: pulls never start here</div>
            <div class="ph-list" id="ph-content-list">${names.map((name) => `<div>${name}</div>`).join('')}</div>
          </div>
          <div class="ph-popover" id="ph-popover">A popover is showing: the pulls wait until it closes.</div>
          <div class="ph-sheet" id="ph-sheet"><strong>Content sheet</strong> <button type="button" id="ph-sheet-close">Close</button></div>
          <div class="ph-search" id="ph-search"><strong>Search</strong><input type="search" placeholder="Search thoughts"
            aria-label="Search"><span class="ph-hint">Swipe up here to dismiss; a swipe that starts on the input never does.</span></div>
          ${DRAWERS.map((d) => `<div class="ph-backdrop" id="ph-${d.key}-backdrop"></div>
            <div class="ph-wrap" style="${d.wrap}"><div class="ph-drawer" id="ph-${d.key}" style="${d.property}:${d.hidden}">${drawerContent(d.key, names)}</div></div>`).join('')}
        </div>
      </div>`;
    // The lookup goes through the document, so root must already be attached to it. The result is
    // asserted, not checked: an id changed in the markup above must be changed at its callers too.
    const byId = (id: string): HTMLElement => doc.getElementById(id)!;

    // ---- Drawers ----
    for (const d of DRAWERS) {
      // The drawer's id is the key for everything about it: the slide calls, the swipe handler,
      // its cleanup, and the backdrop's id, which adds "-backdrop". For the left drawer these are
      // ph-left and ph-left-backdrop.
      const id = `ph-${d.key}`;
      const backdrop = byId(`${id}-backdrop`);
      // The swipe handler receives this host. Its close method does the same two things as a click
      // on the backdrop: slide the drawer out and hide the backdrop. Leaving the backdrop up would
      // cover the frame and catch the next touches.
      const host = hostObject(`Drawer ${d.key}`, {
        CloseDrawerWithAnimation: () => {
          zephraUtils.slideDrawer(id, d.position, false);
          backdrop.classList.remove('ph-open');
        },
      });
      zephraUtils.setupDrawerSlideHandler(id, d.position, `${id}-backdrop`, host);
      // Setup and cleanup are paired by id, so the handler goes when the panel is disposed.
      disposables.defer(() => zephraUtils.cleanupDrawerSlideHandler(id));
      // The backdrop is displayed by a class and the drawer by a slide, so opening needs both; the
      // true at the end asks for the open position.
      root.querySelector(`[data-open="${d.key}"]`)!.addEventListener('click', () => {
        backdrop.classList.add('ph-open');
        zephraUtils.slideDrawer(id, d.position, true);
      });
      backdrop.addEventListener('click', () => {
        backdrop.classList.remove('ph-open');
        zephraUtils.slideDrawer(id, d.position, false);
      });
    }
    // One count runs across all the drawers, so a tap that produces two clicks shows up as two
    // consecutive numbers.
    let taps = 0;
    root.addEventListener('click', (event) => {
      // One listener on root serves the buttons of all drawers. A click elsewhere finds no
      // ancestor with data-tap and is ignored.
      const tap = (event.target as Element).closest('[data-tap]');
      // isTrusted is true for a click the browser made from user input and false for one that a
      // script dispatched, so the log tells which of the two reached the button.
      if (tap) note(`Tap ${++taps} in the ${tap.getAttribute('data-tap')} drawer (${event.isTrusted ? "the web view's" : "the drawer's"} click)`);
    });

    // ---- Reveal swipes ----
    const sheet = byId('ph-sheet');
    // One host answers all three reveal handlers. Its methods only write to the log; the position
    // of the sheet and of search is not changed here.
    const revealHost = hostObject('Reveal', {
      RevealContentWithAnimation: () => note('The content sheet is shown'),
      RevealSearchWithAnimation: () => note('Search is shown'),
      DismissSearchFromGesture: () => note('Search is dismissed'),
    });
    zephraUtils.setupContentAreaPullUpHandler('ph-content', 'ph-sheet', revealHost);
    zephraUtils.setupSearchPullDownHandler('ph-content', 'ph-search', revealHost);
    zephraUtils.setupSearchSwipeUpDismissHandler('ph-search', revealHost);
    // Teardown goes through the same functions with the same element ids, but with null for the
    // host and true as the last argument.
    disposables.defer(() => {
      zephraUtils.setupContentAreaPullUpHandler('ph-content', 'ph-sheet', null, true);
      zephraUtils.setupSearchPullDownHandler('ph-content', 'ph-search', null, true);
      zephraUtils.setupSearchSwipeUpDismissHandler('ph-search', null, true);
    });
    byId('ph-sheet-close').addEventListener('click', () => {
      // The duration must be set before the transform, as the style sheet gives the sheet none and
      // it would otherwise vanish at once. 100% of its own height is the same resting place the
      // style sheet starts it from.
      sheet.style.transitionDuration = '300ms';
      sheet.style.transform = 'translateY(100%)';
    });

    // ---- Popover ----
    const popover = byId('ph-popover');
    byId('ph-popover-toggle').addEventListener('click', () => {
      // toggle returns true when it has just added the class, so each opening pushes once and each
      // closing pops once. The two calls must stay balanced.
      const open = popover.classList.toggle('ph-open');
      if (open) zephraUtils.pushPopoverShowing();
      else zephraUtils.popPopoverShowing();
    });
    // A panel closed with the popover still open has a push without its pop. The class tells
    // whether that is so, and a closed popover is not popped a second time.
    disposables.defer(() => {
      if (popover.classList.contains('ph-open')) zephraUtils.popPopoverShowing();
    });

    // ---- The graph view's scrollbar query, answered by a stand-in strip ----
    if (!win.__velmTouchIsOverScrollbar) {
      const standin = byId('ph-standin');
      // The rectangle is read on each call, so the answer stays right after scrolling or a resize.
      // The right and bottom edges are outside: a strip from x 100 to 300 answers true at 100 and
      // false at 300.
      const query = (x: number, y: number): boolean => {
        const r = standin.getBoundingClientRect();
        return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
      };
      win.__velmTouchIsOverScrollbar = query;
      disposables.defer(() => {
        // Only this panel's own function is removed. If something else has replaced it meanwhile,
        // that one stays.
        if (win.__velmTouchIsOverScrollbar === query) delete win.__velmTouchIsOverScrollbar;
      });
    }
  },
};

export default panel;
