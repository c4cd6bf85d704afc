/*
 * Checks the caret, selection and focus helpers in a real page, because their results depend on
 * layout and on the browser's own focus handling. The tests mount a little HTML, call a helper
 * through DomUtils, then read the active element, the document selection or a spy. Helpers that
 * run over animation frames are awaited with a frame count, while those that act at once are
 * checked directly after the call. Focus, selection and spies belong to the one shared page, so
 * the hook after each test resets them, and the tests rely on that clean start.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { DomUtils } from '../domUtils';
import { byId, frames, mount, removeMounted } from './testPage';

/**
 * Only the start is read, which is enough for a collapsed caret. It throws when the selection has
 * no range, so a helper that placed no caret fails the test here.
 */
function caretOffset(): number {
  return window.getSelection()!.getRangeAt(0).startOffset;
}

/**
 * A new range is collapsed at the start of the document, and moving its start past its end pulls
 * the end along. The range therefore stays collapsed at `offset`, and its box gives the caret's
 * left edge and row.
 */
function caretBoxAt(text: Text, offset: number): DOMRect {
  const range = document.createRange();
  range.setStart(text, offset);
  return range.getBoundingClientRect();
}

// The retry helper watches whether the page has focus, so a page in the background would make its
// tests fail in confusing ways. This stops the run early with a plain cause.
beforeAll(() => {
  window.focus();
  expect(document.hasFocus()).toBe(true);
});

afterEach(() => {
  removeMounted();
  (document.activeElement as HTMLElement | null)?.blur();
  // Removing the mounted nodes does not drop a range that pointed into them. A range left behind
  // would break the reselect test, which expects a range count of 0 before anything is focused.
  window.getSelection()?.removeAllRanges();
  vi.restoreAllMocks();
});

