/*
 * Checks the Tab trap of dialogs, the layers that make the rest of the page inert, and the hover
 * tracking, using real focus and layout. The tests mount a content root, push traps or layers by
 * element id, move the focus or press keys, then compare the active element, the selection and the
 * list of inert ids. Traps and layers are separate stacks that influence each other: a layer can
 * stop Tab from cycling in the trapped dialog below it. Both stacks and the remembered last blur
 * outlive a test, so they are emptied after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocalHostObject } from '../../platform/hostObject';
import { focusTraps } from './focusTraps';
import { setRecentBlur } from './pageListeners';

/**
 * The functions are called detached from their object, so they must not rely on `this`. The stacks
 * and the listener are read through the object each time, to see their current state.
 */
const {
  pushDialogFocusTrap,
  popDialogFocusTrap,
  pushInertLayer,
  popInertLayer,
  clearAllInertLayers,
  getFocusableElements,
  trackMovedHover,
} = focusTraps;

let fixture: HTMLElement | null = null;

/** Mounts `html` as the page's inert root `#content`. */
function mountContent(html: string): HTMLElement {
  fixture = document.createElement('div');
  // The marks are placed among the children of the element with this id, so every fixture needs
  // it.
  fixture.id = 'content';
  fixture.innerHTML = html;
  document.body.append(fixture);
  return fixture;
}

const byId = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Lists the inert elements below `root` in document order, with a star on those that carry the
 * layers' own mark. An element the page itself made inert has no star, so the tests can tell whose
 * it is.
 */
const inertIds = (root: Element): string[] =>
  [...root.querySelectorAll('[inert]')].map((element) => element.id + (element.hasAttribute('data-zephra-inert') ? '*' : ''));

afterEach(() => {
  // Loops over a copy, because each pop changes the stack being read.
  for (const id of [...focusTraps.focusTrapStack]) popDialogFocusTrap(id);
  clearAllInertLayers();
  fixture?.remove();
  fixture = null;
  // A blur remembered from one test could otherwise count as recent in the next and receive focus
  // when a layer there is popped.
  setRecentBlur(null);
  (document.activeElement as HTMLElement | null)?.blur();
  document.getSelection()?.removeAllRanges();
});

describe('a trapped dialog over an editor', () => {
  // Covers the kinds of sibling a layer meets: ordinary panels, one that is already inert, a
  // script element, one that is exempt by attribute, and the dialog itself.
  const page = `
    <div id="editor-panel"><div id="editor" contenteditable="true">The quick brown fox jumps</div></div>
    <div id="sidebar"><button id="side">Side</button></div>
    <div id="foreign" inert><button>Theirs</button></div>
    <script></script>
    <div id="exempt" data-inert-exempt></div>
    <div id="dialog"><input id="first"><button id="middle">OK</button><button id="last">Cancel</button></div>`;

  test('cycles Tab inside, makes the rest inert, and gives focus and the backward selection back', async () => {
    const content = mountContent(page);
    const editor = byId('editor');
    const text = editor.firstChild!;
    editor.focus();
    // Backward: from after "brown" back to before "quick".
    document.getSelection()!.setBaseAndExtent(text, 15, text, 4);

    // The layer is pushed while the editor still has focus, since what it gives back on the pop is
    // the focus and selection it found at that moment.
    pushInertLayer('dialog', ['dialog']);
    pushDialogFocusTrap('dialog');
    byId('first').focus();

    // The dialog, the script and the exempt element are absent, and the panel that was inert
    // beforehand has not been given the layers' mark.
    expect(inertIds(content)).toEqual(['editor-panel*', 'sidebar*', 'foreign']);
    // The selection the inert editor no longer paints shows as one grey box.
    const overlay = content.querySelector('.zephra-inactive-selection')!;
    expect(overlay.children).toHaveLength(1);
    const box = overlay.firstElementChild!.getBoundingClientRect();
    // A range cannot run backward, so the same text is measured from 4 to 15. With 0 digits of
    // precision, a difference below half a pixel is accepted.
    const range = document.createRange();
    range.setStart(text, 4);
    range.setEnd(text, 15);
    expect(box.left).toBeCloseTo(range.getBoundingClientRect().left, 0);
    expect(box.width).toBeCloseTo(range.getBoundingClientRect().width, 0);
    expect(content.querySelector('script')!.hasAttribute('inert')).toBe(false);
    expect(byId('exempt').hasAttribute('inert')).toBe(false);

    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.id).toBe('middle');
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.id).toBe('last');
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.id).toBe('first');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement!.id).toBe('last');

    popDialogFocusTrap('dialog');
    popInertLayer('dialog');
    byId('dialog').remove();

    // Only the layers' own marks are released. The panel that was inert before the push stays so.
    expect(inertIds(content)).toEqual(['foreign']);
    expect(content.querySelector('.zephra-inactive-selection')).toBeNull();
    expect(document.activeElement).toBe(editor);
    const selection = document.getSelection()!;
    // Anchor 15 and focus 4 show that the direction survived too. Restoring a mere range would
    // swap the two, and extending the selection with the keyboard would then move the wrong end.
    expect([selection.anchorNode, selection.anchorOffset, selection.focusNode, selection.focusOffset]).toEqual([
      text,
      15,
      text,
      4,
    ]);
  });

  // No inert layer is pushed here, so the button outside can still hold focus and the trap has to
  // bring it in.
  test('Tab with focus outside the dialog enters it at its first element, Shift+Tab at its last', async () => {
    mountContent(page);
    pushDialogFocusTrap('dialog');
    byId('side').focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.id).toBe('first');
    byId('side').focus();
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement!.id).toBe('last');
  });

  test('a Tab that an earlier listener cancelled is left alone', async () => {
    mountContent(page);
    pushDialogFocusTrap('dialog');
    const cancel = (event: KeyboardEvent) => event.preventDefault();
    // A capture listener on the window is among the first to see the key. Cancelling there also
    // stops the browser's own move, so the focus stays put only if the trap respects the cancelled
    // event.
    window.addEventListener('keydown', cancel, true);
    try {
      byId('last').focus();
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement!.id).toBe('last');
    } finally {
      // Left in place, this listener would cancel the keys of all later tests.
      window.removeEventListener('keydown', cancel, true);
    }
  });
});

