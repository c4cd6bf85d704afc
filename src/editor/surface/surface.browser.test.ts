/*
 * Exercises the editor's pointer and caret features in a real browser: click routing, link and
 * mention commands, the link tooltip, image resizing and copying, heading navigation, the scroll
 * glide and context clicks on table cells. Except for the glide, a test mounts a note through the
 * fixture, drives it by real input, dispatched events or direct editor calls, and then reads the
 * recorded host calls, the note's ops or the DOM. Host calls pile up from the moment of mounting,
 * so tests clear them before the step they measure. Notes and the tooltip box live in the one
 * shared page and are taken down after each test.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { closeNotes, openFocusedNote, openNote, type OpenNote } from '../commands/commandFixture';
import { mouseHandled } from '../../web/dom/realInput.fixture';
import { ClientOs, type NotesEditorSettings } from '../core/settings';
import type { DeltaOp } from '../core/quill';
import { getScaleFactor } from '../../web/drop/attachments';
import { getImageScale } from '../core/constants';
import { glideScrollTop } from '../outline/scrollGlide';
import { setTableSelection } from '../tables/cellSelection';
import { pngData } from './imageFixture';

// The tooltip box hangs on the body, outside the note, so closing the notes does not take it
// along. A leftover box would share its id with the next test's box, and the lookup by id would
// then fill the older one.
afterEach(() => {
  closeNotes();
  document.getElementById('tooltip-box')?.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The host's tooltip markup, named to the editor. */
function tooltipOf(note: OpenNote): { box: HTMLElement; link: HTMLAnchorElement } {
  const box = document.createElement('div');
  box.id = 'tooltip-box';
  // The fixed position lets the left and top set by the placement count as viewport pixels. The
  // height of 30 is a number the test of the tooltip above the line calculates with.
  box.style.cssText = 'position:fixed;width:160px;height:30px;display:none';
  const link = document.createElement('a');
  link.id = 'tooltip-link';
  box.append(link);
  document.body.append(box);
  // The editor finds both elements by these ids each time it shows or hides the tooltip, so naming
  // them after mounting is early enough, as long as the caret moves later.
  note.editor.linkTooltipContainerId = box.id;
  note.editor.linkTooltipId = link.id;
  return { box, link };
}

/**
 * Retries while the expectation throws, every 10 ms for up to 5 seconds; `what` becomes the
 * failure message, so it should name the awaited state.
 */
function until(check: () => boolean, what: string): Promise<void> {
  return vi.waitFor(() => expect(check(), what).toBe(true), { timeout: 5000, interval: 10 });
}

/**
 * Gives undefined when no menu was asked for since the calls were last cleared, which tests use
 * both as a wait condition and as proof of absence. Callers cut off the first two arguments and
 * compare the menu kind and the three values after it.
 */
function lastMenu(note: OpenNote): unknown[] | undefined {
  return note.mounted.host.argsOf('ShowContextMenu').at(-1);
}

/**
 * The rectangle is in viewport coordinates with CSS transforms applied, so the result can go
 * straight to mouse input even inside a scaled pane. It goes stale once the element moves or
 * scrolls.
 */
function centreOf(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  // Whole pixels: input reaches the page at whole client coordinates.
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
}

/**
 * Offsets used below: "Go to " fills 0 to 5, "the site" 6 to 13, " or " 14 to 17 and "Ann" 18 to
 * 20. One link has a web address and the other a thought address, because the context menu tells
 * the two apart.
 */
const linked: DeltaOp[] = [
  { insert: 'Go to ' },
  { insert: 'the site', attributes: { link: 'https://a.example/' } },
  { insert: ' or ' },
  { insert: 'Ann', attributes: { link: 'vessa://t/ann?name=Ann%20Lee' } },
  { insert: ' now.\n' },
];

