/*
 * Runs the content-editable field helper in a real browser page and checks what it reports to its
 * host, in which order and with which text. A test makes a field, registers it with init alongside
 * a recording host, then types, pastes or moves focus and compares the recorded calls. The host
 * answers late on purpose, so that what happens between a report and its answer can be observed.
 * The helper and the page's path outlast a single test, so the cleanup waits for reports in
 * flight, disposes the helper and restores the path before the next one starts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocalHostObject } from '../platform/hostObject';
import { contentEditableFieldHelper as helper, type ContentEditableFieldCallbacks } from './contentEditableFieldHelper';
import { DomUtils } from './domUtils';
import { fieldStateOf } from './editableField/fieldState';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const HELD_EDIT_HOLD_MS = 5_000;

/**
 * Long enough to look in before an answer arrives: the flushBlur test probes at half of it, 150
 * ms, and must still find the flush pending.
 */
const HOST_DELAY_MS = 300;
/**
 * Read while the module loads, before a test pushes another path, so that the cleanup can return
 * to it.
 */
const startPath = location.pathname;
/**
 * Fields added by makeField and still in the page; the cleanup empties the list.
 */
const fields: HTMLElement[] = [];

interface HostCall {
  method: string;
  args: unknown[];
  /** When the host received the call, on the page's clock. */
  at: number;
}

/**
 * A host whose every method answers after 300 ms, except those in `heldMethods`, which
 * answer only at `answerHeld()`; `log` holds calls and answers in order.
 */
function slowHost(heldMethods: readonly string[] = []) {
  // calls keeps arguments and times for the assertions, while log also records the answers, which
  // is what shows whether something happened before or after one.
  const calls: HostCall[] = [];
  const log: string[] = [];
  // Answers owed for the held methods, in the order the calls came.
  const held: (() => void)[] = [];
  // The host offers all of these, but which ones a field may report to is decided by the callbacks
  // a test passes to init.
  const names = ['Changed', 'Blurred', 'Focused', 'Done', 'Enter', 'Up', 'Down', 'Left', 'Right'];
  const methods = Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => {
        // Stamped with performance.now(), the same clock as typingStartedAt below, so the two can
        // be subtracted.
        calls.push({ method: name, args, at: performance.now() });
        log.push(name);
        return new Promise<void>((resolve) => {
          // The log entry is written before the promise resolves, so whatever awaits the answer
          // can only log after it.
          const answer = () => {
            log.push(`answered ${name}`);
            resolve();
          };
          if (heldMethods.includes(name)) held.push(answer);
          else setTimeout(answer, HOST_DELAY_MS);
        });
      },
    ]),
  );
  return {
    host: new LocalHostObject('FieldHost', methods),
    calls,
    log,
    // splice(0) empties the list while handing over its answers, so a second call answers only
    // what was held since the first.
    answerHeld: () => {
      for (const answer of held.splice(0)) answer();
    },
    // Builds a new list at each call, so a vi.waitFor that calls it again sees the reports that
    // came in meanwhile.
    methods: () => calls.map((call) => call.method),
    argsOf: (method: string) => calls.filter((call) => call.method === method).map((call) => call.args),
  };
}

/**
 * The common setup: a single-line field that does not follow the page and has no Enter or arrow
 * callbacks. A test adds those through extra, which is spread last and so overrides the defaults.
 */
function callbacks(extra: Partial<ContentEditableFieldCallbacks> = {}): ContentEditableFieldCallbacks {
  return {
    multiline: false,
    followsPage: false,
    onChanged: 'Changed',
    onBlurred: 'Blurred',
    onFocused: 'Focused',
    onDoneEditing: 'Done',
    ...extra,
  };
}

/**
 * The field must be in the document to take focus and be laid out, and it is put on the cleanup
 * list at once, so that a failing test leaves nothing behind.
 */
