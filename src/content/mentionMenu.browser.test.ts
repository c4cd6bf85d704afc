/*
 * Plays a held touch and then a right click on one mention inside the real start page, and expects
 * one menu call either way. With the iOS flag the control listens for "longpress" only, so the
 * call carries the finger's position 30, 40; without it only "contextmenu" counts, giving 1, 2.
 */
import { afterEach, expect, test } from 'vitest';
import { closeStartPages, openStartPage } from '../shell/startPage.fixture';
import { NoteDisplayControl } from './noteDisplayControl';
import { recordingHost } from './testHost.fixture';

afterEach(() => closeStartPages());

test.each([
  ['iOS', true, [['ShowContextMenuForMention', 't1', 30, 40, 3, 10, 17]]],
  ['elsewhere', false, [['ShowContextMenuForMention', 't1', 1, 2, 3, 10, 17]]],
])('on the start page %s, a held finger then a right click on a mention\'s bold text open its menu once', async (_, ios, calls) => {
  const start = await openStartPage();
  start.win.hostFramework!.start();
  // The mention has to be in place before `addMentionsEventListeners`, which serves only the
  // elements present when it runs.
  start.doc.getElementById('app')!.innerHTML =
    '<p><span class="recognized-text" data-thought-id="t1" data-line-num="3" data-offset-start="10" data-offset-end="17">Ga<b>rden</b></span></p>';
  const host = recordingHost();
  const control = new NoteDisplayControl(start.doc);
  control.init(host);
  control.addMentionsEventListeners(ios);
  const bold = start.doc.querySelector('b')!;
  bold.dispatchEvent(
    new start.win.PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0, pointerType: 'touch', clientX: 30, clientY: 40 }),
  );
  // The finger stays down for 650 ms of the page's own timer; the long press must be raised in
  // that time for the iOS row to get its call.
  await new Promise((resolve) => start.win.setTimeout(resolve, 650));
  bold.dispatchEvent(new start.win.PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerType: 'touch' }));
  // Sent in both rows: on iOS it must not add a second call.
  bold.dispatchEvent(new start.win.MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 1, clientY: 2, button: 2 }));
  expect(host.calls).toEqual(calls);
});