describe('click routing', () => {
  type Case = {
    name: string;
    settings?: Partial<NotesEditorSettings>;
    readOnly?: boolean;
    ops?: DeltaOp[];
    target: string;
    click: { button?: 'left' | 'right'; modifiers?: ('Shift' | 'Control' | 'Alt' | 'Meta')[] };
    /**
     * The host method with its arguments; for ShowContextMenu the list leaves out the first two.
     * Null means that neither a link call nor a menu may reach the host.
     */
    expect: [string, unknown[]] | null;
  };
  // A case without ops runs on `linked`. In the misspelling case "one " is four characters long,
  // so the word is reported at index 4 with length 3.
  const cases: Case[] = [
    { name: 'a plain click on a link in an editable note with following off only places the caret', target: 'a[href^="https"]', click: {}, expect: null },
    { name: 'following links on: a plain click follows', settings: { followLinksOnClick: true }, target: 'a[href^="https"]', click: {}, expect: ['HandleLinkClick', ['https://a.example/']] },
    { name: 'a read-only plain click always follows', readOnly: true, target: 'a[href^="https"]', click: {}, expect: ['HandleLinkClick', ['https://a.example/']] },
    { name: 'open in window on a thought link', target: 'a[href^="vessa"]', click: { modifiers: ['Shift', 'Control'] }, expect: ['HandleLinkClickInWindow', ['vessa://t/ann?name=Ann%20Lee']] },
    { name: 'open in window with Alt is no gesture', target: 'a[href^="vessa"]', click: { modifiers: ['Shift', 'Control', 'Alt'] }, expect: null },
    { name: 'a context click on a web link', target: 'a[href^="https"]', click: { button: 'right' }, expect: ['ShowContextMenu', ['link', null, null, null]] },
    { name: 'a context click on a thought link', target: 'a[href^="vessa"]', click: { button: 'right' }, expect: ['ShowContextMenu', ['thoughtLink', null, null, null]] },
    {
      name: 'a context click on plain text',
      ops: [{ insert: 'plain words\n' }],
      target: '.ql-editor p',
      click: { button: 'right' },
      expect: ['ShowContextMenu', ['standard', null, null, null]],
    },
    {
      name: 'a context click on a misspelled word',
      ops: [{ insert: 'one ' }, { insert: 'tow', attributes: { misspelling: true } }, { insert: ' three\n' }],
      target: '.misspelled-word',
      click: { button: 'right' },
      expect: ['ShowContextMenu', ['misspelling', 'tow', 4, 3]],
    },
    {
      name: 'a context click on a footnote mark',
      ops: [{ insert: 'see' }, { insert: '[^1]', attributes: { footnote: true } }, { insert: '\n' }],
      target: '.ql-footnote',
      click: { button: 'right' },
      expect: ['ShowContextMenu', ['footnote', null, null, null]],
    },
  ];

  test.each(cases)('$name', async (c) => {
    const note = await openNote(c.ops ?? linked, undefined, c.settings);
    if (c.readOnly) note.quill.enable(false);
    // Mounting may already have called the host; clearing here leaves just what the click causes.
    note.mounted.host.clear();
    const target = note.quill.root.querySelector(c.target);
    if (!target) return expect.fail(`no ${c.target} in the note`);
    await userEvent.click(target, c.click);
    if (c.expect === null) {
      // Nothing can be awaited when no call is expected, so a selection in the note serves as the
      // sign that the click was processed. Checking the calls without this wait could pass before
      // the click had any effect.
      await until(() => note.quill.getSelection() !== null || c.readOnly === true, 'the click reached the note');
      expect(note.mounted.host.calls.filter((call) => call.method.startsWith('HandleLink') || call.method === 'ShowContextMenu')).toEqual([]);
      return;
    }
    const [method, args] = c.expect;
    await until(() => note.mounted.host.argsOf(method).length > 0, method);
    const sent = note.mounted.host.argsOf(method).at(-1)!;
    expect(method === 'ShowContextMenu' ? sent.slice(2) : sent).toEqual(args);
  });

  test.each([1, 0.5, 1.5])('at display scale %s a context click on a link puts the caret under the pointer', async (scale) => {
    const note = await openNote(linked);
    const pane = note.mounted.element;
    // This is the class by which the tooltip code recognises a zoomed pane; the transform on the
    // next line supplies the actual zoom.
    pane.classList.add('attachments-and-note-section-scale-content');
    pane.style.cssText = `transform:scale(${scale});transform-origin:0 0;width:500px`;
    const text = note.quill.root.querySelector('a[href^="https"]')!.firstChild!;
    // A range around one letter gives that letter's box in viewport pixels after scaling, which is
    // the space mouse input uses. Offset 4 in "the site" is the "s".
    const range = document.createRange();
    range.setStart(text, 4);
    range.setEnd(text, 5);
    const letter = range.getBoundingClientRect();
    // Rounding left + 1 puts the pointer between 0.5 and 1.5 px right of the letter's left edge.
    // That is near enough to the edge for the caret to fall before the letter and not after it,
    // also at half size where letters are narrow.
    const at = { x: Math.round(letter.left + 1), y: Math.round(letter.top + letter.height / 2) };
    await mouseHandled('mouseMoved', at);
    await mouseHandled('mousePressed', at, { button: 'right' });
    await mouseHandled('mouseReleased', at, { button: 'right' });
    await until(() => lastMenu(note) !== undefined, 'the menu');
    // "Go to " is six characters, so the fifth letter of "the site" starts at 10.
    expect(note.quill.getSelection()?.index).toBe(10);
  });

  test('mentions follow when the setting asks, else show the tooltip; a mention inside a link is the link for a context click', async () => {
    const mentionNote: DeltaOp[] = [
      { insert: 'with ' },
      { insert: 'Ann', attributes: { mention: 'vessa://t/ann', link: 'https://ann.example/' } },
      { insert: ' and ' },
      { insert: 'Bob', attributes: { mention: 'vessa://t/bob' } },
      { insert: '\n' },
    ];
    const note = await openNote(mentionNote, undefined, { followMentionsOnClick: true });
    // Document order: the first match is "Ann", which carries both a link and a mention, and the
    // second is "Bob", which is a mention alone.
    const [inLink, bob] = Array.from(note.quill.root.querySelectorAll('.mentioned-thought'));
    await userEvent.click(bob!);
    await until(() => note.mounted.host.argsOf('HandleLinkClick').length === 1, 'the mention followed');
    expect(note.mounted.host.argsOf('HandleLinkClick')[0]).toEqual(['vessa://t/bob']);
    await userEvent.click(inLink!, { button: 'right' });
    await until(() => lastMenu(note) !== undefined, 'the menu');
    // The web address of the surrounding link decides the menu kind, although the clicked element
    // is also marked as a mention.
    expect(lastMenu(note)!.slice(2)).toEqual(['link', null, null, null]);
  });

  test('a right-click on nothing while the tooltip shows only hides it; phone context menus are left alone', async () => {
    // The first four ops keep their offsets; the longer tail gives the line more plain text after
    // the last link.
    const note = await openNote([...linked.slice(0, 4), { insert: ' now and then some more words.\n' }]);
    const { box } = tooltipOf(note);
    note.quill.focus();
    // Index 8 is inside "the site" (6 to 13), so the caret rests after a link character and the
    // tooltip comes up.
    note.quill.setSelection(8, 0, 'user');
    await until(() => box.style.opacity === '1', 'the tooltip shows');
    note.mounted.host.clear();
    // A real right press would move the caret out of the link first, which hides the tooltip
    // by itself; the menu event alone shows what the routing does with a tooltip showing.
    const words = note.quill.root.querySelector('p')!.lastChild!;
    // The event has to be cancelable, or the check of `defaultPrevented` below could not succeed.
    // Its height is taken from the link, so the point lies on the same line as the words.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 300, clientY: centreOf(note.quill.root.querySelector('a')!).y });
    words.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    // Exactly one notice: hiding tells the host just while the box's opacity is not yet 0, so a
    // second hide in the same gesture would add none.
    expect(note.mounted.host.argsOf('OnLinkTooltipHidden')).toHaveLength(1);
    expect(lastMenu(note)).toBeUndefined();

    // Changing the setting on the mounted editor is enough, since the routing looks at it when the
    // event arrives.
    note.editor.editorSettings.clientOs = ClientOs.Android;
    // The window comes last in the bubbling path, so by then handlers on the note have had their
    // chance to prevent the default. The listener must be in place before the click, and `once`
    // keeps it from outliving this test.
    const seen = new Promise<boolean>((resolve) => window.addEventListener('contextmenu', (event) => resolve(event.defaultPrevented), { once: true }));
    await userEvent.click(note.quill.root.querySelector('a')!, { button: 'right' });
    expect(await seen).toBe(false);
    expect(lastMenu(note)).toBeUndefined();
  });

  test('a double click sends the image address without its parameters', async () => {
    const note = await openNote([{ insert: { image: `${pngData(240, 160)}#$width=50p$` } }, { insert: '\n' }]);
    // Until the image has loaded it has no natural size, and a double click could miss the box it
    // will fill later.
    await until(() => (note.quill.root.querySelector('img')?.naturalWidth ?? 0) > 0, 'the image loads');
    await userEvent.dblClick(note.quill.root.querySelector('img')!);
    await until(() => note.mounted.host.argsOf('HandleImageDoubleClick').length > 0, 'the double click');
    // The stored source carries a width suffix after the picture data; the host receives the bare
    // data address, equal to a fresh `pngData` of the same size.
    expect(note.mounted.host.argsOf('HandleImageDoubleClick')[0]).toEqual([pngData(240, 160)]);
  });
});