describe('caret placement', () => {
  // The fixed width forces the 37 characters onto several rows. How many fit on a row depends on
  // the installed font, so the tests measure the rows and do not assume where they break.
  const wrapped =
    '<div id="f" contenteditable="true" style="width:140px;font:16px/20px monospace;white-space:pre-wrap">' +
    'aaaa bbbb cccc dddd eeee ffff gggg hh</div>';

  test('targetLastRow lands on the last visual row of a wrapped field, nearest x', () => {
    mount(wrapped);
    const field = byId('f');
    const text = field.firstChild as Text;
    // A text of n characters has n + 1 caret positions, 0 to n, hence the extra entry: 38 tops for
    // 37 characters.
    const tops = Array.from({ length: text.length + 1 }, (_, i) => caretBoxAt(text, i).top);
    const lastTop = Math.max(...tops);
    // At least three rows are needed, so that the last row cannot be confused with the one right
    // after the first.
    expect(new Set(tops).size).toBeGreaterThan(2);
    // x of the fourth character on the first row: the last row has only "hh".
    const targetX = caretBoxAt(text, 3).left;

    DomUtils.setCaretAtXPosition(field, targetX, true);
    const chosen = caretOffset();
    expect(document.activeElement).toBe(field);
    expect(caretBoxAt(text, chosen).top).toBe(lastTop);
    // Keeps the offsets whose caret box sits on the last row. The next check compares distances
    // and not offsets, so it does not matter which of two equally near positions was chosen.
    const onLastRow = tops.flatMap((top, i) => (top === lastTop ? [i] : []));
    const distance = (i: number) => Math.abs(caretBoxAt(text, i).left - targetX);
    expect(Math.min(...onLastRow.map(distance))).toBe(distance(chosen));
  });

  test('targetY picks the nearest row; no row choice picks the nearest x anywhere', () => {
    mount(wrapped);
    const field = byId('f');
    const text = field.firstChild as Text;
    const second = caretBoxAt(text, 7);
    // The middle of the row is passed as the y, not its edge, so that no neighbouring row is
    // equally near.
    DomUtils.setCaretAtXPosition(field, second.left, false, second.top + second.height / 2);
    expect(caretOffset()).toBe(7);
    // Without a row, the same column on lower rows has the same x in a monospace font, so the
    // expected 2 also shows that the earliest of equal offsets wins.
    DomUtils.setCaretAtXPosition(field, caretBoxAt(text, 2).left);
    expect(caretOffset()).toBe(2);
  });

  // Positions far outside the text end at its nearest edge: −500 gives 0, and 5000 gives 3, the
  // length of "abc".
  test.each([
    ['left of the text', -500, 0],
    ['right of the text', 5000, 3],
  ])('an x %s gives offset %s', (_where, x, offset) => {
    mount('<div id="f" contenteditable="true" style="width:max-content">abc</div>');
    DomUtils.setCaretAtXPosition(byId('f'), x);
    expect(caretOffset()).toBe(offset);
  });

  test('an empty text node gets the caret at 0; an element without text keeps focus only', () => {
    mount('<div id="f" contenteditable="true"></div><div id="g" contenteditable="true"><b>x</b></div>');
    const field = byId('f');
    // The HTML parser creates no empty text nodes, so this case has to be built by hand.
    field.append(document.createTextNode(''));
    DomUtils.setCaretAtXPosition(field, 100);
    expect(caretOffset()).toBe(0);
    // The first child here is a `<b>` element and not a text node, so there is nothing to place a
    // caret in, but the focus must still move.
    DomUtils.setCaretAtXPosition(byId('g'), 100);
    expect(document.activeElement).toBe(byId('g'));
  });

  test('to the end and the start of a text node, or of empty contents', () => {
    mount('<div id="f" contenteditable="true">abc</div><div id="e" contenteditable="true"></div>');
    DomUtils.focusAndSetCaretToEnd(byId('f'));
    // The document has one live selection object, so the later checks see each new caret without
    // fetching it again.
    const selection = window.getSelection()!;
    expect([selection.anchorNode, selection.anchorOffset, selection.isCollapsed]).toEqual([byId('f').firstChild, 3, true]);
    DomUtils.focusAndSetCaretToStart(byId('f'));
    expect(selection.anchorOffset).toBe(0);
    DomUtils.focusAndSetCaretToEnd(byId('e'));
    // An empty element has no text node to hold the caret, so the anchor is the element itself at
    // offset 0.
    expect([document.activeElement, selection.anchorNode, selection.anchorOffset]).toEqual([byId('e'), byId('e'), 0]);
  });

  test('getCaretXPosition reads the caret in the element only', () => {
    mount('<div id="f" contenteditable="true">abc</div><div id="g" contenteditable="true">def</div>');
    DomUtils.focusAndSetCaretToEnd(byId('f'));
    expect(DomUtils.getCaretXPosition(byId('f'))).toBe(caretBoxAt(byId('f').firstChild as Text, 3).left);
    // The caret is still in the first field, so asking about the second must give null and not the
    // x of a caret elsewhere.
    expect(DomUtils.getCaretXPosition(byId('g'))).toBeNull();
    expect(DomUtils.getCaretXPosition(null)).toBeNull();
  });

  test('keepFocusedFieldInView scrolls for 20 runs at most, and stops when focus leaves', async () => {
    mount('<input id="a"><input id="b">');
    // The spy counts only calls made from script. Any scrolling the browser does by itself on
    // focus is not included.
    const scroll = vi.spyOn(byId('a'), 'scrollIntoView');
    byId('a').focus();
    DomUtils.keepFocusedFieldInView(byId('a'));
    // Five frames more than the bound of 20, so a sequence that failed to stop would show a higher
    // count.
    await frames(25);
    expect(scroll).toHaveBeenCalledTimes(20);
    expect(scroll).toHaveBeenCalledWith({ block: 'nearest' });

    // Drops the 20 calls counted so far but keeps the spy in place.
    scroll.mockClear();
    DomUtils.keepFocusedFieldInView(byId('a'));
    byId('b').focus();
    await frames(3);
    // The single call is the run made at once, before focus moved to the other input. The frames
    // that follow find the focus gone and do not scroll.
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});

describe('selection in text inputs', () => {
  test('an absent element gives the warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    DomUtils.SelectRangeInTextInputElement(null, null, true);
    expect(warn).toHaveBeenCalledWith('SelectRangeInTextInputElement: Invalid or unfocusable element provided');
  });

  // Four shapes of target: an input, a field with nested markup, a plain text field, and a field
  // that starts with an element. Ranges in editable fields work on the first child only if it is
  // text, while selecting all covers nested markup too.
  test('selects all, or a range, in inputs and content-editable fields', () => {
    mount(
      '<input id="i" value="hello"><div id="c" contenteditable="true">hello <b>you</b></div>' +
        '<div id="t" contenteditable="true">hello</div><div id="n" contenteditable="true"><b>x</b>yz</div>',
    );
    DomUtils.SelectRangeInTextInputElement(byId('i'), { start: { value: 1 }, end: { value: 3 } }, false);
    expect([byId<HTMLInputElement>('i').selectionStart, byId<HTMLInputElement>('i').selectionEnd]).toEqual([1, 3]);
    DomUtils.SelectRangeInTextInputElement(byId('c'), null, true);
    expect(window.getSelection()!.toString()).toBe('hello you');
    // The end of 99 is clamped to the text length of 5, so offsets 1 to 5 are selected, which is
    // "ello".
    DomUtils.SelectRangeInTextInputElement(byId('t'), { start: { value: 1 }, end: { value: 99 } }, false);
    expect(window.getSelection()!.toString()).toBe('ello');
    // Clears the "ello" selection, which could otherwise be mistaken for a result of the next
    // call.
    window.getSelection()!.removeAllRanges();
    DomUtils.SelectRangeInTextInputElement(byId('n'), { start: { value: 0 }, end: { value: 1 } }, false);
    // Focus alone puts the web view's own collapsed caret there; nothing is selected.
    expect([document.activeElement, window.getSelection()!.toString()]).toEqual([byId('n'), '']);
  });

  // A div without a tab index never becomes the active element, so only the counter can end the
  // run. With 3 as the limit there is one attempt at once and three on later frames; the fourth
  // makes the count 4, which exceeds 3. Eight frames leave room for any surplus attempt to show.
  test('SelectAllTextWhenFocusable gives up after maxFrames + 1 attempts', async () => {
    mount('<div id="d">never focusable</div>');
    const focus = vi.spyOn(byId('d'), 'focus');
    DomUtils.SelectAllTextWhenFocusable(byId('d'), 3);
    await frames(8);
    expect(focus).toHaveBeenCalledTimes(4);
  });

  // The first attempt runs synchronously and an input takes focus at once, so no frames are
  // awaited. The class name alone decides whether the focused editable field gives up its focus.
  test.each([
    ['another field', '', false],
    ['a notes editor surface', 'ql-editor', true],
  ])('SelectAllTextWhenFocusable leaving other fields alone: focus in %s moves: %s', (_what, className, moves) => {
    mount(`<div id="o" class="${className}" contenteditable="true">other</div><input id="i" value="mine">`);
    byId('o').focus();
    DomUtils.SelectAllTextWhenFocusable(byId('i'), 30, true);
    expect(document.activeElement).toBe(moves ? byId('i') : byId('o'));
  });

  test('reselectAllText only on the focused element still holding the expected text', () => {
    mount('<div id="c" contenteditable="true">hello</div>');
    const field = byId('c');
    DomUtils.reselectAllText(field, 'hello');
    // The text matches but the field is not focused, so the call returns before it touches the
    // selection.
    expect(window.getSelection()!.rangeCount).toBe(0);
    DomUtils.focusAndSetCaretToEnd(field);
    // Focus is right but "other" is not the text held, so the collapsed caret stays and the
    // selected string is empty.
    DomUtils.reselectAllText(field, 'other');
    expect(window.getSelection()!.toString()).toBe('');
    DomUtils.reselectAllText(field, 'hello');
    expect(window.getSelection()!.toString()).toBe('hello');
  });

  test('the key-down snapshot holds the selection from before the key, once per element', () => {
    mount('<input id="i" value="abc">');
    const input = byId<HTMLInputElement>('i');
    // Nothing has been recorded yet. The marks are undefined and not 0, so the answer is false.
    expect(DomUtils.wasCursorAtStartNoSelectionAtLastKeyDown('i')).toBe(false);
    DomUtils.attachKeyDownSelectionSnapshot('i');
    // The second call finds the marker on the element and adds no further listener.
    DomUtils.attachKeyDownSelectionSnapshot('i');
    let reads = 0;
    // Moves the caret to 2 on each key-down. The snapshot must be taken before this runs, or the
    // first press would record 2 and not 0.
    input.addEventListener('keydown', () => {
      reads += 1;
      // What a bubbling handler sees, even if it moves the caret first.
      input.setSelectionRange(2, 2);
    });
    input.focus();
    input.setSelectionRange(0, 0);
    // A dispatched key event performs no editing action, so only the listener above changes the
    // caret.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(DomUtils.wasCursorAtStartNoSelectionAtLastKeyDown('i')).toBe(true);
    // The start is 0 but the end is 2, so text is selected and the answer must be false even
    // though the selection begins at the start.
    input.setSelectionRange(0, 2);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(DomUtils.wasCursorAtStartNoSelectionAtLastKeyDown('i')).toBe(false);
    expect(reads).toBe(2);
    // The caret is where the listener left it, which shows that this reads the current position
    // and not the snapshot.
    expect(DomUtils.getCursorPositionInElement('i')).toBe(2);
    expect(DomUtils.getCursorPositionInElement('missing')).toBe(-1);
  });

  test('composition Enter is stopped before the element and its ancestors hear it; a plain Enter passes', () => {
    const host = mount('<input id="i">');
    DomUtils.attachIgnoreImeEnter('i');
    DomUtils.attachIgnoreImeEnter('i');
    const heard: number[] = [];
    byId('i').addEventListener('keydown', (event) => heard.push(event.keyCode));
    host.addEventListener('keydown', (event) => heard.push(event.keyCode));
    // The event bubbles, so without the filter both the input and its host would record 229.
    byId('i').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true }));
    byId('i').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    // Both entries come from the plain Enter, one from the input and one from its host.
    expect(heard).toEqual([13, 13]);
    expect(DomUtils.isImeEnterKeyDown(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))).toBe(false);
  });
});