describe('trap stack', () => {
  test('pushing an id twice keeps one entry; popping it once empties the stack and removes the listener', () => {
    mountContent('<div id="a"><button>a</button></div>');
    pushDialogFocusTrap('a');
    pushDialogFocusTrap('b');
    // Pushing the id again moves it to the top, which gives b, a and not a, b. No element with the
    // id "b" exists, so a trap is accepted by its id alone.
    pushDialogFocusTrap('a');
    expect(focusTraps.focusTrapStack).toEqual(['b', 'a']);
    popDialogFocusTrap('a');
    // One trap is left, so the shared listener has to stay until the last one is popped.
    expect(focusTraps.focusTrapListener).not.toBeNull();
    popDialogFocusTrap('b');
    expect(focusTraps.focusTrapStack).toEqual([]);
    expect(focusTraps.focusTrapListener).toBeNull();
  });

  test.each([
    ['visibility hidden', 'visibility:hidden'],
    ['not displayed', 'display:none'],
  ])('a top trap that is %s is skipped for the next one down', async (_name, style) => {
    mountContent(`
      <div id="lower"><button id="lower-a">a</button><button id="lower-b">b</button></div>
      <div id="upper" style="${style}"><button id="upper-a">a</button></div>`);
    pushDialogFocusTrap('lower');
    pushDialogFocusTrap('upper');
    // Starts on the last button of the lower dialog, so that arriving at its first one proves that
    // the lower trap did the wrapping.
    byId('lower-b').focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.id).toBe('lower-a');
  });

  test('a dialog with nothing focusable swallows Tab', async () => {
    // The button after the dialog gives an unhandled Tab somewhere to go, so focus staying where
    // it was means the key was swallowed.
    mountContent('<button id="outside">x</button><div id="empty"><span>text</span></div><button id="after">y</button>');
    pushDialogFocusTrap('empty');
    byId('outside').focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.id).toBe('outside');
  });

  test('an unrelated inert layer above the trapped dialog stops Tab; a nested one does not', async () => {
    mountContent(`
      <div id="dialog"><button id="one">1</button><button id="two">2</button><div id="inner"></div></div>
      <div id="popover"><button>p</button></div>`);
    pushDialogFocusTrap('dialog');
    // The dialog is listed as live and is not inert, yet the top layer lies outside it, so the
    // trap must not cycle: the focus stays on the second button.
    pushInertLayer('popover', ['dialog', 'popover']);
    byId('two').focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.id).toBe('two');
    popInertLayer('popover');
    // This layer's element lies inside the dialog, so it does not block the trap, and Tab wraps
    // from the second button to the first.
    pushInertLayer('inner', ['dialog']);
    byId('two').focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement!.id).toBe('one');
  });
});

