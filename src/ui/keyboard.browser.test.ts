/*
 * Sends key presses and focus changes to a page watched by a Keyboard hub and checks which reports
 * reach the recording hosts. Each test has its own hub and log: it mounts markup, calls init, adds
 * subscribers and dialog layers, places the focus and then presses keys, since the focus at that
 * moment decides who hears what. A shortcut line such as "global: Ctrl+Z, true, false" gives the
 * host, the combo, whether the focus was in an editable field and whether the key was
 * auto-repeating. The undo context tests follow the focus instead of keys and run without init.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { byId, mount, removeMounted, sleep } from '../web/dom/testPage';
import { Keyboard } from './keyboard';
import { hubLog, settle, type HubLog } from './keyboard/keyboard.fixture';
import { chord, keyDown, keyUp, releaseAll, tap } from './keyboard/realKeys.fixture';

/**
 * Given one of these names, log.lines returns the reports of that method alone. Where a test joins
 * both lists, shortcuts come first whatever the real order was, so the order between the two kinds
 * is not checked there.
 */
const SHORTCUT = 'HandleKeyboardShortcutAsyncWithRepeat';
const SINGLE = 'HandleKeyboardSingleKeyPressAsync';

let hub: Keyboard;
let log: HubLog;

beforeEach(() => {
  hub = new Keyboard(window);
  log = hubLog();
});

// Some tests end with a key still down, such as the dialog layer test that finishes on +Control.
// Letting go of the keys first keeps a held modifier from leaking into the next test.
afterEach(async () => {
  await releaseAll();
  hub.destroy();
  removeMounted();
});

const PAGE = `
  <input id="field" type="text">
  <input id="searchInputControl" type="text">
  <button id="button">Button</button>
  <div id="dialog"><input id="dialogField" type="text"><button id="dialogButton">OK</button></div>
`;

describe('before init and key repeats', () => {
  test('before init nothing is reported and nothing prevented', async () => {
    mount(PAGE);
    hub.addSubscriber(log.host('global'));
    // The subscriber and the prevented combo are both in place, so the silence below can only come
    // from init not having been called.
    hub.setPreventDefaultShortcuts(['Ctrl+Z']);
    const prevented: boolean[] = [];
    const onKey = (event: KeyboardEvent) => prevented.push(event.defaultPrevented);
    window.addEventListener('keydown', onKey);
    byId('button').focus();
    await chord(['Control'], 'z');
    await tap('x');
    window.removeEventListener('keydown', onKey);
    expect(log.calls).toEqual([]);
    // One entry for each key-down: Control, z and x.
    expect(prevented).toEqual([false, false, false]);
  });

  test('holding Ctrl+Z reports the first key-down and each auto-repeat, nothing at the release', async () => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'), ['Ctrl+Z']);
    byId('field').focus();
    await keyDown('Control');
    await keyDown('z');
    await keyDown('z', { autoRepeat: true });
    await keyDown('z', { autoRepeat: true });
    await keyUp('z');
    await keyUp('Control');
    // Called without a method name, lines covers every kind of report. The list therefore also
    // shows that a filter of Ctrl+Z keeps out the modifier-only reports for Control itself.
    expect(log.lines()).toEqual(['global: Ctrl+Z, true, false', 'global: Ctrl+Z, true, true', 'global: Ctrl+Z, true, true']);
  });
});

