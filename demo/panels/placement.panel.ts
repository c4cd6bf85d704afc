// Element placement and card motion: a card grid that the host shuffles with FLIP
// motion and scrolls to a card it keeps following, and a box whose height reports go to
// the host.
import { DomUtils } from '../../src/web/domUtils';
import { DisposableStore, MutableDisposable } from '../../src/web/lifecycle';
import type { DemoPanel } from './panel';

/**
 * The DomUtils calls below find the grid and the box by these ids, so the elements must carry them
 * and be in the document when a call is made.
 */
const GRID_ID = 'placement-demo-grid';
const BOX_ID = 'placement-demo-box';

const panel: DemoPanel = {
  title: 'Placement and cards',
  order: 40,
  mount({ root, hostObject, note, vessa, disposables }) {
    const doc = root.ownerDocument;
    root.style.cssText = 'height:100%;overflow:auto;padding:1rem;box-sizing:border-box;font:14px system-ui,sans-serif';

    // The tag name decides the returned element type, so a button comes back with its type
    // property. Empty css or text leaves the element untouched.
    const element = <K extends keyof HTMLElementTagNameMap>(tag: K, css = '', text = '') => {
      const made = doc.createElement(tag);
      if (css) made.style.cssText = css;
      if (text) made.textContent = text;
      return made;
    };
    // The click listener is registered with the panel's disposables, so it ends with the panel.
    const button = (label: string, run: () => void) => {
      const made = element('button', '', label);
      made.type = 'button';
      disposables.listen(made, 'click', run);
      return made;
    };

    // Cards
    const scroller = element(
      'div',
      'height:260px;overflow:auto;overflow-anchor:none;border:1px solid var(--wb-border, #d4d4d8);border-radius:6px;background:var(--wb-surface-2, #f8fafc)',
    );
    // This block sits above the grid in the scroller. Making it taller pushes the cards down,
    // which is what the follow has to make up for.
    const above = element('div', 'height:40px;background:repeating-linear-gradient(45deg,var(--wb-surface-2, #e5e7eb) 0 8px,var(--wb-surface, #f3f4f6) 8px 16px)');
    const grid = element('div', 'display:grid;grid-template-columns:repeat(4,110px);gap:10px;padding:10px');
    grid.id = GRID_ID;
    const names = vessa.thoughts.slice(0, 16).map((thought) => thought.name);
    let target = '';
    // Up to 16 cards fill four rows of four. The hue steps by 47 degrees and wraps, so card 8 gets
    // 376 % 360 = 16. The click handlers may name pickTarget before its declaration, because they
    // run only after mount has passed it.
    const cards = names.map((name, i) => {
      const card = element(
        'div',
        `height:64px;border-radius:8px;padding:6px;box-sizing:border-box;background:hsl(${(i * 47) % 360} 70% var(--wb-pastel-lightness, 85%));cursor:pointer;overflow:hidden`,
        name,
      );
      card.className = 'placement-demo-card';
      card.id = `placement-demo-card-${i}`;
      disposables.listen(card, 'click', () => pickTarget(card.id));
      return card;
    });
    const pickTarget = (id: string) => {
      target = id;
      for (const card of cards) card.style.outline = card.id === id ? '3px solid #2563eb' : '';
    };
    // The next to last card starts as the target, card 14 of 0 to 15, so that following it needs a
    // real scroll. With fewer than two names there is no such card and the target is empty.
    pickTarget(cards[cards.length - 2]?.id ?? '');
    grid.append(...cards);
    scroller.append(above, grid, element('div', 'height:200px'));

    /** Runs `step` every `periodMs` in `slot`, replacing what ran there, until it returns false. */
    const repeat = (slot: MutableDisposable<DisposableStore>, step: () => boolean, periodMs: number) => {
      const store = new DisposableStore();
      store.interval(() => {
        // Clearing the slot disposes the store and with it the interval this callback runs in. The
        // first step comes one full period after the start, not at once.
        if (!step()) slot.clear();
      }, periodMs);
      slot.value = store;
    };
    // Held by the panel's disposables, so growth that is still running stops when the panel
    // closes.
    const growth = disposables.add(new MutableDisposable<DisposableStore>());
    const shuffle = () => {
      // The positions must be captured before the cards move, as the animation runs from the old
      // places to the new ones.
      const stored = DomUtils.captureElementsBySelectorWithin(GRID_ID, '.placement-demo-card');
      const order = [...grid.children].sort(() => Math.random() - 0.5);
      // Appending nodes that are already in the grid moves them, so the cards keep their ids,
      // outlines and click listeners.
      grid.append(...order);
      DomUtils.animateElementFlip(
        order.map((card) => card.id),
        500,
      );
      note(`Shuffled ${stored} cards`);
    };
    const follow = () => {
      const started = DomUtils.scrollToCardAndFollow(scroller, target, 4000);
      note(`Following ${target}: ${started}; the content above grows for 2 s (a wheel or a key ends the follow)`);
      if (!started) return;
      let grown = 0;
      repeat(
        growth,
        () => {
          above.style.height = `${above.offsetHeight + 70}px`;
          return ++grown < 6;
        },
        330,
      );
    };
    const reset = () => {
      // The order matters: growth stops first so that it cannot change the height again, then the
      // follow ends so that it cannot scroll back to the card, and only then are height and scroll
      // position reset. With no follow running there is no stop function and the call is skipped.
      growth.clear();
      DomUtils.cardFollowStops.get(scroller)?.();
      above.style.height = '40px';
      scroller.scrollTop = 0;
    };
    disposables.defer(() => DomUtils.cardFollowStops.get(scroller)?.());

    // Height reports
    const box = element(
      'div',
      'resize:both;overflow:auto;width:240px;height:100px;min-height:40px;border:1px solid #9ca3af;border-radius:6px;padding:6px;box-sizing:border-box;background:var(--wb-surface, #fff)',
      'Drag the corner to resize me: every settled height goes to the host, except a shrink straight back within a second.',
    );
    box.id = BOX_ID;
    const steps = disposables.add(new MutableDisposable<DisposableStore>());
    // Returns the click handler for one series of heights. For 100, 120, 100 the first height is
    // set at once, 120 follows after 250 ms and 100 after 500 ms. At that last value i is 2, no
    // longer below 2, so the repeat ends. A new click replaces a series that is still running.
    const sequence = (values: readonly number[]) => () => {
      let i = 0;
      box.style.height = `${values[0]}px`;
      repeat(
        steps,
        () => {
          const next = values[++i];
          if (next !== undefined) box.style.height = `${next}px`;
          return i < values.length - 1;
        },
        250,
      );
      note(`Heights ${values.join(' → ')}, 250 ms apart`);
    };

    const row = (...children: HTMLElement[]) => {
      const made = element('div', 'display:flex;gap:.5rem;flex-wrap:wrap;align-items:center;margin:.5rem 0');
      made.append(...children);
      return made;
    };
    root.append(
      element('h2', 'margin:0 0 .25rem', 'Cards'),
      element('p', 'margin:0;color:var(--wb-muted, #4b5563)', 'Click a card to choose the one to follow.'),
      row(button('Shuffle', shuffle), button('Follow', follow), button('Reset', reset)),
      scroller,
      element('h2', 'margin:1.25rem 0 .25rem', 'Height report'),
      row(button('100 → 120 → 100', sequence([100, 120, 100])), button('100 → 80 → 100', sequence([100, 80, 100]))),
      box,
    );
    // The host observes by id, so the box must be in the document first.
    DomUtils.observeElementHeight(BOX_ID, hostObject('HeightReportDemo'), 'OnHeightChanged');
    disposables.defer(() => DomUtils.unobserveElementHeight(BOX_ID));
  },
};

export default panel;