test('focusable elements: positive tab indices first, then document order; hidden, disabled and excluded forms left out', () => {
  mountContent(`
    <div id="box">
      <a id="link" href="#x">l</a><a id="bare">no href</a>
      <button id="minus" tabindex="-1">b</button><button id="disabled" disabled>d</button>
      <input id="hidden-type" type="hidden"><input id="two" tabindex="2"><input id="one" tabindex="1">
      <select id="select"></select><textarea id="area" disabled></textarea>
      <div id="editable" contenteditable="true">e</div><div id="not-editable" contenteditable="false">n</div>
      <span id="tabbable" tabindex="0">t</span><span id="minus-span" tabindex="-1">m</span>
      <button id="invisible" style="visibility:hidden">i</button><button id="undisplayed" style="display:none">u</button>
    </div>`);
  // The inputs with tab indices 1 and 2 come first in that order, although they stand later in the
  // markup. A button with −1 is still listed, while a span with −1 is not: the index excludes only
  // elements that are matched through it.
  expect(getFocusableElements(byId('box')).map((element) => element.id)).toEqual([
    'one',
    'two',
    'link',
    'minus',
    'select',
    'editable',
    'tabbable',
  ]);
});

describe('inert layers', () => {
  test('a nested inert root in a live child makes its other children inert; inside an inert child its marks are released', () => {
    const content = mountContent(`
      <div id="main"><div data-inert-root id="nested"><div id="live"></div><div id="beside"></div></div></div>
      <div id="other"><div data-inert-root id="deep"><div id="deep-a"></div></div></div>`);
    // The live element is inside the first panel, so that panel cannot be inert as a whole. Its
    // nested root is handled one level down, where only the sibling is marked. The other panel
    // holds nothing live and is marked whole, with no marks needed inside it.
    pushInertLayer('live', ['live']);
    expect(inertIds(content)).toEqual(['beside*', 'other*']);

    // A later layer whose live element makes `main` inert: the marks inside it are released.
    const panel = document.createElement('div');
    panel.id = 'panel';
    content.append(panel);
    // The new top layer alone decides. The first panel is now inert as a whole, so the mark inside
    // it goes, and the other panel is freed because it holds a live element.
    pushInertLayer('panel', ['panel', 'deep-a']);
    expect(inertIds(content)).toEqual(['main*']);
  });

  test('two layers A then B, popping A first: the state follows B and A’s focus stays where B keeps it inert', () => {
    const content = mountContent(`
      <div id="main"><input id="field"></div>
      <div id="a"><button id="a-button">a</button></div>
      <div id="b"><button id="b-button">b</button></div>`);
    byId('field').focus();
    pushInertLayer('a', ['a', 'b']);
    byId('a-button').focus();
    pushInertLayer('b', ['b']);
    // With the focus on the body, any focus given back by the pop would show.
    byId('a-button').blur();
    popInertLayer('a');
    // The lower layer is gone, but the remaining one lists only its own element, so the other two
    // stay inert. The field the removed layer had remembered is in one of them and cannot receive
    // focus.
    expect(inertIds(content)).toEqual(['main*', 'a*']);
    expect(focusTraps.inertLayerStack.map((layer) => layer.layerId)).toEqual(['b']);
    expect(document.activeElement).toBe(document.body);
  });

  test('focus the user moved elsewhere meanwhile is not taken away by the pop', () => {
    mountContent('<div id="main"><input id="field"><input id="chosen"></div><div id="dialog"></div>');
    byId('field').focus();
    pushInertLayer('dialog', ['dialog']);
    // Drops the first layer without giving focus back. The second push lists the main panel as
    // live, so the user can move to another field while the layer is up.
    clearAllInertLayers();
    pushInertLayer('dialog', ['dialog', 'main']);
    byId('chosen').focus();
    popInertLayer('dialog');
    expect(document.activeElement!.id).toBe('chosen');
  });

  test('a selection whose nodes were removed meanwhile is not restored, but focus is', () => {
    mountContent('<div id="main"><div id="editor" contenteditable="true"><p id="p">gone soon</p><p>stays</p></div></div><div id="dialog"></div>');
    const editor = byId('editor');
    editor.focus();
    const text = byId('p').firstChild!;
    document.getSelection()!.setBaseAndExtent(text, 0, text, 4);
    pushInertLayer('dialog', ['dialog']);
    document.getSelection()!.removeAllRanges();
    // The saved selection now points at a node outside the document, so it cannot be put back,
    // though the editor itself still can be focused.
    byId('p').remove();
    popInertLayer('dialog');
    expect(document.activeElement).toBe(editor);
    expect(document.getSelection()!.anchorNode).not.toBe(text);
    // `contains` gives false for null, so a selection with no anchor at all passes as well.
    expect(editor.contains(document.getSelection()!.anchorNode)).toBe(false);
  });

  // By the time of the push the active element is no longer the textarea, so the layer has to rely
  // on the remembered blur. This holds whether the focus went to nothing or to a container around
  // the field.
  test.each([
    ['the body', () => (document.activeElement as HTMLElement).blur()],
    ['its focusable container', () => byId('holder').focus()],
  ])('a textarea that lost focus to %s just before the push gets focus back on pop', (_name, moveFocus) => {
    mountContent(
      '<div id="main"><div id="holder" tabindex="-1"><textarea id="area">some words</textarea></div></div>' +
        '<div id="dialog"><button id="ok">OK</button></div>',
    );
    const area = byId('area') as HTMLTextAreaElement;
    area.focus();
    // A textarea keeps its own selection apart from the document's, so the offsets 2 and 6 are
    // checked on the element.
    area.setSelectionRange(2, 6);
    moveFocus();
    pushInertLayer('dialog', ['dialog']);
    byId('ok').focus();
    popInertLayer('dialog');
    expect(document.activeElement).toBe(area);
    expect([area.selectionStart, area.selectionEnd]).toEqual([2, 6]);
  });

  test('a blur older than 1500 ms no longer counts', () => {
    mountContent('<div id="main"><textarea id="area"></textarea></div><div id="dialog"></div>');
    // The time is set 1600 ms back instead of waiting. The element is still there and focusable,
    // so its age is the only reason to ignore it.
    setRecentBlur({ element: byId('area'), time: performance.now() - 1600 });
    pushInertLayer('dialog', ['dialog']);
    popInertLayer('dialog');
    expect(document.activeElement).toBe(document.body);
  });

  test('a layer pushed before its element exists is dropped and makes nothing inert', () => {
    const content = mountContent('<div id="main"><input id="field"></div>');
    byId('field').focus();
    pushInertLayer('later', ['later']);
    // Keeping such a layer would make the main panel inert with nothing live to use in its place.
    expect(focusTraps.inertLayerStack).toEqual([]);
    expect(inertIds(content)).toEqual([]);
  });

  test('clearAllInertLayers releases every mark and gives no focus back', () => {
    const content = mountContent('<div id="main"><input id="field"></div><div id="side"></div><div id="dialog"></div>');
    byId('field').focus();
    pushInertLayer('dialog', ['dialog']);
    expect(inertIds(content)).toEqual(['main*', 'side*']);
    // Clears the focus first, so that a wrongly restored field would be noticed.
    (document.activeElement as HTMLElement).blur();
    clearAllInertLayers();
    expect(inertIds(content)).toEqual([]);
    expect(document.activeElement).toBe(document.body);
  });
});