describe('dialog layers', () => {
  test('a top layer and the pass-through set decide what global subscribers hear', async () => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'));
    hub.setIsDialogShowing(true);
    // Control+Enter and Ctrl+Enter name the same combo, and reports use the short form. The layer
    // admits Esc and Ctrl+Enter and the pass-through set adds Ctrl+Q, so Ctrl+S and Delete are
    // dropped.
    hub.pushDialogShortcuts('dialog', ['Esc', 'Control+Enter']);
    hub.setDialogPassThroughShortcuts(['Ctrl+Q']);
    byId('dialogButton').focus();
    await chord(['Control'], 'Enter');
    await chord(['Control'], 'q');
    await chord(['Control'], 's');
    await tap('Delete');
    byId('dialogField').focus();
    await tap('Escape');
    expect([...log.lines(SHORTCUT), ...log.lines(SINGLE)]).toEqual([
      'global: Ctrl+Enter, false, false',
      'global: Ctrl+Q, false, false',
      'global: Esc',
    ]);
  });

  // The first row raises the dialog flag with no layer at all: even the scoped entry inside the
  // dialog loses Ctrl+S, and just Ctrl+Q gets through. In the second row the flag is off, so the
  // pushed layer has no effect and Ctrl+S goes to the scoped host instead of the global one.
  test.each([
    ['an empty stack passes only the pass-through set', true, [] as string[][], ['global: Ctrl+Q, false, false']],
    ['layers pushed with the flag off restrict nothing', false, [['dialog', 'Esc']], [
      'global: Ctrl+Q, false, false',
      'scoped: Ctrl+S, false, false',
      'global: Ctrl+B, false, false',
    ]],
  ])('%s', async (_name, dialogFlag, layers, expected) => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'));
    hub.addScopedSubscriber(log.host('scoped'), 'dialog', ['Ctrl+S']);
    for (const [id, ...shortcuts] of layers) hub.pushDialogShortcuts(id!, shortcuts);
    hub.setDialogPassThroughShortcuts(['Ctrl+Q']);
    hub.setIsDialogShowing(dialogFlag);
    byId('dialogButton').focus();
    await chord(['Control'], 'q');
    await chord(['Control'], 's');
    await chord(['Control'], 'b');
    expect(log.lines(SHORTCUT)).toEqual(expected);
  });

  test('popping a middle layer leaves the top layer in force', async () => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'));
    hub.setIsDialogShowing(true);
    hub.pushDialogShortcuts('bottom', ['Ctrl+A']);
    hub.pushDialogShortcuts('middle', ['Ctrl+B']);
    hub.pushDialogShortcuts('dialog', ['Ctrl+C']);
    // Layers are removed by id, not only from the top. With the middle one gone, the top layer
    // still admits Ctrl+C alone.
    hub.popDialogShortcuts('middle');
    // The focus is outside the dialog element on purpose: a layer limits what global subscribers
    // hear wherever the focus is.
    byId('button').focus();
    for (const key of ['a', 'b', 'c']) await chord(['Control'], key);
    expect(log.lines(SHORTCUT)).toEqual(['global: Ctrl+C, false, false']);
    // The bottom layer is now the top one, so Ctrl+A, refused a moment ago, is reported.
    hub.popDialogShortcuts('dialog');
    await chord(['Control'], 'a');
    expect(log.lines(SHORTCUT).at(-1)).toBe('global: Ctrl+A, false, false');
  });
});

