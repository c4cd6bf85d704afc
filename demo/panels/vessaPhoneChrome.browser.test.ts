// The host's chrome around the note on the main screen of the real demo host in a
// phone-wide window: toasts, the floating Outline panel, the pill's Undo and Redo and the
// tour's cards keep clear of the note and of the bars at the screen's foot.
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { demoTestTimeout, type DemoHostFrame } from './demoHostFrame.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames(420);

/**
 * Two boxes overlap when they share area on both axes. The comparisons are strict, so boxes that
 * merely touch do not count: with a.right at 100 and b.left at 100, b.left < a.right is false.
 */
const overlaps = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Measured anew at each call, in the viewport coordinates of the element's own document. Compare
 * only boxes taken from the same page and at the same moment, since a scroll or a layout change
 * makes an older box stale.
 */
const box = (page: DemoHostFrame, selector: string): DOMRect => page.element(selector).getBoundingClientRect();

/** Whether a press at the middle of `element` reaches it: in view, not under anything. */
function pressable(element: Element): boolean {
  // A hidden element has an all-zero box, whose middle would be the window's top left corner; the
  // width check below rules that case out. elementFromPoint gives null for a point outside the
  // viewport, which counts as not pressable. A hit on a descendant is accepted, because contains()
  // is true for the element itself and for what is inside it.
  const rect = element.getBoundingClientRect();
  const hit = element.ownerDocument.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return rect.width > 0 && !!hit && element.contains(hit);
}

/**
 * The button is looked up at each call, so a poll reads its present state even if the toolbar has
 * been rendered again since.
 */
const pillButton = (page: DemoHostFrame, id: string): HTMLButtonElement =>
  page.element<HTMLButtonElement>(`#vs-phone-toolbar [data-command-id="ZephraEditor.${id}"]`);

async function openPanels(page: DemoHostFrame): Promise<void> {
  await page.clickElement(page.element('.vs-panels-button'));
  // The click alone does not promise an open panel. Callers measure the panel or press its buttons
  // straight away, so this returns only once the panel is no longer hidden.
  await vi.waitFor(() => expect(page.element('#main-outline-panel').hidden).toBe(false));
}

describe('the chrome around the note at 420 × 800', () => {
  test('the Outline panel opens whole inside the window, its title in sight, clear of the web page panel', async () => {
    const page = await screen.open();
    await openPanels(page);
    // The limits are those of the web view inside the host page, not of the window the test itself
    // runs in.
    const win = page.webView();
    const panel = box(page, '#main-outline-panel');
    expect(panel.left).toBeGreaterThanOrEqual(0);
    expect(panel.top).toBeGreaterThanOrEqual(0);
    expect(panel.right).toBeLessThanOrEqual(win.innerWidth);
    expect(panel.bottom).toBeLessThanOrEqual(win.innerHeight);
    const title = page.element('#main-outline-panel .chr-title');
    expect(title.textContent).toBe('Outline');
    // Lying inside the window is not enough, as something could still cover the title; this asks
    // what a press would really hit.
    expect(pressable(title)).toBe(true);
    expect(overlaps(panel, box(page, '#main-web-panel'))).toBe(false);
  }, demoTestTimeout(1));

  test('a toast comes in at the top, clear of the note, the pill and the action bar', async () => {
    const page = await screen.open();
    // The panel has to be open first: its Add button raises the toast, and its title is one of the
    // parts the toast must not cover.
    await openPanels(page);
    // The header renders its actions anew as it measures itself: the button is taken when pressed.
    page.element<HTMLButtonElement>('#main-outline-panel [data-tph-action="add"]').click();
    const toast = await vi.waitFor(() => page.element('.chr-toast'));
    expect(toast.textContent).toContain('Add: done');
    const toastBox = toast.getBoundingClientRect();
    expect(toastBox.top).toBeGreaterThanOrEqual(0);
    expect(toastBox.right).toBeLessThanOrEqual(page.webView().innerWidth);
    // The selector doubles as the assertion's message, so a failure names the part that was
    // covered.
    for (const part of ['#contentAreaInner', '#vs-phone-toolbar', '.vs-screen > .chr-action-bar', '#main-outline-panel .chr-title']) {
      expect(overlaps(toastBox, box(page, part)), part).toBe(false);
    }
  }, demoTestTimeout(1));

  test('the pill\'s Undo and Redo are off until there is something to undo or redo, and again in the next note', async () => {
    const page = await screen.open();
    expect([pillButton(page, 'Undo').disabled, pillButton(page, 'Redo').disabled]).toEqual([true, true]);
    const line = page.editorRoot().children[1]!;
    // The index matches children[1] above, and the text length puts the caret at that line's end,
    // so the typing extends existing text.
    page.placeCaret(1, line.textContent.length);
    await userEvent.keyboard(' more');
    await vi.waitFor(() => expect(pillButton(page, 'Undo').disabled).toBe(false));
    // Typing alone gives nothing to redo; Redo may come on only after the undo below.
    expect(pillButton(page, 'Redo').disabled).toBe(true);
    await page.clickElement(pillButton(page, 'Undo'));
    await vi.waitFor(() => expect(pillButton(page, 'Redo').disabled).toBe(false));

    const doc = page.webView().document;
    doc.querySelector<HTMLButtonElement>('.vs-drawer-button')!.click();
    // The row is matched by its first child's text, so anything further inside the row does not
    // disturb the comparison.
    [...doc.querySelectorAll<HTMLElement>('.vessa-thought')].find((row) => row.firstChild?.textContent === 'Projects')!.click();
    await page.noteShown('Projects');
    // Read once, without polling: by the time the new note is shown, the edit and the undo made in
    // the first note must no longer count.
    expect([pillButton(page, 'Undo').disabled, pillButton(page, 'Redo').disabled]).toEqual([true, true]);
  }, demoTestTimeout(1));

  test('the tour\'s cards, the last one too, keep clear of the pill and the action bar', async () => {
    const page = await screen.open();
    const doc = page.webView().document;
    // A function and not a stored element, because each step can bring another card; null means
    // the tour is over and ends the loop.
    const card = (): HTMLElement | null => doc.querySelector<HTMLElement>('.demo-tour-card');
    page.element<HTMLButtonElement>('.vs-tour').click();
    let steps = 0;
    while (card()) {
      const cardBox = card()!.getBoundingClientRect();
      const name = card()!.querySelector('h4')?.textContent;
      for (const part of ['#vs-phone-toolbar', '.vs-screen > .chr-action-bar']) {
        expect(overlaps(cardBox, box(page, part)), `${name} over ${part}`).toBe(false);
      }
      expect(overlaps(cardBox, doc.querySelector('.demo-tour-highlight')!.getBoundingClientRect()), `${name} over its target`).toBe(false);
      card()!.querySelector<HTMLButtonElement>('[data-act="next"]')!.click();
      // Guards against a tour that never closes: nine presses pass, the tenth fails the test where
      // the loop would otherwise run on.
      expect(++steps).toBeLessThan(10);
    }
    // Without this a tour that never opened would pass, as the loop body would not run once.
    expect(steps).toBeGreaterThanOrEqual(3);
  }, demoTestTimeout(1));
});
