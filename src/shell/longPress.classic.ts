// The long-press event source of the start page: a still press held long enough fires
// a bubbling, cancelable "longpress" CustomEvent on the pressed element, its detail a
// `LongPressDetail` with screen, client, offset and page coordinates. Elements (or
// their ancestors) may set `data-long-press-delay` in ms to be treated faster or
// slower. A pending press is dropped by a release, a cancel, 10 px of travel, a wheel
// or scroll, and a "dragstart" that bubbles to the document (the drag emulation's lift
// of a touch drag), since a drag has begun in its place. A long press whose event is
// cancelled swallows the click that follows. Bundled into a self-contained classic script.

const DEFAULT_DELAY_MS = 500;
const MAX_TRAVEL_PX = 10;
const DELAY_ATTRIBUTE = 'data-long-press-delay';

interface PendingPress {
  readonly target: Element;
  readonly start: PointerEvent;
  readonly timer: number;
}

function installLongPress(win: Window): void {
  const doc = win.document;
  let pending: PendingPress | null = null;
  /** A touch or pen press that fired and is still held. */
  let heldAfterFire = false;

  const cancel = () => {
    heldAfterFire = false;
    if (!pending) return;
    win.clearTimeout(pending.timer);
    pending = null;
  };

  const delayFor = (target: Element): number => {
    const attribute = target.closest(`[${DELAY_ATTRIBUTE}]`)?.getAttribute(DELAY_ATTRIBUTE);
    const delay = Number.parseInt(attribute ?? '', 10);
    return Number.isNaN(delay) || delay < 0 ? DEFAULT_DELAY_MS : delay;
  };

  const suppressNextClick = () => {
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    doc.addEventListener('click', swallow, { capture: true, once: true });
    // A press that ends without a click must not swallow a later, unrelated one.
    win.setTimeout(() => doc.removeEventListener('click', swallow, true), 1000);
  };

  const fire = (press: PendingPress) => {
    pending = null;
    if (!press.target.isConnected) return;
    heldAfterFire = press.start.pointerType !== 'mouse';
    const start = press.start;
    const detail = {
      screenX: start.screenX,
      screenY: start.screenY,
      clientX: start.clientX,
      clientY: start.clientY,
      offsetX: start.offsetX,
      offsetY: start.offsetY,
      pageX: start.pageX,
      pageY: start.pageY,
    };
    const event = new CustomEvent('longpress', { bubbles: true, cancelable: true, detail });
    if (!press.target.dispatchEvent(event)) suppressNextClick();
  };

  doc.addEventListener(
    'pointerdown',
    (event) => {
      cancel();
      if (!event.isPrimary || event.button !== 0 || !(event.target instanceof Element)) return;
      const target = event.target;
      const press: PendingPress = { target, start: event, timer: win.setTimeout(() => fire(press), delayFor(target)) };
      pending = press;
    },
    true,
  );
  doc.addEventListener(
    'pointermove',
    (event) => {
      if (!pending || event.pointerId !== pending.start.pointerId) return;
      const dx = Math.abs(event.clientX - pending.start.clientX);
      const dy = Math.abs(event.clientY - pending.start.clientY);
      if (dx >= MAX_TRAVEL_PX || dy >= MAX_TRAVEL_PX) cancel();
    },
    true,
  );
  for (const type of ['pointerup', 'pointercancel', 'wheel', 'scroll']) doc.addEventListener(type, cancel, true);
  // Bubbling phase: only a dragstart that reaches the document ends the press.
  doc.addEventListener('dragstart', cancel);
  doc.addEventListener(
    'contextmenu',
    (event) => {
      // A held finger opens the native menu in some web views, before or after the long
      // press fired; the long press wins until the finger lifts.
      if (heldAfterFire || (pending && pending.start.pointerType !== 'mouse')) event.preventDefault();
      else cancel();
    },
    true,
  );
}

installLongPress(window);