describe('scoped subscribers and suppression', () => {
  // The deep input lies inside both inner and outer, so one focus can match two scoped entries.
  // The dialogScope element lies inside dialog but not inside outer, which the layer test below
  // depends on.
  const SCOPES = `
    <div id="outer"><div id="inner"><input id="deep" type="text"></div></div>
    <div id="dialog"><div id="dialogScope"><button id="dialogButton">OK</button></div></div>
    <button id="outside">Outside</button>
  `;

  test('of two entries holding the focus the first registered wins; registering again moves it last', async () => {
    mount(SCOPES);
    hub.init();
    hub.addSubscriber(log.host('global'));
    hub.addScopedSubscriber(log.host('outer'), 'outer', ['Control+S']);
    hub.addScopedSubscriber(log.host('inner'), 'inner', ['Ctrl+S']);
    byId('deep').focus();
    await chord(['Control'], 's');
    // Registering outer again puts its entry behind inner, so the same key press with the same
    // focus now goes to inner. One scoped entry takes the combo each time, and the global host
    // hears it only once the focus has left both elements.
    hub.addScopedSubscriber(log.host('outer'), 'outer', ['Ctrl+S']);
    await chord(['Control'], 's');
    byId('outside').focus();
    await chord(['Control'], 's');
    expect(log.lines(SHORTCUT)).toEqual(['outer: Ctrl+S, true, false', 'inner: Ctrl+S, true, false', 'global: Ctrl+S, false, false']);
  });

  test('a scoped combo is prevented and kept from globals; an entry inside the top layer gets combos the layer refuses', async () => {
    mount(SCOPES);
    hub.init();
    hub.addSubscriber(log.host('global'));
    // The layer pushed below admits only Esc, yet this entry still gets Ctrl+D because its element
    // lies inside the layer's own element.
    hub.addScopedSubscriber(log.host('scoped'), 'dialogScope', ['Ctrl+D']);
    hub.setIsDialogShowing(true);
    hub.pushDialogShortcuts('dialog', ['Esc']);
    const prevented: boolean[] = [];
    const onKey = (event: KeyboardEvent) => {
      // The key-down of Control passes here too and is left out, so the list holds one value for
      // each Ctrl+D.
      if (event.key === 'd') prevented.push(event.defaultPrevented);
    };
    // Added after init, so that it reads defaultPrevented when the hub has already dealt with the
    // key.
    window.addEventListener('keydown', onKey);
    byId('dialogButton').focus();
    await chord(['Control'], 'd');
    // The layer's element no longer holds the scope: the entry matches nothing.
    hub.pushDialogShortcuts('outer', ['Esc']);
    await chord(['Control'], 'd');
    window.removeEventListener('keydown', onKey);
    expect(log.lines(SHORTCUT)).toEqual(['scoped: Ctrl+D, false, false']);
    expect(prevented).toEqual([true, false]);
  });

  // A null scope suppresses everywhere, scoped subscribers included, while a scope id that is not
  // on the page suppresses nothing. With the focus outside, Ctrl+K goes to the global host, as
  // inner does not hold the focus. The last row lists no Esc, unlike the third: its focus is in a
  // text field, not on a button.
  test.each([
    ['without a scope, everywhere', null, 'deep', []],
    ['with a scope, focus inside it', 'outer', 'deep', []],
    ['with a scope, focus outside it', 'outer', 'outside', ['global: Ctrl+S, false, false', 'global: Ctrl+K, false, false', 'global: Esc']],
    ['with a scope missing from the page', 'nowhere', 'deep', ['global: Ctrl+S, true, false', 'scoped: Ctrl+K, true, false']],
  ])('suppression %s', async (_name, scope, focus, expected) => {
    mount(SCOPES);
    hub.init();
    hub.addSubscriber(log.host('global'));
    hub.addScopedSubscriber(log.host('scoped'), 'inner', ['Ctrl+K']);
    hub.setPreventDefaultShortcuts(['Ctrl+S']);
    hub.setIgnoreGlobalKeyboardShortcuts(true, scope);
    const prevented: string[] = [];
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) prevented.push(event.key);
    };
    window.addEventListener('keydown', onKey);
    byId(focus).focus();
    await chord(['Control'], 's');
    await chord(['Control'], 'k');
    await tap('Escape');
    window.removeEventListener('keydown', onKey);
    // The preventDefault set holds whatever suppression says.
    expect(prevented[0]).toBe('s');
    // An empty expectation is checked against every recorded call, so modifier-only reports must
    // be absent as well. The other rows compare shortcuts and single keys alone, because Control
    // may also produce modifier-only lines there.
    if (expected.length === 0) expect(log.calls).toEqual([]);
    else expect([...log.lines(SHORTCUT), ...log.lines(SINGLE)]).toEqual(expected);
  });
});