describe('take action, links and mentions', () => {
  test('"Notes.TakeAction" follows a link at the caret, else flips a checklist item', async () => {
    const note = await openNote([
      { insert: 'buy ' },
      { insert: 'milk', attributes: { link: 'https://shop.example/' } },
      { insert: '\n', attributes: { list: 'unchecked' } },
      { insert: 'eggs' },
      { insert: '\n', attributes: { list: 'unchecked' } },
    ]);
    // "buy " ends at 3 and "milk" covers 4 to 7, so index 6 is inside the link. A silent selection
    // raises no selection-change event, which keeps caret-driven features such as the tooltip out
    // of this test.
    note.quill.setSelection(6, 0, 'silent');
    note.editor.takeActionAtCaret();
    expect(note.mounted.host.argsOf('HandleLinkClick')).toEqual([['https://shop.example/']]);
    // "milk" is closed by its newline at 8, so "eggs" covers 9 to 12 and index 11 lies in the
    // second item, where there is no link to follow.
    note.quill.setSelection(11, 0, 'silent');
    note.editor.takeActionAtCaret();
    expect(note.quill.getFormat(11, 0).list).toBe('checked');
    // The first item is still unchecked: at a link the action stops at following it and does not
    // flip the item as well.
    expect(note.quill.getFormat(2, 0).list).toBe('unchecked');
  });

  test('insertLink with and without display text', async () => {
    const note = await openNote([{ insert: 'see docs here\n' }]);
    // With an empty display text the characters in the range stay and merely gain the link: index
    // 4, length 4 is "docs".
    note.editor.insertLink('', 'https://docs.example/', 4, 4);
    expect(note.ops()).toEqual([{ insert: 'see ' }, { insert: 'docs', attributes: { link: 'https://docs.example/' } }, { insert: ' here\n' }]);
    note.editor.insertLink('manual', 'https://m.example/', 10, 4);
    expect(note.ops().at(-2)).toEqual({ insert: 'manual', attributes: { link: 'https://m.example/' } });
    // The caret ends behind the inserted text: start 10 plus the six letters of "manual" gives 16.
    expect(note.quill.getSelection()).toEqual({ index: 16, length: 0 });
    // Length 0 makes this a plain insertion at the start. The text is kept, while the script
    // address is stored as "about:blank".
    note.editor.insertLink('bad', 'javascript:alert(1)', 0, 0);
    expect(note.ops()[0]).toEqual({ insert: 'bad', attributes: { link: 'about:blank' } });
  });

  test('linkAllMentionsForUrl is one undo step, and none when nothing matches', async () => {
    const note = await openNote([{ insert: 'Ann met Ann\n' }]);
    // Mentions come from text processing, never from the stored note.
    note.quill.formatText(0, 3, 'mention', 'vessa://ann', 'silent');
    note.quill.formatText(8, 3, 'mention', 'vessa://ann', 'silent');
    const before = note.ops();
    const history = note.quill.history as unknown as { stack: { undo: unknown[] } };
    // Counted after the marks were set, so anything they added to the history belongs to the
    // baseline and the comparisons below see the linking alone.
    const steps = history.stack.undo.length;
    note.editor.linkAllMentionsForUrl('vessa://nobody', 'https://x.example/');
    expect(history.stack.undo.length).toBe(steps);
    note.editor.linkAllMentionsForUrl('vessa://ann', 'https://ann.example/');
    expect(note.ops()).toEqual([
      { insert: 'Ann', attributes: { link: 'https://ann.example/' } },
      { insert: ' met ' },
      { insert: 'Ann', attributes: { link: 'https://ann.example/' } },
      { insert: '\n' },
    ]);
    // Two separate ranges were linked, yet the stack grew by one entry, so a single undo takes
    // back both.
    expect(history.stack.undo.length).toBe(steps + 1);
    note.quill.history.undo();
    // The marks come back with the next text processing; the links all go in one step.
    expect(note.ops()).toEqual([{ insert: 'Ann met Ann\n' }]);
    // Four ops (Ann, met, Ann, newline) show that the marks really split the text before linking;
    // without them the call would have had nothing to match.
    expect(before).toHaveLength(4);
  });

  test('ShowInsertLinkDialog is prefilled from the widened range', async () => {
    const note = await openNote([
      { insert: 'a ' },
      { insert: 'bold', attributes: { link: 'https://a.example/', bold: true } },
      { insert: 'plain', attributes: { link: 'https://a.example/' } },
      { insert: ' word\n' },
    ]);
    note.quill.setSelection(4, 0, 'silent');
    expect(note.editor.showInsertLinkDialog()).toBe(false);
    // The caret at 4 is inside "bold" (2 to 5). "plain" (6 to 10) has the same address, so the
    // range widens over both despite the different formatting: 4 + 5 = 9 characters from index 2.
    expect(note.quill.getSelection()).toEqual({ index: 2, length: 9 });
    expect(note.mounted.host.argsOf('ShowInsertLinkDialog')[0]?.slice(0, 2)).toEqual(['https://a.example/', true]);
    note.quill.setSelection(14, 0, 'silent');
    note.editor.showInsertLinkDialog();
    // No link here, so the range widens to the word around the caret: "word" starts at 12 after
    // the space at 11. The host then gets the word itself where it got the address before.
    expect(note.quill.getSelection()).toEqual({ index: 12, length: 4 });
    expect(note.mounted.host.argsOf('ShowInsertLinkDialog')[1]?.slice(0, 2)).toEqual(['word', true]);
  });

  /** Asks for the dialog at `caret`, then moves the focus out to a host field and back, as a closing dialog does. */
  async function dialogAtCaretClosed(caret: number): Promise<OpenNote> {
    const note = await openFocusedNote([{ insert: 'a word here\n' }], caret);
    note.editor.showInsertLinkDialog();
    // Both carets used below, 4 and 6, touch "word" (2 to 5), so the dialog selects the same four
    // characters whether it was asked from inside the word or from its end.
    expect(note.quill.getSelection()).toEqual({ index: 2, length: 4 });
    const field = document.createElement('input');
    document.body.append(field);
    onTestFinished(() => field.remove());
    // Focusing another field takes the focus out of the note, and the next line brings it back. No
    // answer reaches the editor in between, so it cannot tell yet whether one will follow.
    field.focus();
    note.quill.root.focus();
    return note;
  }

  // In "a word here" caret 6 is right after the word and caret 4 is between "wo" and "rd", which
  // is where the typed X has to appear.
  test.each([
    [6, 'a wordX here'],
    [4, 'a woXrd here'],
  ])('a dialog closed unanswered without a call back: the next key at %s lands at the caret, the word kept', async (caret, text) => {
    const note = await dialogAtCaretClosed(caret);
    // The word is still selected at this point, so an ordinary key press would replace it. The
    // following key shows that typing goes back to the caret from which the dialog was asked.
    expect(note.quill.getSelection()).toEqual({ index: 2, length: 4 });
    await userEvent.keyboard('X');
    expect(note.quill.getText()).toBe(`${text}\n`);
  });

  test('an answer after the focus came back links the word the dialog selected', async () => {
    const note = await dialogAtCaretClosed(4);
    // Passing -1 for index and length names no range, and the link goes on the word the dialog had
    // selected.
    note.editor.insertLink('', 'https://b.example/', -1, -1);
    expect(note.ops()).toEqual([{ insert: 'a ' }, { insert: 'word', attributes: { link: 'https://b.example/' } }, { insert: ' here\n' }]);
    // The dialog was asked at caret 4, but the X lands at 6, behind the word: once the link is
    // inserted, the earlier caret no longer applies.
    await userEvent.keyboard('X');
    expect(note.quill.getText()).toBe('a wordX here\n');
  });
});