test('moved hover reports only real movement, and each change once', async () => {
  mountContent('<div id="card" style="width:50px;height:50px"></div>');
  const reports: boolean[] = [];
  // Takes the host's place and records what is reported, in order.
  const host = new LocalHostObject('Hover', { OnHover: (hovered: boolean) => void reports.push(hovered) });
  const card = byId('card');
  trackMovedHover('card', host, 'OnHover');
  // The second call must not add a second set of listeners, or each change would be reported
  // twice.
  trackMovedHover('card', host, 'OnHover');
  const move = (movementX: number) => card.dispatchEvent(new PointerEvent('pointermove', { movementX }));
  // Browsers also send move events when the layout shifts under a still pointer, with no movement
  // in them. These must not count as hovering.
  move(0);
  expect(card.hasAttribute('data-hovered')).toBe(false);
  move(2);
  // The state is already hovered, so this second real move reports nothing new, just as the second
  // leave below does not.
  move(3);
  expect(card.hasAttribute('data-hovered')).toBe(true);
  card.dispatchEvent(new PointerEvent('pointerleave'));
  card.dispatchEvent(new PointerEvent('pointerleave'));
  // Reports to the host may arrive later than the event, so they are waited for, while the
  // attribute on the card is checked directly.
  await vi.waitFor(() => expect(reports).toEqual([true, false]));
  expect(card.hasAttribute('data-hovered')).toBe(false);
});