describe('single keys', () => {
  test('a letter in a text field is not reported, in the search box it is, filters permitting', async () => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('all'));
    // The filter lists only Esc, so this host misses the X from the search box that the unfiltered
    // host receives.
    hub.addSubscriber(log.host('filtered'), ['Esc']);
    byId('field').focus();
    await tap('x');
    await chord(['Shift'], 'a');
    byId('searchInputControl').focus();
    await tap('x', 'Escape');
    expect(log.lines(SINGLE)).toEqual(['all: X', 'all: Esc', 'filtered: Esc']);
    // Shift with a letter in a text field is a shortcut, sent with its editable flag.
    expect(log.lines(SHORTCUT)).toEqual(['all: Shift+A, true, false']);
  });

  test('Esc under data-handles-esc is never a single key, with or without a dialog', async () => {
    // The attribute sits two levels above the focused button, so the hub has to look at ancestors
    // and not just at the focused element.
    mount('<div data-handles-esc><span><button id="inside">In</button></span></div>');
    hub.init();
    hub.addSubscriber(log.host('global'));
    byId('inside').focus();
    await tap('Escape');
    hub.setIsDialogShowing(true);
    hub.pushDialogShortcuts('dialog', ['*']);
    await tap('Escape');
    expect(log.lines(SINGLE)).toEqual([]);
  });

  test('a key held across a window blur and focus gives nothing', async () => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'));
    byId('button').focus();
    await keyDown('x');
    // These events imitate the window losing and regaining the focus while x is down. The later
    // release must not count as a press, and the y that follows shows that the hub still reports
    // new keys.
    window.dispatchEvent(new FocusEvent('blur'));
    window.dispatchEvent(new FocusEvent('focus'));
    await keyUp('x');
    await tap('y');
    expect(log.lines(SINGLE)).toEqual(['global: Y']);
  });

  // The outcome of a single key is settled at its release, not at its key-down: both rows begin
  // with the same plain x, and only what happens before the release makes the second one silent.
  test.each([
    ['is reported after Shift went down and up meanwhile', false, ['global: X']],
    ['is not reported when it auto-repeated while Shift was down', true, []],
  ])('a key held while Shift goes down and up %s', async (_name, repeatWithShift, expected) => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'), ['X']);
    byId('button').focus();
    await keyDown('x');
    await keyDown('Shift');
    // This repeat arrives with Shift down, so the press no longer counts as a plain X, even though
    // Shift is up again when x is released.
    if (repeatWithShift) await keyDown('x', { autoRepeat: true });
    await keyUp('Shift');
    await keyUp('x');
    expect(log.lines(SINGLE)).toEqual(expected);
  });

  test('a lone dead key gives "Dead"; Ctrl with it names the physical key', async () => {
    mount(PAGE);
    hub.init();
    // A dead key reports "Dead" as its key and does not say which key it was. With Ctrl held, the
    // combo is therefore named after the physical key, here the apostrophe.
    hub.addSubscriber(log.host('global'), ['Dead', "Ctrl+'"]);
    byId('button').focus();
    await tap('Dead');
    await chord(['Control'], 'Dead');
    expect(log.lines()).toEqual(['global: Dead', "global: Ctrl+', false, false"]);
  });

  test('a page handler that stops a key hides it from the hub', async () => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'));
    // A button has to be the target: in a text field the x would go unreported anyway and the test
    // would prove nothing.
    const field = byId('button');
    const stop = (event: KeyboardEvent) => event.stopPropagation();
    // Stopping propagation at the target hides a key only from listeners that run as the event
    // bubbles up. A hub listening in the capture phase on the window would hear the key first, and
    // this test would fail.
    field.addEventListener('keydown', stop);
    field.addEventListener('keyup', stop);
    field.focus();
    await chord(['Control'], 's');
    await tap('x');
    expect([...log.lines(SHORTCUT), ...log.lines(SINGLE)]).toEqual([]);
  });
});