describe('link tooltip', () => {
  test('none at index 0, shown after a link\'s last character with the name, Ctrl+Shift click opens in a window', async () => {
    const note = await openNote([{ insert: 'Ann', attributes: { link: 'vessa://t/ann?name=Ann%20Lee' } }, { insert: ' wrote\n' }]);
    const { box, link } = tooltipOf(note);
    // Index 0 has no character before it, so the check hides the tooltip and returns before it
    // looks for a link, even though the note starts with one.
    note.quill.setSelection(0, 0, 'user');
    expect(note.mounted.host.argsOf('WillShowLinkTooltip')).toEqual([]);
    note.quill.setSelection(3, 0, 'user');
    // The range is that of the whole link, index 0 and length 3, not the caret. The final 0 is the
    // number of matching mentions, which is counted for mentions alone.
    expect(note.mounted.host.argsOf('WillShowLinkTooltip')).toEqual([['vessa://t/ann?name=Ann%20Lee', 0, 3, false, 0]]);
    // The shown name is decoded from the address's name parameter. The href stays "#" because the
    // click handler prevents navigation and passes the address to the host.
    expect([box.style.display, box.style.opacity, link.textContent, link.getAttribute('href')]).toEqual(['block', '1', 'Ann Lee', '#']);
    await userEvent.click(link, { modifiers: ['Shift', 'Control'] });
    expect(note.mounted.host.argsOf('HandleLinkClickInWindow')).toEqual([['vessa://t/ann?name=Ann%20Lee']]);
    note.quill.setSelection(4, 0, 'user');
    // Opacity drops to 0 at once; display changes to none when the 200 ms fade timer runs out, so
    // checking opacity needs no wait.
    expect(box.style.opacity).toBe('0');
  });

  test('near the bottom the tooltip goes 35 px above with "tooltip-above"', async () => {
    const lines = Array.from({ length: 30 }, (_, n) => ({ insert: `line ${n}\n` }));
    const note = await openNote([...lines, { insert: 'end', attributes: { link: 'https://e.example/' } }, { insert: '\n' }]);
    const { box } = tooltipOf(note);
    // The last character is the closing newline, so this is the caret position directly after
    // "end".
    const index = note.quill.getLength() - 1;
    // Silent, so that nothing is placed before the scroll. The order matters: select, scroll to
    // the bottom, wait a frame, then ask for the tooltip with the final positions.
    note.quill.setSelection(index, 0, 'silent');
    note.mounted.outer.scrollTop = note.mounted.outer.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    note.editor.checkIfLinkTooltipShouldBeShown();
    const bounds = note.quill.getBounds(index, 0)!;
    const container = note.quill.container.getBoundingClientRect();
    // Guards the premise: line bottom, 35 px gap, 30 px tooltip and 5 px margin must not fit in
    // the container. If they did, placing the tooltip below would be right and the checks that
    // follow would mean nothing.
    if (container.top + bounds.bottom + 35 + 30 <= container.bottom - 5) return expect.fail('the link is not near the bottom');
    expect(box.classList.contains('tooltip-above')).toBe(true);
    // The bounds are relative to the note's container, so its top is added to reach viewport
    // pixels; the gap of 35 and the box's height of 30 are then taken off the line's top.
    expect(Number.parseFloat(box.style.top)).toBeCloseTo(container.top + bounds.top - 35 - 30, 0);
  });

  test('a show within 200 ms of a hide stays; a swipe of 40 px springs back, 60 px hides without a notice', async () => {
    const note = await openNote([{ insert: 'x ' }, { insert: 'site', attributes: { link: 'https://s.example/' } }, { insert: ' y\n' }]);
    const { box } = tooltipOf(note);
    // Caret 6 is behind "site" (2 to 5) and caret 1 is before it, so these three calls show, hide
    // and show again without a pause. The second show has to cancel the timer the hide started.
    note.quill.setSelection(6, 0, 'user');
    note.quill.setSelection(1, 0, 'user');
    note.quill.setSelection(6, 0, 'user');
    // Longer than the 200 ms fade, so a timer left running would have set display to none by now.
    await new Promise((resolve) => setTimeout(resolve, 260));
    expect([box.style.display, box.style.opacity]).toEqual(['block', '1']);

    // Pointer events of the swipe's own pointer, dispatched on the container.
    const swipe = (dx: number): void => {
      const start = centreOf(box);
      const send = (type: string, x: number, buttons: number): void => {
        // Pointer 7 is not a live pointer of the page, so capturing it throws and the swipe takes
        // its uncaptured path. The moves need `buttons` 1, because a move with no button held is
        // treated as a release.
        box.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, clientX: x, clientY: start.y, buttons }));
      };
      send('pointerdown', start.x, 1);
      // The distance of the last move decides the outcome. For 70 the moves are 17.5, 35, 52.5 and
      // 70, all along x, so the swipe locks to that axis.
      for (const step of [0.25, 0.5, 0.75, 1]) send('pointermove', start.x + dx * step, 1);
      send('pointerup', start.x + dx, 0);
    };
    // 40 is under the 60 px limit, so the release clears the transform and restores full opacity.
    swipe(40);
    expect([box.style.display, box.style.opacity, box.style.transform]).toEqual(['block', '1', '']);
    note.mounted.host.clear();
    swipe(70);
    expect([box.style.display, box.style.opacity]).toEqual(['none', '0']);
    // A swipe sets the styles directly and does not go through the hide function, so the host
    // hears nothing and the editor still remembers the active range. That remembered range is what
    // lets the scroll below show the tooltip again.
    expect(note.mounted.host.argsOf('OnLinkTooltipHidden')).toEqual([]);
    note.mounted.outer.dispatchEvent(new Event('scroll'));
    await until(() => box.style.display === 'block', 'a scroll brings it back');
  });
});