describe('focus', () => {
  // In the first container the editable span wins over the container itself. In the second, the
  // browser treats both spans as editable, yet neither has the exact value "true", so the
  // container receives the focus.
  test('focusElementById prefers a contenteditable="true" descendant, not plaintext-only or empty', () => {
    mount(
      '<div id="a" tabindex="-1"><span id="a1" contenteditable="true">x</span></div>' +
        '<div id="b" tabindex="-1"><span contenteditable="plaintext-only">x</span><span contenteditable="">y</span></div>',
    );
    DomUtils.focusElementById('a');
    expect(document.activeElement).toBe(byId('a1'));
    DomUtils.focusElementById('b');
    expect(document.activeElement).toBe(byId('b'));
  });

  test('focusElementByIdUnlessEditing leaves a textarea elsewhere alone but not one inside the target', () => {
    mount('<textarea id="t"></textarea><div id="d" tabindex="-1"><textarea id="inner"></textarea></div>');
    byId('t').focus();
    DomUtils.focusElementByIdUnlessEditing('d');
    expect(document.activeElement).toBe(byId('t'));
    // This textarea lies inside the target, so it does not count as editing elsewhere and the
    // focus moves to the container.
    byId('inner').focus();
    DomUtils.focusElementByIdUnlessEditing('d');
    expect(document.activeElement).toBe(byId('d'));
  });

  test('focusElementByIdUnlessFieldInUse leaves a field with an EditableFieldState alone', async () => {
    mount('<div id="f" contenteditable="true">x</div><div id="d" tabindex="-1"></div>');
    // Being editable is not enough to be protected: without a state attached, the field loses its
    // focus.
    byId('f').focus();
    DomUtils.focusElementByIdUnlessFieldInUse('d');
    expect(document.activeElement).toBe(byId('d'));
    // The text stays "x"; this call is the only difference between the two halves of the test.
    await DomUtils.setContenteditableText(byId('f'), 'x', null, false, null, { entity: 1 });
    byId('f').focus();
    DomUtils.focusElementByIdUnlessFieldInUse('d');
    expect(document.activeElement).toBe(byId('f'));
  });

  test('the focus-within guards', () => {
    mount('<div id="d" tabindex="-1"><button id="btn">b</button><input id="in"></div><input id="out">');
    byId('btn').focus();
    // Focus on a button already counts as being within, so even the helper that looks for an edit
    // control leaves it there.
    DomUtils.focusElementUnlessFocusWithin('d');
    DomUtils.focusFirstEditControlUnlessFocusWithin('d');
    expect(document.activeElement).toBe(byId('btn'));
    byId('out').focus();
    // From outside, the search passes over the button and takes the input, the first control that
    // can be edited.
    DomUtils.focusFirstEditControlUnlessFocusWithin('d');
    expect(document.activeElement).toBe(byId('in'));
    byId('out').focus();
    DomUtils.focusElementUnlessFocusWithin('d');
    expect(document.activeElement).toBe(byId('d'));
    DomUtils.focusFirstTabbableDescendant('d');
    expect(document.activeElement).toBe(byId('btn'));
  });

  // Only the first text input is considered. As it is disabled, the enabled second one is not
  // tried and the textarea is next in line.
  test('the first edit control: a disabled first text input skips all text inputs', () => {
    mount(
      '<div id="c"><input type="text" disabled><input type="text" id="t2"><textarea id="ta"></textarea></div>' +
        '<div id="empty"><span>nothing</span></div>',
    );
    DomUtils.focusFirstEditControlOrElement('c');
    expect(document.activeElement).toBe(byId('ta'));
    DomUtils.focusFirstEditControlOrElement('empty');
    // A plain div cannot take focus, so the fallback gives it a tab index of −1, which allows
    // focus from script without adding it to the Tab order.
    expect(byId('empty').getAttribute('tabindex')).toBe('-1');
    expect(document.activeElement).toBe(byId('empty'));
  });

  test('focus with retry skips hidden and fixed elements and waits for them to show', async () => {
    mount(
      '<input id="hidden" style="display:none"><input id="fixed" style="position:fixed;top:0">' +
        '<input id="later" style="display:none"><input id="shown">',
    );
    DomUtils.focusElementByIdWithRetry(['hidden', 'fixed', 'shown']);
    // Nothing is focused during the call itself; the first result shows only after frames have
    // passed.
    expect(document.activeElement).toBe(document.body);
    await frames(2);
    expect(document.activeElement).toBe(byId('shown'));

    DomUtils.focusElementByIdWithRetry('later', 5);
    await frames(2);
    // Shown after two frames, while the run is still going, so a later try finds it and takes the
    // focus from the input focused before.
    byId('later').style.display = '';
    await frames(2);
    expect(document.activeElement).toBe(byId('later'));
  });

  test('focus with retry leaves focus within the kept selector', async () => {
    mount('<div class="dialog"><input id="inside"></div><input id="target">');
    byId('inside').focus();
    // The focus is already inside an element matching the selector, so the target must not take
    // it, however many frames pass.
    DomUtils.focusElementByIdWithRetry('target', 5, '.dialog');
    await frames(3);
    expect(document.activeElement).toBe(byId('inside'));
  });

  // An unfocused page is waited for, but not for ever: 10 frames are tolerated, and after 40 the
  // run has ended, so the page regaining focus no longer helps.
  test.each([
    [10, true],
    [40, false],
  ])('focus with retry with the page unfocused for %s frames focuses: %s', async (unfocusedFrames, focuses) => {
    mount('<input id="target">');
    const hasFocus = vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    DomUtils.focusElementByIdWithRetry('target');
    await frames(unfocusedFrames);
    // The real answer returns here, and it is true because the page was given focus before the
    // tests.
    hasFocus.mockRestore();
    await frames(3);
    expect(document.activeElement === byId('target')).toBe(focuses);
  });

  // There are two separate slots, and restoring empties the one it used. The content-area slot
  // gives true once and then false, while the other slot still brings the focus back to the input
  // afterwards.
  test('captured focus slots', () => {
    mount('<input id="a">');
    expect(DomUtils.restoreContentAreaFocus()).toBe(false);
    // With no field focused, the capture stores null, so there is nothing to restore.
    (document.activeElement as HTMLElement).blur();
    DomUtils.captureContentAreaFocus();
    expect(DomUtils.capturedContentAreaFocusElement).toBeNull();
    expect(DomUtils.restoreContentAreaFocus()).toBe(false);

    byId('a').focus();
    DomUtils.captureContentAreaFocus();
    DomUtils.captureFocusedElement();
    byId('a').blur();
    expect(DomUtils.restoreContentAreaFocus()).toBe(true);
    expect(DomUtils.restoreContentAreaFocus()).toBe(false);
    byId('a').blur();
    DomUtils.restoreCapturedFocus();
    expect([document.activeElement, DomUtils.capturedFocusElement]).toEqual([byId('a'), null]);

    // The input has the focus again here, so the slot is really filled and the discard has
    // something to drop.
    DomUtils.captureContentAreaFocus();
    DomUtils.discardContentAreaFocus();
    expect(DomUtils.restoreContentAreaFocus()).toBe(false);
  });
});
