// The drag-and-drop emulation: cards whose attribute draggable is "true" dragged by mouse
// or, after a still hold, by touch onto two drop targets that light up and log what they
// received. The emulation asks the host to track the pointer outside the view; those
// requests show in the callback log.
import { zephraUtils } from '../../src/ui';
import {
  installDragDropEmulation,
  installedOn,
  type LongPressDetail,
  type MockDragEvent,
} from '../../src/web/dragEmulation';
import type { DemoPanel } from './panel';

const SCRIPT_SRC = '/classic/dragDropEmulation.js';
const CARD_FORMAT = 'application/x-demo-card';

const STYLE = `
.dd-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; }
.dd-panel h2 { margin: 0; font-size: 1.1rem; }
.dd-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 72ch; }
.dd-stage { display: grid; grid-template-columns: minmax(200px, 1fr) 2fr; gap: 1rem; align-items: start; }
.dd-cards { display: grid; gap: .5rem; }
.dd-card { padding: .6rem .75rem; border: 1px solid #c7d2fe; border-radius: 8px; background: var(--wb-tint, #eef2ff); }
.dd-card small { display: block; color: var(--wb-muted, #4b5563); }
.dd-targets { display: grid; grid-template-columns: 1fr 1fr; gap: .75rem; }
.dd-target { min-height: 150px; border: 2px dashed var(--wb-border, #d4d4d8); border-radius: 10px; padding: .6rem; background: var(--wb-surface, #fff);
  transition: background-color .12s, border-color .12s; }
.dd-target.dd-lit { border-color: #16a34a; background: var(--wb-success-tint, #dcfce7); }
.dd-target h3 { margin: 0 0 .4rem; font-size: .95rem; }
.dd-target ol { margin: 0; padding-left: 1.6rem; color: var(--wb-muted, #374151); }
.dd-status { font: 12px ui-monospace, monospace; color: var(--wb-muted, #374151); min-height: 1.2em; }
.drag-ghost { opacity: .9; }
`;

const CARDS: readonly { id: string; title: string; hint: string; className?: string }[] = [
  { id: 'card-idea', title: 'Idea: calmer links', hint: 'Drags freely' },
  { id: 'card-task', title: 'Task: sort the inbox', hint: 'Drags freely' },
  { id: 'card-note', title: 'Note: reading list', hint: 'Moves sideways only (lock-y-drag)', className: 'lock-y-drag' },
];

/** Installs the emulation once for the web view: the start page's own script when it is served, else the module. */
async function ensureEmulation(win: Window & typeof globalThis): Promise<string> {
  if (installedOn(win)) return 'installed by the start page';
  try {
    const answer = await win.fetch(SCRIPT_SRC, { method: 'HEAD' });
    if (answer.ok && (answer.headers.get('Content-Type') ?? '').includes('javascript')) {
      const doc = win.document;
      const script = doc.createElement('script');
      script.src = SCRIPT_SRC;
      await new Promise<void>((resolve, reject) => {
        script.addEventListener('load', () => resolve(), { once: true });
        script.addEventListener('error', () => reject(new Error(`Could not load ${SCRIPT_SRC}.`)), { once: true });
        doc.head.append(script);
      });
      if (installedOn(win)) return `loaded ${SCRIPT_SRC}`;
    }
  } catch {
    // Served or not, the module below installs the same emulation.
  }
  installDragDropEmulation(win, { setPointerCursor: true });
  return 'installed from the module (the classic script is not served)';
}

const panel: DemoPanel = {
  title: 'Drag emulation',
  order: 50,
  async mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const win = doc.defaultView;
    if (!win) throw new Error('The panel is not in a window.');
    const how = await ensureEmulation(win);
    zephraUtils.registerZephraProbeHostHandler(hostObject('ZephraProbe'));

    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = '') => {
      const element = doc.createElement(tag);
      if (className) element.className = className;
      if (text) element.textContent = text;
      return element;
    };

    root.classList.add('dd-panel');
    const style = make('style');
    style.textContent = STYLE;
    const intro = make(
      'p',
      '',
      'Drag a card with the mouse onto a target: the drag starts after 5 px of travel. Touch drags need touch input ' +
        '(a finger, or touch emulation in the browser tools): hold a card still for 400 ms until it lifts, then move ' +
        'it; a finger that moves at once scrolls, and a lifted card released without moving gives a long press instead. ' +
        'Cursor-tracking requests to the host show in the callback log.',
    );
    const status = make('div', 'dd-status', `Emulation ${how}.`);

    const cards = make('div', 'dd-cards');
    for (const card of CARDS) {
      const element = make('div', `dd-card ${card.className ?? ''}`.trim(), card.title);
      element.id = card.id;
      element.setAttribute('draggable', 'true');
      element.append(make('small', '', card.hint));
      cards.append(element);
    }

    const targets = make('div', 'dd-targets');
    const lists = new Map<HTMLElement, HTMLOListElement>();
    for (const name of ['Inbox', 'Archive']) {
      const target = make('div', 'dd-target');
      target.dataset.target = name;
      const list = make('ol');
      target.append(make('h3', '', name), list);
      lists.set(target, list);
      targets.append(target);
    }
    const stage = make('div', 'dd-stage');
    stage.append(cards, targets);
    root.append(style, make('h2', '', 'Drag-and-drop emulation'), intro, stage, status);

    const targetOf = (event: Event) =>
      event.target instanceof win.Element ? event.target.closest<HTMLElement>('.dd-target') : null;
    const light = (lit: HTMLElement | null) => {
      for (const target of lists.keys()) target.classList.toggle('dd-lit', target === lit);
    };

    disposables.listen(doc, 'dragstart', (event) => {
      const card = event.target instanceof win.Element ? event.target.closest('.dd-card') : null;
      if (!card) return;
      const { dataTransfer } = event as unknown as MockDragEvent;
      dataTransfer.setData('text/plain', card.firstChild?.textContent ?? '');
      dataTransfer.setData(CARD_FORMAT, card.id);
      status.textContent = `dragstart on ${card.id}`;
    });
    disposables.listen(doc, 'dragover', (event) => {
      const target = targetOf(event);
      if (target) event.preventDefault();
      light(target);
    });
    disposables.listen(doc, 'drop', (event) => {
      const target = targetOf(event);
      if (!target) return;
      const { dataTransfer } = event as unknown as MockDragEvent;
      const title = dataTransfer.getData('text/plain');
      const item = make('li', '', `${title} (${dataTransfer.getData(CARD_FORMAT)})`);
      lists.get(target)?.append(item);
      note(`${target.dataset.target ?? 'Target'} received "${title}" as ${dataTransfer.types.join(', ')}`);
    });
    disposables.listen(doc, 'dragend', (event) => {
      light(null);
      const { clientX, clientY } = event as unknown as MockDragEvent;
      status.textContent = `dragend at ${Math.round(clientX)}, ${Math.round(clientY)}`;
    });
    disposables.listen(doc, 'longpress', (event) => {
      const card = event.target instanceof win.Element ? event.target.closest('.dd-card') : null;
      if (!card) return;
      const { clientX, clientY } = (event as CustomEvent<LongPressDetail>).detail;
      status.textContent = `longpress on ${card.id} at ${clientX}, ${clientY}`;
      note(`longpress on ${card.id} (a lifted card released without moving)`);
    });
  },
};

export default panel;