/**
 * The intrinsic size is 100 × 50. Being a vector image, it may be scaled past that size, unlike
 * the PNGs.
 */
const SVG = `data:image/svg+xml;utf8,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="50"><rect width="100" height="50" fill="#39c"/></svg>')}`;

/**
 * "pic " puts the image at index 4, which the deletion test relies on. Waiting for a natural width
 * matters because scales are measured against it.
 */
async function imageNote(source: string, settings: Partial<NotesEditorSettings> = {}): Promise<{ note: OpenNote; image: HTMLImageElement }> {
  const note = await openNote([{ insert: 'pic ' }, { insert: { image: source } }, { insert: '\n' }], undefined, settings);
  const image = note.quill.root.querySelector('img')!;
  await until(() => image.naturalWidth > 0, 'the image loads');
  return { note, image };
}

async function dragHandle(note: OpenNote, corner: number, dx: number): Promise<void> {
  // The tests drag corners 0 and 2 as left handles, where a move to the right shrinks the image,
  // and corner 3 as a right one, where it widens it.
  const handle = note.quill.container.querySelector(`[data-image-control="corner-${corner}"]`);
  if (!handle) return expect.fail('no handle');
  const start = centreOf(handle);
  await mouseHandled('mouseMoved', start);
  await mouseHandled('mousePressed', start);
  // The halfway move also strays 7 px down and the last one returns to the starting height, so the
  // drag as a whole is purely horizontal.
  await mouseHandled('mouseMoved', { x: start.x + dx / 2, y: start.y + 7 }, { pressed: true });
  await mouseHandled('mouseMoved', { x: start.x + dx, y: start.y }, { pressed: true });
  await mouseHandled('mouseReleased', { x: start.x + dx, y: start.y });
}

