/*
 * Drives the long press of a started page with synthetic pointer, drag and menu events and checks
 * what a handler bound through the host framework receives. Each test builds its own page and acts
 * on a span inside a button, while the handler sits on the button, so the event must bubble to be
 * seen. The framework has to start before a handler can be bound, and binding earlier is expected
 * to throw. Time passes on the page's own timers.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { closeStartPages, openStartPage, type StartPage } from './startPage.fixture';

afterEach(() => closeStartPages());

/**
 * Compared with Object.keys, so both the names and their order count; a plain object comparison
 * would ignore the order.
 */
const ARG_ORDER = [
  'bubbles', 'cancelable', 'screenX', 'screenY', 'clientX', 'clientY', 'offsetX', 'offsetY', 'pageX', 'pageY',
  'sourceElement', 'targetElement', 'timeStamp', 'type',
];

/** A started page with a host handler of "longpress" bound on a button holding a span. */
async function pageWithHandler() {
  const start = await openStartPage();
  const framework = start.win.hostFramework!;
  const button = start.doc.createElement('button');
  const label = start.doc.createElement('span');
  label.textContent = 'Hold me';
  button.append(label);
  start.doc.getElementById('app')!.replaceChildren(button);
  // Before start the event name is unknown to the framework, and binding must fail at once.
  expect(() => framework.addEventHandler(button, 'longpress', () => undefined)).toThrow(/not registered/);
  const logged: string[] = [];
  const log = start.win.console.log;
  start.win.console.log = (...args: unknown[]) => void logged.push(args.join(' '));
  framework.start();
  // The second start must not register the event again: the log lines captured here are later
  // filtered for longpress and must number one.
  framework.start();
  start.win.console.log = log;
  const received: Record<string, unknown>[] = [];
  const unbind = framework.addEventHandler(button, 'longpress', (args) => received.push(args as Record<string, unknown>));
  return { start, button, label, received, logged, unbind };
}

function press(start: StartPage, target: Element, init: PointerEventInit = {}) {
  target.dispatchEvent(
    new start.win.PointerEvent('pointerdown', {
      bubbles: true,
      isPrimary: true,
      button: 0,
      pointerType: 'touch',
      clientX: 30,
      clientY: 40,
      screenX: 130,
      screenY: 240,
      ...init,
    }),
  );
}

/**
 * Waits on the page's own timers, so that a press timer due earlier (later) than the
 * wait has run (not run) when it ends, however late a loaded machine runs them.
 */
const wait = (start: StartPage, ms: number) => new Promise((resolve) => start.win.setTimeout(resolve, ms));

describe('long press', () => {
  test('once the framework starts, a held press reaches the host handler with the arguments in order', async () => {
    const { start, label, received, logged } = await pageWithHandler();
    expect(logged.filter((line) => line.includes('longpress'))).toHaveLength(1);
    press(start, label);
    await wait(start, 400);
    expect(received).toEqual([]);
    // 400 + 250 = 650 ms after the press: the default delay must end after the first wait and
    // within the second.
    await wait(start, 250);
    expect(received).toHaveLength(1);
    const args = received[0]!;
    expect(Object.keys(args)).toEqual(ARG_ORDER);
    expect(args).toMatchObject({
      bubbles: true,
      cancelable: true,
      screenX: 130,
      screenY: 240,
      clientX: 30,
      clientY: 40,
      pageX: 30,
      pageY: 40,
      sourceElement: 'span',
      targetElement: 'span',
      type: 'longpress',
    });
    expect(typeof args.timeStamp).toBe('number');
  });

  // The press starts at (30, 40), so the move to (40, 40) is 10 px along x alone. Each
  // interruption comes 100 ms in, and the check follows at 650 ms, when an uninterrupted press
  // would have fired.
  test.each([
    ['a release', (start: StartPage, el: Element) => el.dispatchEvent(new start.win.PointerEvent('pointerup', { bubbles: true }))],
    ['10 px of travel', (start: StartPage, el: Element) =>
      el.dispatchEvent(new start.win.PointerEvent('pointermove', { bubbles: true, clientX: 40, clientY: 40 }))],
    ['a dragstart bubbling to the document', (start: StartPage, el: Element) =>
      el.dispatchEvent(new start.win.DragEvent('dragstart', { bubbles: true }))],
  ])('%s drops the pending press', async (_name, interrupt) => {
    const { start, label, received } = await pageWithHandler();
    press(start, label);
    await wait(start, 100);
    interrupt(start, label);
    await wait(start, 550);
    expect(received).toEqual([]);
  });

  test('a dragstart that stops short of the document, or 9 px of travel, keeps the press', async () => {
    const { start, label, received } = await pageWithHandler();
    press(start, label);
    label.dispatchEvent(new start.win.DragEvent('dragstart', { bubbles: false }));
    // From (30, 40) to (39, 49) is 9 px on each axis but about 12.7 px in a straight line, so the
    // 10 px limit is expected to apply per axis.
    label.dispatchEvent(new start.win.PointerEvent('pointermove', { bubbles: true, clientX: 39, clientY: 49 }));
    await wait(start, 600);
    expect(received).toHaveLength(1);
  });

  test('a long press from the drag emulation carries no screen coordinates to the host', async () => {
    const { start, label, received, unbind } = await pageWithHandler();
    const detail = { clientX: 5, clientY: 6, offsetX: 0, offsetY: 0, pageX: 5, pageY: 6 };
    label.dispatchEvent(new start.win.CustomEvent('longpress', { bubbles: true, cancelable: true, detail }));
    // The detail has no screenX or screenY, and the handler's arguments must lack both keys
    // altogether, not carry them as undefined.
    expect(Object.keys(received[0]!)).toEqual(ARG_ORDER.filter((key) => !key.startsWith('screen')));
    unbind();
    label.dispatchEvent(new start.win.CustomEvent('longpress', { bubbles: true, detail }));
    expect(received).toHaveLength(1);
  });

  test('a held touch keeps the native menu away before and after the long press fires, until it lifts', async () => {
    const { start, button, label, received } = await pageWithHandler();
    button.setAttribute('data-long-press-delay', '100');
    const contextMenu = () => {
      const event = new start.win.MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      label.dispatchEvent(event);
      // Dispatch runs the listeners before it returns, so the flag already tells whether the page
      // suppressed the menu.
      return event.defaultPrevented;
    };
    press(start, label);
    expect(contextMenu()).toBe(true);
    await wait(start, 150);
    expect(received).toHaveLength(1);
    expect(contextMenu()).toBe(true);
    label.dispatchEvent(new start.win.PointerEvent('pointerup', { bubbles: true }));
    expect(contextMenu()).toBe(false);
    press(start, label, { pointerType: 'mouse' });
    expect(contextMenu()).toBe(false);
  });

  test('a cancelled long press swallows the click that follows; a faster element fires sooner', async () => {
    const { start, button, label } = await pageWithHandler();
    button.setAttribute('data-long-press-delay', '100');
    button.addEventListener('longpress', (event) => event.preventDefault());
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    press(start, label);
    await wait(start, 150);
    label.click();
    label.click();
    // Of two clicks after the cancelled press one is swallowed and the other counts, so the
    // suppression must end after a single click.
    expect(clicks).toBe(1);
  });
});