describe('modifier-only states', () => {
  type Only = '' | 'Shift' | 'Alt' | 'Ctrl' | 'Cmd';
  // The order is that of the arguments in a modifier report, with the Shift-and-Alt flag last:
  // m('Ctrl') is "global: false, false, true, false, false", and m('') has five times false.
  const ORDER: Only[] = ['Shift', 'Alt', 'Ctrl', 'Cmd'];
  /** The report line of `host` for one single modifier (or none) and the Shift-and-Alt flag. */
  const m = (only: Only, shiftAndAlt = false, host = 'global') =>
    `${host}: ${[...ORDER.map((name) => name === only), shiftAndAlt].join(', ')}`;

  // Steps are separated by spaces, + for key-down and - for key-up, and each is awaited before the
  // next so that the reports keep their order.
  async function run(steps: string): Promise<void> {
    for (const step of steps.split(' ')) {
      if (step.startsWith('+')) await keyDown(step.slice(1));
      else await keyUp(step.slice(1));
    }
  }

  // A line from m('') marks the end of a state. Ctrl+A ends the Ctrl state early, so releasing
  // Control afterwards adds nothing; but when Shift goes down and up in between, Control is alone
  // again and the state starts anew. Shift with Alt sends each change twice, on entering the pair
  // and on falling back to Shift. A letter pressed during the pair does not end it, unlike a
  // letter pressed with Control.
  test.each([
    ['Control alone', '+Control -Control', [m('Ctrl'), m('')]],
    [
      'Control then A: the state ends before Ctrl+A is reported, and nothing more follows',
      '+Control +a -a -Control',
      [m('Ctrl'), m(''), 'global: Ctrl+A, false, false'],
    ],
    [
      'Shift pressed and released while Control stays down after Ctrl+A',
      '+Control +a -a +Shift -Shift -Control',
      [m('Ctrl'), m(''), 'global: Ctrl+A, false, false', m('Ctrl'), m('')],
    ],
    [
      'Shift with Alt: twice each way',
      '+Shift +Alt -Alt -Shift',
      [m('Shift'), m('', true), m('', true), m('Shift'), m('Shift'), m('')],
    ],
    [
      'Shift and Alt held through K: no report at K, the pair holds until a release',
      '+Shift +Alt +k -k -Alt -Shift',
      [m('Shift'), m('', true), m('', true), 'global: Shift+Alt+K, false, false', m('Shift'), m('Shift'), m('')],
    ],
  ])('%s', async (_name, steps, expected) => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'));
    byId('button').focus();
    await run(steps);
    expect(log.lines()).toEqual(expected);
  });

  test('a dialog layer without Shift hears no Shift alone, but its end', async () => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'));
    hub.setIsDialogShowing(true);
    // Shift is not among the admitted entries, so its key-down is silent, yet its release still
    // sends the all-false report. A host may thus hear the end of a state whose start it never
    // heard.
    hub.pushDialogShortcuts('dialog', ['Esc', 'Ctrl']);
    byId('dialogButton').focus();
    await run('+Shift -Shift +Control');
    expect(log.lines()).toEqual([m(''), m('Ctrl')]);
  });

  // Admission is for modifier reports as a whole: in the second row Meta lets the Control reports
  // in. Ctrl+S is not what does it, as the auto-repeat test shows with a filter of Ctrl+Z alone.
  // Cmd, unlike Meta, admits nothing.
  test.each([
    ['only Esc', ['Esc'], false],
    ['Ctrl+S and Meta', ['Ctrl+S', 'Meta'], true],
    ['Ctrl', ['Ctrl'], true],
    ['only Cmd', ['Cmd'], false],
  ])('a filter of %s admits modifier reports: %s', async (_name, filter, admitted) => {
    mount(PAGE);
    hub.init();
    hub.addSubscriber(log.host('global'), filter);
    byId('button').focus();
    await run('+Control -Control');
    expect(log.lines().length > 0).toBe(admitted);
  });

  test('the host reads the states while Control is held after Ctrl+A', async () => {
    mount(PAGE);
    hub.init();
    byId('button').focus();
    await run('+Control');
    // No subscriber is registered in this test: the states are tracked for reading even when
    // nobody receives reports.
    expect(hub.getCtrlKeyState()).toBe(true);
    await run('+a -a');
    // Control is still physically down here. The state says that Control is held and has not been
    // used in a shortcut, so Ctrl+A has ended it.
    expect(hub.getCtrlKeyState()).toBe(false);
    await run('+Shift +Alt');
    expect(hub.getAllModifierStates()).toEqual({
      isOnlyShiftPressed: false,
      isOnlyAltPressed: false,
      isOnlyCtrlPressed: false,
      isOnlyCmdPressed: false,
      isShiftAndAltPressed: false,
    });
    // With three modifiers down no flag was set; letting go of Control leaves exactly Shift and
    // Alt, which turns the pair flag on.
    await run('-Control');
    expect(hub.getAllModifierStates().isShiftAndAltPressed).toBe(true);
  });
});

describe('moved typed text', () => {
  test('typing after a shortcut, before the opened input has the focus, moves into it', async () => {
    mount('<input id="searchInputControl" type="text" value="cat">');
    hub.init();
    hub.addSubscriber(log.host('global'));
    const search = byId<HTMLInputElement>('searchInputControl');
    search.focus();
    search.setSelectionRange(3, 3);
    // The shortcut marks the point from which typed text counts. The field holds "cat" at that
    // moment, so only the s typed next belongs to what is moved.
    await chord(['Control'], 'f');
    await tap('s');
    expect(search.value).toBe('cats');
    mount('<input id="opened" type="text" value="x">');
    const events: string[] = [];
    // The listeners are added after the typing, so the events recorded are those caused by the
    // move alone.
    for (const field of [search, byId<HTMLInputElement>('opened')]) {
      field.addEventListener('input', () => events.push(`${field.id}=${field.value}`));
    }
    // The old field goes back to "cat", and the s is put before the opened input's own x, giving
    // "sx" with the caret at 2. Both fields fire an input event, the emptied one first, so page
    // code bound to them sees the new values.
    hub.moveTextTypedSinceLastShortcut('opened');
    const opened = byId<HTMLInputElement>('opened');
    expect([search.value, opened.value, document.activeElement?.id]).toEqual(['cat', 'sx', 'opened']);
    expect([opened.selectionStart, opened.selectionEnd]).toEqual([2, 2]);
    expect(events).toEqual(['searchInputControl=cat', 'opened=sx']);
  });

  test('a shortcut in a password field records nothing: typing stays in the field', async () => {
    mount('<input id="searchInputControl" type="text"><input id="secret" type="password" value="pw">');
    hub.init();
    const secret = byId<HTMLInputElement>('secret');
    secret.focus();
    // The caret is set at the end so that the typed letters give exactly "pwab".
    secret.setSelectionRange(2, 2);
    await chord(['Control'], 'f');
    await tap('a', 'b');
    mount('<input id="opened" type="text">');
    hub.moveTextTypedSinceLastShortcut('opened');
    expect([secret.value, byId<HTMLInputElement>('opened').value]).toEqual(['pwab', '']);
  });
});