describe('image resize', () => {
  test('in a pane zoomed to 150 %, 150 px right widens by 100 layout px; left handles shrink; never below 5 %', async () => {
    const { note, image } = await imageNote(pngData(400, 100));
    const pane = document.createElement('div');
    pane.className = 'attachments-and-note-section-scale-content';
    pane.style.cssText = 'transform:scale(1.5);transform-origin:0 0;width:400px';
    // The empty pane takes the note's place first and the note then moves into it, so the mounted
    // editor ends up zoomed without being opened again.
    note.mounted.outer.before(pane);
    pane.append(note.mounted.outer);
    expect(getScaleFactor(image)).toBeCloseTo(1.5);
    note.mounted.outer.style.width = '800px';
    // Width and stored scale have to agree: 200 of 400 natural pixels is 0.5.
    image.style.width = '200px';
    image.setAttribute('data-scale', '0.5');
    await userEvent.click(image);
    await until(() => note.editor.imageControls !== null, 'the controls');
    const moves: number[] = [];
    // Records the width on each style change, which proves that the image grows during the drag
    // and not just on release. `offsetWidth` is in layout pixels, so the zoom does not distort it.
    const spy = new MutationObserver(() => moves.push(image.offsetWidth));
    spy.observe(image, { attributes: true, attributeFilter: ['style'] });
    await dragHandle(note, 3, 150);
    spy.disconnect();
    expect(moves.some((width) => Math.abs(width - 300) <= 1)).toBe(true);
    // 150 screen px at zoom 1.5 are 100 layout px: 200 + 100 = 300, and 300 / 400 = 0.75.
    expect(getImageScale(image)).toBeCloseTo(0.75);
    await dragHandle(note, 0, 150);
    expect(getImageScale(image)).toBeCloseTo(0.5);
    // 900 / 1.5 = 600 layout px is far more than the 200 px that are left, so the result is held
    // at the lower bound of 0.05.
    await dragHandle(note, 2, 900);
    expect(getImageScale(image)).toBeCloseTo(0.05);
  });

  test('a raster image at natural width cannot grow; an SVG grows to the line', async () => {
    const raster = await imageNote(pngData(200, 50));
    await userEvent.click(raster.image);
    await until(() => raster.note.editor.imageControls !== null, 'the controls');
    // 200 + 120 would be 320 px, but the raster image stays at its natural width and the scale
    // remains exactly 1.
    await dragHandle(raster.note, 3, 120);
    expect(getImageScale(raster.image)).toBe(1);
    closeNotes();
    const vector = await imageNote(SVG);
    await userEvent.click(vector.image);
    await until(() => vector.note.editor.imageControls !== null, 'the controls');
    await dragHandle(vector.note, 3, 2000);
    const style = getComputedStyle(vector.image.parentElement!);
    // The room an image has is the content width of its parent, so the padding comes off
    // `clientWidth`. The comparison rounds up because `offsetWidth` is a whole number.
    const line = vector.image.parentElement!.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    expect(getImageScale(vector.image)).toBeGreaterThan(1);
    expect(vector.image.offsetWidth).toBeLessThanOrEqual(Math.ceil(line));
  });

  test('a 1000 px image in a 600 px line stops at 0.6 and saves scale 1 with the badge at 60 %; a release at 0.4321 saves 0.45', async () => {
    // Room for the handle's whole drag inside the page.
    await page.viewport(1000, 896);
    onTestFinished(() => page.viewport(414, 896));
    const { note, image } = await imageNote(pngData(1000, 60));
    // Fixes the line at exactly 600 px with no padding, so that the largest visible scale of a
    // 1000 px image is 600 / 1000 = 0.6.
    note.quill.root.style.cssText += ';width:600px;padding:0;box-sizing:border-box';
    note.mounted.outer.style.width = '700px';
    await userEvent.click(image);
    await until(() => note.editor.imageControls !== null, 'the controls');
    const controls = note.editor.imageControls!;
    const badges: string[] = [];
    // Collects the badge text while dragging, since it may be gone after the release. An absent
    // badge is recorded as an empty string and filtered out below.
    const watch = new MutationObserver(() => badges.push(note.quill.container.querySelector('[data-image-control="scale-display"]')?.textContent ?? ''));
    watch.observe(note.quill.container, { subtree: true, childList: true, characterData: true });
    expect(controls.getMaxVisibleScale()).toBeCloseTo(0.6, 2);
    await dragHandle(note, 3, 300);
    watch.disconnect();
    // Filling the line counts as full size: the badge shows the visible 60 %, but the saved scale
    // is 1, and the op keeps the plain source without a width.
    expect(getImageScale(image)).toBe(1);
    expect(badges.filter(Boolean).at(-1)).toBe('60%');
    expect(note.ops()[1]).toEqual({ insert: { image: image.getAttribute('src') } });
    image.style.width = `${1000 * 0.4321}px`;
    image.setAttribute('data-scale', '0.4321');
    // Sets the state of a running drag by hand and calls the release directly, because a real drag
    // could not stop at exactly 432.1 px. The stored 0.4321 comes out as 0.45.
    controls.isDragging = true;
    controls.maxScale = controls.getMaxVisibleScale();
    controls.stopDrag();
    expect(getImageScale(image)).toBeCloseTo(0.45);
  });

  test('deleting a selected image removes its controls at once', async () => {
    const { note, image } = await imageNote(pngData(100, 50));
    await userEvent.click(image);
    await until(() => note.quill.container.querySelectorAll('[data-image-control]').length === 5, 'the controls');
    // The image is the single character at index 4, behind "pic ".
    note.quill.deleteText(4, 1, 'user');
    await until(() => note.quill.container.querySelectorAll('[data-image-control]').length === 0, 'the controls went');
    expect(note.quill.root.classList.contains('transparent-selection')).toBe(false);
  });
});