function makeField(id: string, text: string, style = ''): HTMLElement {
  const field = document.createElement('div');
  field.id = id;
  field.contentEditable = 'true';
  // pre-wrap keeps typed spaces as plain spaces, so texts compare exactly.
  field.style.cssText = `white-space: pre-wrap; font: 16px/20px sans-serif; padding: 4px; ${style}`;
  // Empty text creates no text node, so firstChild is then null; the separator test relies on
  // handling that case.
  field.textContent = text;
  document.body.append(field);
  fields.push(field);
  return field;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps every hold open until the host's new text ends it: a loaded machine can take longer
 * than the hold's 5000 ms to deliver the keys of a test about what happens within it.
 */
function keepHoldsOpen(): void {
  // The real timer is taken before the spy replaces it; calling window.setTimeout inside the mock
  // would call the mock again without end.
  const setTimer = window.setTimeout.bind(window);
  // Only a delay of exactly 5000 ms is stretched, to ten minutes. Others, such as the host's 300
  // ms, pass through unchanged. The cleanup's restoreAllMocks brings the real timer back.
  vi.spyOn(window, 'setTimeout').mockImplementation(((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
    setTimer(handler, delay === HELD_EDIT_HOLD_MS ? 600_000 : delay, ...args)) as typeof window.setTimeout);
}

/** Settles with 'flushed', or 'pending' when `ms` pass first. */
function raceFlush(flush: Promise<void>, ms: number): Promise<string> {
  // The loser of the race is not cancelled, so a flush found pending can still be awaited
  // afterwards. A flush that rejects makes the race reject too.
  return Promise.race([flush.then(() => 'flushed'), sleep(ms).then(() => 'pending')]);
}

// The tests depend on focus events and typed keys, which need a page that has focus. Checking it
// once here gives one clear failure instead of many puzzling ones.
beforeAll(() => {
  window.focus();
  expect(document.hasFocus()).toBe(true);
});

beforeEach(() => {
  // Besides keeping the output quiet, the mock records the helper's log lines, which the attaching
  // test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The order matters: waiting comes first because a report still in flight would reach into the
// next test, and the mocks are restored last so that they still cover the disposal.
afterEach(async () => {
  // Arrow and blur reports in flight are page-wide state: let them finish.
  await vi.waitFor(() => expect([helper.isNavigating, helper.pendingBlurPromise]).toEqual([false, null]));
  helper.dispose();
  for (const field of fields.splice(0)) field.remove();
  // replaceState changes the path without a page load and without adding another history entry.
  history.replaceState(null, '', startPath);
  vi.restoreAllMocks();
});

describe('flushBlur', () => {
  // The flush joins the host's log through its own then, so that its place relative to the answer
  // can be compared.
  test('on a focused field settles only once onBlurred is answered with the final text', async () => {
    const { host, log, argsOf } = slowHost();
    const field = makeField('field-a', 'Alpha');
    helper.init(host, 'field-a', callbacks());
    DomUtils.focusAndSetCaretToEnd(field);
    await userEvent.keyboard(' more');

    const flushed = helper.flushBlur().then(() => void log.push('flushed'));
    // Checked without an await in between: the field has lost focus by the time flushBlur returns,
    // and only the report is still outstanding.
    expect(document.activeElement).not.toBe(field);
    expect(await raceFlush(flushed, HOST_DELAY_MS / 2)).toBe('pending');
    await flushed;
    expect(log.slice(-2)).toEqual(['answered Blurred', 'flushed']);
    // The entity is null because the text was put in directly, not through setContenteditableText
    // with an entity.
    expect(argsOf('Blurred')).toEqual([['Alpha more', null]]);
  });

  // Blurred rejects here. The flush must resolve all the same, or a caller waiting for it would
  // fail because of the host, and the pending blur must be cleared.
  test('a failing blur report still settles it', async () => {
    const field = makeField('field-a', 'Alpha');
    const host = new LocalHostObject('FieldHost', {
      Focused: () => undefined,
      Blurred: () => Promise.reject(new Error('host refused')),
    });
    helper.init(host, 'field-a', callbacks());
    field.focus();
    await expect(helper.flushBlur()).resolves.toBeUndefined();
    expect(helper.pendingBlurPromise).toBeNull();
  });

  // The surface is never passed to init, so there is no report to wait for and 50 ms is ample.
  test('on an unregistered editable surface blurs it and settles at once', async () => {
    const surface = makeField('surface', 'Notes');
    surface.contentEditable = 'plaintext-only';
    surface.focus();
    expect(await raceFlush(helper.flushBlur(), 50)).toBe('flushed');
    expect(document.activeElement).not.toBe(surface);
  });

  // Waiting for the report here would mean waiting for the whole hold, since a held edit has no
  // entity to go with until new text arrives or the hold ends.
  test('with a held edit settles at once; the blur is reported when the edit is released', async () => {
    keepHoldsOpen();
    const { host, methods, argsOf } = slowHost();
    const field = makeField('field-a', '');
    helper.init(host, 'field-a', callbacks({ followsPage: true }));
    const oldThought = { id: 'old' };
    const newThought = { id: 'new' };
    // Set before the path changes, so the text and its entity belong to the page that is left on
    // the next line.
    await DomUtils.setContenteditableText(field, 'Alpha', null, false, null, { entity: oldThought });
    history.pushState(null, '', '/next-page');
    DomUtils.focusAndSetCaretToEnd(field);
    await userEvent.keyboard('!');

    expect(await raceFlush(helper.flushBlur(), 50)).toBe('flushed');
    // Neither the typed "!" nor the blur has gone out yet; both would otherwise carry the old
    // entity.
    expect(methods()).toEqual(['Focused']);

    await DomUtils.setContenteditableText(field, 'Gamma', null, false, null, { entity: newThought });
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Changed', 'Blurred']));
    // The "!" typed after "Alpha" is carried over to the new text, giving "Gamma!" with the new
    // entity.
    expect(argsOf('Blurred')).toEqual([['Gamma!', newThought]]);
  });
});

describe('held edits of a field that follows the page', () => {
  // Brings a field into the held state: text with an old entity, a path change, then " beta" typed
  // at the end. The timer must be stretched before the typing that starts the hold, which is why
  // keepHoldsOpen comes first; holdExpires keeps the real 5000 ms.
  async function typedAfterPathChange(extra: Partial<ContentEditableFieldCallbacks> = {}, { holdExpires = false } = {}) {
    if (!holdExpires) keepHoldsOpen();
    const recorder = slowHost();
    const field = makeField('field-a', '');
    helper.init(recorder.host, 'field-a', callbacks({ followsPage: true, ...extra }));
    const oldThought = { id: 'old' };
    await DomUtils.setContenteditableText(field, 'Alpha', null, false, null, { entity: oldThought });
    history.pushState(null, '', '/next-page');
    DomUtils.focusAndSetCaretToEnd(field);
    // The hold starts with the first key typed, so not before this moment.
    const typingStartedAt = performance.now();
    await userEvent.keyboard(' beta');
    return { ...recorder, field, oldThought, typingStartedAt };
  }

  test('a new entity gets the typed text appended, then the Enter pressed meanwhile', async () => {
    const { field, methods, argsOf } = await typedAfterPathChange({ onEnter: 'Enter' });
    await userEvent.keyboard('{Enter}');
    // Gives a report sent too early time to show up before the next line rules it out.
    await sleep(20);
    expect(methods()).toEqual(['Focused']);

    const newThought = { id: 'new' };
    await DomUtils.setContenteditableText(field, 'Gamma', null, false, null, { entity: newThought });
    // Changed must precede Enter, so that the host has the merged text when it handles the key.
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Changed', 'Enter']));
    expect(argsOf('Changed')).toEqual([['Gamma beta', newThought]]);
    expect(field.textContent).toBe('Gamma beta');
    expect(document.activeElement).toBe(field);
  });

  test('with the whole text selected at the first keystroke, the typed text replaces the new text', async () => {
    keepHoldsOpen();
    const { host, methods, argsOf } = slowHost();
    const field = makeField('field-a', '');
    helper.init(host, 'field-a', callbacks({ followsPage: true }));
    await DomUtils.setContenteditableText(field, 'Alpha', null, false, null, { entity: 1 });
    history.pushState(null, '', '/next-page');
    // Selecting everything makes the typing a replacement of "Alpha" rather than an addition, so
    // "Gamma" is replaced as well and "Zeta" alone is reported, with entity 2.
    DomUtils.SelectRangeInTextInputElement(field, null, true);
    await userEvent.keyboard('Zeta');
    await DomUtils.setContenteditableText(field, 'Gamma', null, false, null, { entity: 2 });
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Changed']));
    expect(argsOf('Changed')).toEqual([['Zeta', 2]]);
  });

  test('an Enter held by a hold that ended while the field was detached is not replayed by a later hold', async () => {
    const { field, host, methods, argsOf } = await typedAfterPathChange({ onEnter: 'Enter' });
    await userEvent.keyboard('{Enter}');
    // Detaches the helper while both the text and the Enter are held; the element itself stays in
    // the page and the new text ends the hold with no one listening.
    helper.dispose('field-a');
    await DomUtils.setContenteditableText(field, 'Gamma', null, false, null, { entity: { id: 'new' } });

    helper.init(host, 'field-a', callbacks({ followsPage: true, onEnter: 'Enter' }));
    history.pushState(null, '', '/third-page');
    await userEvent.keyboard('!');
    const third = { id: 'third' };
    await DomUtils.setContenteditableText(field, 'Delta', null, false, null, { entity: third });
    await vi.waitFor(() => expect(argsOf('Changed')).toEqual([['Delta!', third]]));
    await sleep(50);
    // The second Focused follows the second init, although the test does not focus the field
    // again. No Enter may appear: the one pressed earlier belonged to the first hold.
    expect(methods()).toEqual(['Focused', 'Focused', 'Changed']);
  });

  test('without an update, the typed text goes with the old entity after 5000 ms', { timeout: 10_000 }, async () => {
    const { field, calls, methods, argsOf, oldThought, typingStartedAt } = await typedAfterPathChange({}, { holdExpires: true });
    // The wait needs its own limit above the 5000 ms hold, and the test's 10 seconds leave room
    // for both.
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Changed']), { timeout: 8000 });
    expect(argsOf('Changed')).toEqual([['Alpha beta', oldThought]]);
    // Held for the whole 5000 ms from the first key; the margin covers the clock's coarsening.
    const changedAt = calls.find((c) => c.method === 'Changed')!.at;
    expect(changedAt - typingStartedAt).toBeGreaterThanOrEqual(4990);
    // Caught up with the page: the next keystroke reports at once.
    await userEvent.keyboard('!');
    await vi.waitFor(() => expect(argsOf('Changed').at(-1)).toEqual(['Alpha beta!', oldThought]));
    expect(fieldStateOf(field)?.path).toBe('/next-page');
  });
});

describe('keys', () => {
  // At 120 pixels the text wraps over several lines. From the first line the key just moves the
  // caret and nothing is reported; from the last line there is nowhere lower to go, so the host is
  // told.
  test('ArrowDown reports the caret x only from the last visual line, once per answer', async () => {
    // Answered by the test: keys that a loaded machine delivers slowly still come before the answer.
    const { host, methods, argsOf, answerHeld } = slowHost(['Down']);
    const field = makeField('field-a', 'one two three four five six seven eight nine ten', 'width: 120px');
    helper.init(host, 'field-a', callbacks({ onArrowDown: 'Down' }));
    DomUtils.focusAndSetCaretToStart(field);
    await userEvent.keyboard('{ArrowDown}');
    expect(methods()).toEqual(['Focused']);
    expect(window.getSelection()!.anchorOffset).toBeGreaterThan(0);

    DomUtils.focusAndSetCaretToEnd(field);
    // Measured before the key is pressed, as the position the report must carry.
    const x = DomUtils.getCaretXPosition(field);
    await userEvent.keyboard('{ArrowDown}');
    // The second press comes while the first report is unanswered and must add no call.
    await userEvent.keyboard('{ArrowDown}');
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Down']));
    expect(argsOf('Down')).toEqual([[x]]);
    answerHeld();
    await vi.waitFor(() => expect(helper.isNavigating).toBe(false));
    // The key pressed before the answer is not replayed after it.
    await sleep(50);
    expect(methods()).toEqual(['Focused', 'Down']);
    await userEvent.keyboard('{ArrowDown}');
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Down', 'Down']));
    // Without this answer isNavigating would stay true and the cleanup would wait in vain.
    answerHeld();
  });

  test('ArrowUp on the first line reports, on a lower line moves the caret', async () => {
    const { host, methods } = slowHost();
    const field = makeField('field-a', 'one two three four five six seven eight nine ten', 'width: 120px');
    helper.init(host, 'field-a', callbacks({ onArrowUp: 'Up' }));
    DomUtils.focusAndSetCaretToEnd(field);
    await userEvent.keyboard('{ArrowUp}');
    expect(methods()).toEqual(['Focused']);
    DomUtils.focusAndSetCaretToStart(field);
    await userEvent.keyboard('{ArrowUp}');
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Up']));
  });

  // Reports follow the text, not the screen: Left means leaving before its start, Right past its
  // end. In right-to-left text the start is at the right edge, so ArrowRight there reports Left.
  // Where the key still has text to move through, the expected report is null.
  test.each([
    ['rtl', 'start', 'ArrowRight', 'Left'],
    ['rtl', 'end', 'ArrowLeft', 'Right'],
    ['rtl', 'start', 'ArrowLeft', null],
    ['ltr', 'start', 'ArrowLeft', 'Left'],
    ['ltr', 'end', 'ArrowRight', 'Right'],
    ['ltr', 'end', 'ArrowLeft', null],
  ])('%s, caret at the %s, %s reports %s', async (dir, caretAt, key, report) => {
    const { host, methods } = slowHost();
    const field = makeField('field-a', dir === 'rtl' ? 'שלום עולם' : 'hello world');
    field.dir = dir;
    helper.init(host, 'field-a', callbacks({ onArrowLeft: 'Left', onArrowRight: 'Right' }));
    if (caretAt === 'start') DomUtils.focusAndSetCaretToStart(field);
    else DomUtils.focusAndSetCaretToEnd(field);
    await userEvent.keyboard(`{${key}}`);
    // The null rows need this pause; without it a late, wrong report would go unnoticed.
    await sleep(20);
    expect(methods()).toEqual(report ? ['Focused', report] : ['Focused']);
  });

  // The first Enter finds "red" without its separator and only completes it, which reports
  // Changed. The second finds "red, " complete and is passed on as Enter.
  test("Enter adds a missing ', ', then reports onEnter", async () => {
    const { host, methods } = slowHost();
    const field = makeField('field-a', 'red');
    helper.init(host, 'field-a', callbacks({ enterInsertsSeparator: ',', onEnter: 'Enter' }));
    DomUtils.focusAndSetCaretToEnd(field);
    await userEvent.keyboard('{Enter}');
    expect(field.textContent).toBe('red, ');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Changed', 'Enter']));
    expect(field.textContent).toBe('red, ');
    expect(document.activeElement).toBe(field);
  });

  // In the marked text "|" is the caret and "[" and "]" enclose a selection. After "red," only the
  // space is missing; before an existing comma, or with nothing in front of the caret, nothing is.
  test.each([
    ['red|', ', '],
    ['red,|', ' '],
    ['red, |', ''],
    ['|red', ''],
    ['red|, blue', ''],
    ['red| blue', ', '],
    ['re[d]', ', '],
    ['|', ''],
  ])("the separator ',' missing at %j is %j", (marked, missing) => {
    const field = makeField('field-a', marked.replace(/[|[\]]/g, ''));
    const text = field.firstChild as Text | null;
    const start = marked.search(/[|[]/);
    // The closing bracket's index is one too high once the opening one is removed. For "re[d]" the
    // start is 2 and the end 4 - 1 = 3, which selects the "d" of "red".
    const end = marked.includes(']') ? marked.indexOf(']') - 1 : start;
    field.focus();
    const range = document.createRange();
    // For "|" the field has no text node, so the range is set on the field itself at offset 0.
    range.setStart(text ?? field, start);
    range.setEnd(text ?? field, end);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    expect(helper.missingSeparatorAtCaret(field, ',')).toBe(missing);
  });

  test('Enter without onEnter ends editing: the blur report, then onDoneEditing', async () => {
    const { host, methods, argsOf } = slowHost();
    const field = makeField('field-a', 'red');
    helper.init(host, 'field-a', callbacks());
    DomUtils.focusAndSetCaretToEnd(field);
    await userEvent.keyboard('{Enter}');
    // Done comes after Blurred, so the host has the final text before it hears that editing ended.
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Blurred', 'Done']));
    expect(argsOf('Blurred')).toEqual([['red', null]]);
    expect(document.activeElement).not.toBe(field);
  });

  test('in a multi-line field Enter breaks the line silently and Escape ends editing', async () => {
    const { host, methods, argsOf } = slowHost();
    const field = makeField('field-a', 'one');
    helper.init(host, 'field-a', callbacks({ multiline: true }));
    DomUtils.focusAndSetCaretToEnd(field);
    await userEvent.keyboard('{Enter}two');
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(methods().slice(-2)).toEqual(['Blurred', 'Done']));
    // How many Changed reports the typing causes is not fixed here, so they are filtered out; what
    // is left shows that the line break itself reported neither an Enter nor an end of editing.
    expect(methods().filter((method) => method !== 'Changed')).toEqual(['Focused', 'Blurred', 'Done']);
    expect(argsOf('Blurred')).toEqual([['one\ntwo', null]]);
  });
});

// The pasted "a\r\nb" loses its break in a single-line field, giving "xab", and keeps it as a
// plain "\n" in a multi-line one.
test.each([
  [false, 'xab'],
  [true, 'xa\nb'],
])('a paste into a field (multi-line %s) keeps plain text only: %j', async (multiline, value) => {
  const { host, argsOf } = slowHost();
  const field = makeField('field-a', 'x');
  helper.init(host, 'field-a', callbacks({ multiline }));
  DomUtils.focusAndSetCaretToEnd(field);
  const data = new DataTransfer();
  data.setData('text/plain', 'a\r\nb');
  data.setData('text/html', '<b>bold</b>');
  // The event must be cancelable, or defaultPrevented would stay false. A dispatched paste inserts
  // nothing by itself, so the text that appears was put there by the helper.
  const paste = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
  field.dispatchEvent(paste);
  expect(paste.defaultPrevented).toBe(true);
  expect(field.querySelector('b')).toBeNull();
  await vi.waitFor(() => expect(argsOf('Changed').at(-1)).toEqual([value, null]));
});

describe('attaching', () => {
  // The first init comes before the element exists and ensureAttached picks it up later. A doubled
  // set of listeners would show as a second Focused or Blurred.
  test('init twice leaves one set of listeners; ensureAttached follows a re-rendered element', async () => {
    const { host, methods } = slowHost();
    helper.init(host, 'field-a', callbacks());
    const first = makeField('field-a', 'one');
    helper.ensureAttached('field-a');
    helper.init(host, 'field-a', callbacks());
    first.focus();
    first.blur();
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Blurred']));

    first.remove();
    const second = makeField('field-a', 'two');
    helper.ensureAttached('field-a');
    // An element outside the document cannot take focus, so the one new Focused must come from the
    // second element.
    first.focus();
    second.focus();
    await vi.waitFor(() => expect(methods()).toEqual(['Focused', 'Blurred', 'Focused']));
    expect(helper.registrations.get('field-a')?.element).toBe(second);
    // Attaching is logged three times, and each repeat is preceded by a disposal, so listeners are
    // replaced rather than added.
    expect(vi.mocked(console.log).mock.calls.map(([line]) => String(line))).toEqual([
      'ContentEditableFieldHelper: Initialized for element with ID field-a',
      'ContentEditableFieldHelper: Disposed for element with ID field-a',
      'ContentEditableFieldHelper: Initialized for element with ID field-a',
      'ContentEditableFieldHelper: Disposed for element with ID field-a',
      'ContentEditableFieldHelper: Initialized for element with ID field-a',
    ]);
  });

  // The field shows "world" but is edited as "hello world", so focusing it changes the text under
  // the pointer and moves each character by the six of "hello ".
  test('a click into a field whose edit text adds a prefix keeps the caret beside the clicked character', async () => {
    const { host } = slowHost();
    const field = makeField('field-a', '', 'font: 20px/24px monospace; width: max-content');
    helper.init(host, 'field-a', callbacks());
    await DomUtils.setContenteditableText(field, 'world', null, false, null, { entity: 1, editText: 'hello world' });
    const text = field.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, 2);
    range.setEnd(text, 3);
    const box = range.getBoundingClientRect();
    // One pixel inside the left edge of the "r", the character at offset 2, so the click falls
    // just before it. The position is relative to the field, hence the subtraction.
    await userEvent.click(field, { position: { x: box.left - field.getBoundingClientRect().left + 1, y: 10 } });
    expect(field.textContent).toBe('hello world');
    // Offset 2 in "world" becomes 6 + 2 = 8 in "hello world", still just before the "r".
    await vi.waitFor(() => expect(window.getSelection()!.anchorOffset).toBe(6 + 2));
  });
});
