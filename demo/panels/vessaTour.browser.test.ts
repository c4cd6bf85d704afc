// The main screen's guided tour on the real demo host, at a laptop's width and a phone's:
// each card stands beside the part it describes, and Escape ends the tour.
import { expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { demoTestTimeout } from './demoHostFrame.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames();

const overlaps = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test.each([1280, 420])('at %i px every card stands beside its target; Escape ends the tour', async (width) => {
  // Set before the page opens, so the screen is laid out at this width from the start and not
  // resized into it.
  screen.frame().frame.style.width = `${width}px`;
  const page = await screen.open();
  const doc = page.webView().document;
  const card = () => doc.querySelector<HTMLElement>('.demo-tour-card');

  page.element<HTMLButtonElement>('.vs-tour').click();
  let steps = 0;
  while (card()) {
    const target = doc.querySelector('.demo-tour-highlight');
    expect(target, `step ${steps + 1} highlights its target`).not.toBeNull();
    const [cardBox, targetBox] = [card()!.getBoundingClientRect(), target!.getBoundingClientRect()];
    expect(overlaps(cardBox, targetBox), `card ${card()!.querySelector('h4')?.textContent} covers its target`).toBe(false);
    // clientWidth leaves out a vertical scrollbar, so a card reaching under one fails too.
    expect(cardBox.right).toBeLessThanOrEqual(doc.documentElement.clientWidth);
    card()!.querySelector<HTMLButtonElement>('[data-act="next"]')!.click();
    steps++;
    // Ends a tour that never closes: the tenth press fails.
    expect(steps).toBeLessThan(10);
  }
  // A loop that ran zero times would otherwise count as success.
  expect(steps).toBeGreaterThanOrEqual(3);

  // The tour has just been walked to its end, so this also shows that it can be started a second
  // time.
  page.element<HTMLButtonElement>('.vs-tour').click();
  expect(card()).not.toBeNull();
  await userEvent.keyboard('{Escape}');
  // Read without polling: the card and the highlight must both be gone once the key press has been
  // handled.
  expect(card()).toBeNull();
  expect(doc.querySelector('.demo-tour-highlight')).toBeNull();
}, demoTestTimeout(1));