describe('image copy button', () => {
  // 30 × 20 has the larger area (600 against 576) and still gets no button, so area does not
  // decide; its height of 20 is below the 24 that passes.
  test.each([
    [30, 20, false],
    [24, 24, true],
  ])('an image of %i × %i gets a button: %s', async (width, height, shown) => {
    const { note, image } = await imageNote(pngData(width, height), { imageCopyButton: true });
    expect(note.editor.ensureImageCopyButton().show(image, false)).toBe(shown);
  });

  test('a click shows "Copied" for 1600 ms, a failing copy "Couldn\'t copy" for 2600 ms; none while resizing', async () => {
    const { note, image } = await imageNote(pngData(120, 80), { imageCopyButton: true });
    // The first click reports success and the second failure. With the method replaced, the
    // outcome does not depend on the browser's clipboard.
    const copy = vi.spyOn(note.editor, 'copyImageForButton').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await userEvent.hover(image);
    const button = note.quill.container.querySelector<HTMLButtonElement>('.zephra-image-copy');
    await until(() => !!button?.classList.contains('is-shown'), 'the button shows');
    // Taken before the click, so the measured time includes the click itself and can only be
    // longer than the message was shown. The bound of 1550 leaves 50 ms of tolerance under 1600.
    let started = performance.now();
    await userEvent.click(button!);
    await until(() => button!.classList.contains('is-copied'), 'copied');
    expect(button!.textContent).toBe('Copied');
    await until(() => !button!.classList.contains('is-copied'), 'back to idle');
    expect(performance.now() - started).toBeGreaterThanOrEqual(1550);
    started = performance.now();
    await userEvent.click(button!);
    await until(() => button!.classList.contains('is-failed'), 'failed');
    expect(button!.textContent).toBe("Couldn't copy");
    await until(() => !button!.classList.contains('is-failed'), 'back to idle');
    expect(performance.now() - started).toBeGreaterThanOrEqual(2550);
    expect(copy).toHaveBeenCalledWith(image.getAttribute('src'));

    // This class on the editor root marks a running resize. The image is large enough for a
    // button, so the refusal comes from the class.
    note.quill.root.classList.add('dragging-image-resize');
    note.editor.hideImageCopyButton();
    expect(note.editor.ensureImageCopyButton().show(image, false)).toBe(false);
  });

  test('"longpress" opens it, a tap elsewhere closes it', async () => {
    const { note, image } = await imageNote(pngData(120, 80), { imageCopyButton: true });
    // Browsers have no such native event, so it is built by hand: bubbling, so that a listener
    // above the image receives it, and cancelable, so that handling it can be seen in
    // `defaultPrevented`.
    const event = new Event('longpress', { bubbles: true, cancelable: true });
    image.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    const button = note.quill.container.querySelector('.zephra-image-copy')!;
    expect(button.classList.contains('is-shown')).toBe(true);
    await userEvent.click(note.quill.root.querySelector('p')!, { position: { x: 2, y: 2 } });
    expect(button.classList.contains('is-shown')).toBe(false);
  });
});