describe('undo context', () => {
  // The cell editor is nested in the note inside a table that is not editable, and has the same
  // class as the note. The focus on either must give the context "notes".
  const CONTEXTS = `
    <div class="ql-editor" id="note" contenteditable="true"><p>Note</p>
      <table contenteditable="false"><tr><td><div class="ql-editor" id="cell" contenteditable="true">cell</div></td></tr></table></div>
    <input id="searchInputControl" type="search">
    <input id="field" type="text"><input id="field2" type="text"><button id="button">b</button>
    <div id="dialog"><input id="dialogField" type="text"><button id="dialogButton">OK</button></div>
  `;

  // The last column lists the contexts reported after tracking starts; an unchanged context
  // reports nothing, as between two text fields. Under a dialog the search box counts as an
  // ordinary editable field, and a button or no focus at all gives "blocked" instead of "none".
  test.each([
    ['the note to a dialog text field', 'note', true, 'dialogField', ['editable']],
    ['the note to a dialog button', 'note', true, 'dialogButton', ['blocked']],
    ['a button to the search box', 'button', false, 'searchInputControl', ['search']],
    ['a button to the search box under a dialog', 'button', true, 'searchInputControl', ['editable']],
    ['a button to the notes editor', 'button', false, 'note', ['notes']],
    ['a button to a cell editor surface', 'button', false, 'cell', ['notes']],
    ['a text field to another', 'field', false, 'field2', []],
    ['a text field to nothing', 'field', false, null, ['none']],
    ['the note to nothing under a dialog', 'note', true, null, ['blocked']],
  ])('%s', async (_name, from, dialog, to, expected) => {
    mount(CONTEXTS);
    // The starting focus is set before tracking begins, so it is the context that later changes
    // are compared with and is not reported itself.
    byId(from).focus();
    hub.initUndoContextTracking(log.host('undo'));
    hub.setIsDialogShowing(dialog);
    // The wait keeps the dialog flag apart from the focus move, so a report caused by the flag
    // alone would appear as an extra line.
    await sleep(5);
    if (to === null) byId(from).blur();
    else byId(to).focus();
    await sleep(5);
    expect(log.lines('UndoContextChangedAsync')).toEqual(expected.map((context) => `undo: ${context}`));
    // The fallback serves the row with no reports, where the context stays "editable" from the
    // first text field to the second.
    expect(hub.getUndoContext()).toBe(expected[0] ?? 'editable');
  });

  test('a failing host object silences tracking until it starts again', async () => {
    mount(CONTEXTS);
    let calls = 0;
    const failing = {
      call: () => {
        calls++;
        return Promise.reject(new Error('disposed'));
      },
    };
    byId('field').focus();
    hub.initUndoContextTracking(failing);
    byId('button').focus();
    await sleep(5);
    byId('note').focus();
    await sleep(5);
    // Two focus changes led to a single call: after its rejection the hub stopped calling this
    // host, so moving to the note went unreported.
    expect(calls).toBe(1);
    // Tracking starts again while the note has the focus, so moving to the text field is a change
    // and the new host hears "editable".
    hub.initUndoContextTracking(log.host('undo'));
    byId('field').focus();
    await sleep(5);
    expect(log.lines()).toEqual(['undo: editable']);
    hub.disposeUndoContextTracking();
    byId('button').focus();
    await sleep(5);
    await settle();
    expect(log.lines()).toEqual(['undo: editable']);
  });
});