describe('headings', () => {
  // Twelve body lines under each heading make the note tall enough to scroll from one heading to
  // the next. Level 2 renders as h2, so the nth h2 is the nth heading.
  const headingNote = (count: number): DeltaOp[] =>
    Array.from({ length: count }, (_, n) => [
      { insert: `Heading ${n}` },
      { insert: '\n', attributes: { header: 2 } },
      ...Array.from({ length: 12 }, () => ({ insert: 'Body text of the section.\n' })),
    ]).flat();

  test('navigation glides and flashes 1200 ms; read-only glides without moving the caret; tracking pushes the current heading', async () => {
    const note = await openNote(headingNote(6));
    note.quill.setSelection(0, 0, 'silent');
    // Turning tracking on reports at once, without waiting for a scroll: first the list of six
    // headings, then the current one, index 0.
    note.editor.setNoteHeadingTracking(true);
    expect(note.mounted.host.argsOf('OnNoteHeadingsChanged')[0]?.[0]).toHaveLength(6);
    expect(note.mounted.host.argsOf('OnCurrentNoteHeadingChanged')).toEqual([[0]]);
    expect(note.editor.goToNoteHeading(3, 2, 'Heading 3')).toBe(true);
    const line = note.quill.root.querySelectorAll('h2')[3]!;
    await until(() => line.classList.contains('qz-heading-flash'), 'the flash');
    const started = performance.now();
    expect(note.quill.getSelection()?.index).toBe(note.editor.getNoteHeadingInfos()[3]!.position);
    expect(note.mounted.host.argsOf('OnCurrentNoteHeadingChanged').at(-1)).toEqual([3]);
    await until(() => !line.classList.contains('qz-heading-flash'), 'the flash ends');
    // The clock starts when polling first sees the class, a little after it was set, so the bound
    // is 1000 and not the full 1200.
    expect(performance.now() - started).toBeGreaterThan(1000);
    // Index 0 exists at level 2, but its text is "Heading 0"; a heading that does not match the
    // given text is not navigated to.
    expect(note.editor.goToNoteHeading(0, 2, 'Nothing')).toBe(false);

    note.quill.enable(false);
    note.quill.setSelection(5, 0, 'silent');
    note.editor.goToNoteHeading(1, 2, 'Heading 1');
    const second = note.quill.root.querySelectorAll('h2')[1]!;
    await until(() => second.classList.contains('qz-heading-flash'), 'the read-only flash');
    // The flash shows that the navigation ran, while the caret is still at the 5 set before it.
    expect(note.quill.getSelection(false)?.index).toBe(5);
  });

  test('a heading in a folded section opens its folds first; a folded heading is never current', async () => {
    const note = await openNote([
      { insert: 'Top' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'Inner' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'text\n' },
    ]);
    // The foldable blocks are read from the outline, so it has to be brought up to date first.
    note.editor.refreshOutline(note.quill);
    const top = note.editor.noteOutline?.blocks.find((block) => block.isCollapsible);
    if (!top) return expect.fail('no foldable block');
    note.editor.toggleCollapseById(top.id, false);
    const inner = note.quill.root.querySelectorAll('h2')[0]!;
    // An element that is not rendered has no client rectangles, which makes this a check of real
    // visibility, whatever way the fold hides it.
    await until(() => inner.getClientRects().length === 0, 'folded');
    note.mounted.outer.scrollTop = 0;
    // "Inner" is heading 1 but folded away, so "Top" at index 0 is the current one.
    expect(note.editor.computeCurrentHeadingIndex(note.editor.getNoteHeadingInfos())).toBe(0);
    note.editor.goToNoteHeading(1, 2, 'Inner');
    await until(() => inner.getClientRects().length > 0 && inner.classList.contains('qz-heading-flash'), 'opened and flashed');
  });

  test('at most one current-heading push per 250 ms while the note scrolls', async () => {
    const note = await openNote(headingNote(20));
    note.editor.setNoteHeadingTracking(true);
    // Drops the reports made when tracking started, so that the count covers scrolling alone.
    note.mounted.host.clear();
    const scroller = note.editor.getEffectiveScroller()!;
    const started = performance.now();
    for (let step = 1; step <= 12; step += 1) {
      scroller.scrollTop = step * 200;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Longer than the 250 ms interval, so a push held back during the scrolling can still arrive
    // and be counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const pushes = note.mounted.host.argsOf('OnCurrentNoteHeadingChanged').length;
    // Bounded by the time that really passed: a loaded machine's pause runs long.
    const elapsed = performance.now() - started;
    expect(pushes).toBeGreaterThan(0);
    // One push per started interval: 500 ms of elapsed time allow two, 510 ms allow three.
    expect(pushes).toBeLessThanOrEqual(Math.ceil(elapsed / 250));
  });
});

describe('scroll glide', () => {
  test('5,000 px in a 600 px scroller jumps, then animates 600 px in about 300 ms; a wheel stops it', async () => {
    const scroller = document.createElement('div');
    scroller.style.cssText = 'height:600px;overflow:auto';
    scroller.innerHTML = '<div style="height:8000px"></div>';
    document.body.append(scroller);
    try {
      const tops: number[] = [];
      const landed = await new Promise<boolean>((resolve) => {
        glideScrollTop(scroller, () => 5000, resolve);
        // Read straight after the call, before any frame runs, so it catches the immediate jump to
        // 5000 - 600 = 4400. The last 600 px are what gets animated.
        tops.push(scroller.scrollTop);
      });
      expect([landed, tops[0], scroller.scrollTop]).toEqual([true, 4400, 5000]);
      scroller.scrollTop = 0;
      // 500 is less than the scroller's height, so there is no jump and the whole way is a glide.
      // The frame awaited next lets it get under way before the wheel event interrupts it, which
      // resolves the promise to false.
      const stopped = new Promise<boolean>((resolve) => glideScrollTop(scroller, () => 500, resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      scroller.dispatchEvent(new WheelEvent('wheel'));
      expect(await stopped).toBe(false);
    } finally {
      scroller.remove();
    }
  });
});

describe('context clicks on table cells', () => {
  // Each cell is itself a serialised delta inside the serialised table, hence the doubled
  // escaping. Rows come first: a and b, then c and d.
  const texts = JSON.stringify({
    columns: 2,
    rows: 2,
    cells: [
      ['{"ops":[{"insert":"a\\n"}]}', '{"ops":[{"insert":"b\\n"}]}'],
      ['{"ops":[{"insert":"c\\n"}]}', '{"ops":[{"insert":"d\\n"}]}'],
    ],
  });

  test.each([
    { name: 'a cell inside the selected range gets the table menu and stays static', row: 0, column: 1, menu: 'table', live: false },
    { name: 'a cell outside the range gets the standard menu and becomes live', row: 1, column: 1, menu: 'standard', live: true },
  ])('$name', async ({ row, column, menu, live }) => {
    const note = await openNote([{ insert: { table: texts } }, { insert: '\n' }]);
    const table = note.quill.root.querySelector<HTMLTableElement>('table.ql-table-blot')!;
    const cells = Array.from(table.querySelectorAll<HTMLElement>('td'));
    // Selects the first row, a and b. The first case then clicks b inside the range, the second d
    // outside it.
    setTableSelection(table, cells[0]!, cells[1]!, true);
    note.mounted.host.clear();
    // The cells are in document order, two to a row: row 1, column 1 is 1 * 2 + 1 = 3, the cell d.
    const target = cells[row * 2 + column]!;
    await userEvent.click(target.querySelector('p')!, { button: 'right' });
    await until(() => lastMenu(note) !== undefined, 'the menu');
    expect(lastMenu(note)!.slice(2)).toEqual([menu, null, null, null]);
    // A live cell holds an editor of its own, and a static one just its rendered text.
    expect(target.querySelector('.ql-editor') !== null).toBe(live);
    // The range survives the context click in both cases, also when the clicked cell lies outside
    // it and has become live.
    expect(note.editor.getSelectedCells(table)).toEqual(cells.slice(0, 2));
  });
});
