// The main screen of the real demo host as a person meets it: reached and worked by the
// keyboard alone, with room for the note at a laptop's size, and a toolbar that keeps to
// its pane at every width, and text that reads in both themes.
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { contrastFaults } from './contrast.fixture';
import { demoTestTimeout, FIRST_LOAD_MS, type DemoHostFrame } from './demoHostFrame.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

/**
 * No width is passed here, so the tests that need a particular one set the frame's own style
 * before they open the screen. The helpers below go through the page on each call instead of
 * keeping a document, because a reload replaces it.
 */
const screen = useMainScreenFrames();
const openMainScreen = (): Promise<DemoHostFrame> => screen.open();

const title = (page: DemoHostFrame): string | null => page.webView().document.querySelector('.vs-title')?.textContent ?? null;
const focused = (page: DemoHostFrame): Element | null => page.webView().document.activeElement;

/** Presses Tab until `reached` holds for the web view's focused element, at most `limit` times. */
async function tabUntil(page: DemoHostFrame, reached: (element: Element | null) => boolean, limit = 12): Promise<number> {
  // The press comes before the check, so an element that already has the focus does not count and
  // the smallest result is 1. Callers compare the result with the expected number of tab stops,
  // which pins the tab order as well as the reach.
  for (let presses = 1; presses <= limit; presses++) {
    await userEvent.keyboard('{Tab}');
    if (reached(focused(page))) return presses;
  }
  throw new Error(`Tab never reached the element; the focus is on ${focused(page)?.outerHTML.slice(0, 80)}.`);
}

describe('the main screen by keyboard', () => {
  test('from the screen tab: the tree, a thought opened, the note typed in, Escape out of it, the graph', async () => {
    const page = await openMainScreen();
    // The tab belongs to the host page, outside the web view, so it is looked up in the frame's
    // document. Focusing it fixes the point from which the presses below are counted.
    const tab = page.frame.contentDocument!.querySelector<HTMLButtonElement>('#demo-tabs button[aria-selected="true"]')!;
    expect(tab.tabIndex).toBe(0);
    tab.focus();

    // The tour and the panels buttons come first, then the tree.
    expect(await tabUntil(page, (element) => element?.id === 'vs-tree')).toBe(3);
    // Looked up again on each call, since the class moves from row to row. The check that the
    // first id is truthy matters: with no marked row every call would give undefined.
    const marked = () => page.webView().document.querySelector<HTMLElement>('.vs-tree .keyboard-selected')?.dataset.thoughtId;
    const home = marked();
    expect(home).toBeTruthy();
    await userEvent.keyboard('{ArrowDown}');
    const projects = marked();
    expect(projects).not.toBe(home);
    // Only the net effect of the pair is checked: after right and then left the mark is back on
    // the row it started from.
    await userEvent.keyboard('{ArrowRight}{ArrowLeft}');
    expect(marked()).toBe(projects);
    await userEvent.keyboard('{End}');
    expect(marked()).not.toBe(projects);
    await userEvent.keyboard('{Home}');
    expect(marked()).toBe(home);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await vi.waitFor(() => expect(title(page)).toBe('Projects'), { timeout: 10_000 });
    // The typing further down has to land in this thought's note, so the test waits for the note
    // as well as the title.
    await page.noteShown('Projects');

    // One Tab from the tree reaches the graph, which takes the arrow keys.
    expect(await tabUntil(page, (element) => element?.classList.contains('vs-field') === true)).toBe(1);

    // The count is ignored here: the number of stops between graph and note is left open, up to
    // the limit of 12 presses, after which the helper throws.
    await tabUntil(page, (element) => element === page.editorRoot());
    await userEvent.keyboard('Typed by keyboard');
    expect(page.editorRoot().textContent).toContain('Typed by keyboard');
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(focused(page)?.classList.contains('vs-field')).toBe(true));
  }, demoTestTimeout(1));

  test('the screens\' tabs are one tab list: the arrow keys move between them and open the one reached', async () => {
    const page = await openMainScreen();
    const tabs = [...page.frame.contentDocument!.querySelectorAll<HTMLButtonElement>('#demo-tabs button[role="tab"]')];
    expect(tabs.filter((tab) => tab.tabIndex === 0)).toHaveLength(1);
    tabs[0]!.focus();
    await userEvent.keyboard('{ArrowRight}');
    await vi.waitFor(() => expect(tabs[1]!.getAttribute('aria-selected')).toBe('true'));
    expect(page.frame.contentDocument!.activeElement).toBe(tabs[1]);
    // The single tab stop has to move with the selection. If it stayed on the first tab, Tab would
    // enter the list at a screen that is not the open one.
    expect(tabs.filter((tab) => tab.tabIndex === 0)).toEqual([tabs[1]]);
    await userEvent.keyboard('{ArrowLeft}');
    await vi.waitFor(() => expect(tabs[0]!.getAttribute('aria-selected')).toBe('true'));
    await page.noteShown('Welcome');
  }, demoTestTimeout(1));
});

describe('room for the note', () => {
  test('at 1280 × 800 the note shows 20 lines, the panels start closed and come back as left', async () => {
    const page = await openMainScreen();
    const doc = page.webView().document;
    const frame = doc.querySelector<HTMLElement>('#contentAreaInner')!;
    // Measured on the second block, not the first, which holds the title in these notes. With a
    // line height of 24 px, for example, 480 px of height gives exactly 20 lines and 479 px fails.
    const lineHeight = Number.parseFloat(getComputedStyle(page.editorRoot().children[1]!).lineHeight);
    expect(frame.clientHeight / lineHeight).toBeGreaterThanOrEqual(20);
    const panels = () => [...doc.querySelectorAll<HTMLElement>('.chr-panel')].map((panel) => panel.hidden);
    expect(panels()).toEqual([true, true]);

    doc.querySelector<HTMLButtonElement>('.vs-panels-button')!.click();
    expect(panels()).toEqual([false, false]);
    // The outline lists the note's headings, and no panel shows the host's measurements.
    const outline = doc.querySelector<HTMLElement>('#main-outline-panel')!;
    await vi.waitFor(() => expect(outline.querySelector('li')?.textContent).toBe('Welcome'));
    expect(outline.textContent).toContain('heading');
    // innerText leaves out text that is not rendered, so this runs while the panels are open. The
    // pattern catches sizes with decimals such as "412.5 × 300.0", but not "1280 × 800".
    expect(doc.body.innerText).not.toMatch(/native view|\d+\.\d × \d+\.\d/);

    await page.reload();
    // The document held in doc belongs to the page before the reload, so the panels are queried
    // through the web view again. Both must exist before their hidden flags are read.
    await vi.waitFor(() => expect(page.webView().document.querySelectorAll('.chr-panel')).toHaveLength(2), { timeout: FIRST_LOAD_MS });
    expect([...page.webView().document.querySelectorAll<HTMLElement>('.chr-panel')].map((panel) => panel.hidden)).toEqual([false, false]);
  }, demoTestTimeout(2));

  test.each([1280, 900, 640])('at %i px the toolbar keeps to its pane, hidden tools behind a chevron', async (width) => {
    screen.frame().frame.style.width = `${width}px`;
    const page = await openMainScreen();
    const doc = page.webView().document;
    const strip = doc.querySelector<HTMLElement>('#vessa-note-toolbar-strip')!;
    const pane = doc.querySelector<HTMLElement>('#contentAreaOuter')!;
    // Overflow is measured afresh on each retry and the chevron must agree with it both ways:
    // visible when tools are cut off, not visible when all fit. Half a pixel is allowed for
    // fractional layout.
    await vi.waitFor(() => {
      expect(strip.getBoundingClientRect().right).toBeLessThanOrEqual(pane.getBoundingClientRect().right + 0.5);
      const hidden = strip.scrollWidth > strip.clientWidth;
      expect(doc.querySelector('#vessa-note-toolbar-strip-chevron-right')!.classList.contains('visible')).toBe(hidden);
    });
    // Where every tool fits there is nothing to scroll, and this part is skipped.
    if (strip.scrollWidth > strip.clientWidth) {
      doc.querySelector<HTMLButtonElement>('#vessa-note-toolbar-strip-chevron-right')!.click();
      await vi.waitFor(() => expect(strip.scrollLeft).toBeGreaterThan(0));
      await vi.waitFor(() => expect(doc.querySelector('#vessa-note-toolbar-strip-chevron-left')!.classList.contains('visible')).toBe(true));
    }
  }, demoTestTimeout(1));
});

describe('contrast', () => {
  test.each([false, true])('dark theme %s: every text of the main screen, its panels included, reaches 4.5:1', async (dark) => {
    const page = await openMainScreen();
    const doc = page.webView().document;
    // The second argument forces the class on or off, so the outcome does not depend on the theme
    // the page started with.
    doc.documentElement.classList.toggle('dark', dark);
    doc.querySelector<HTMLButtonElement>('.vs-panels-button')!.click();
    await vi.waitFor(() => expect(doc.querySelector('#main-outline-panel li')).not.toBeNull());
    // The heading band marks the current heading once the note reports it.
    await vi.waitFor(() => expect(doc.querySelector('.vs-heading-navigator button')).not.toBeNull());
    // This reads the page once, without retrying, so the outline and the heading band must be
    // filled by now or their text would go unchecked.
    expect(contrastFaults(doc.body)).toEqual([]);
  }, demoTestTimeout(1));
});

describe('a phone-wide window', () => {
  test('at 420 px: the tree waits in a drawer, Escape and a chosen thought close it, the note shows 12 lines and takes clicks', async () => {
    screen.frame().frame.style.width = '420px';
    const page = await openMainScreen();
    const doc = page.webView().document;
    const tree = doc.querySelector<HTMLElement>('#vs-tree')!;
    // A drawer moved out to the left has its right edge at 0 or less: at left -300 and width 300
    // the edge is 0, which counts as off screen.
    const onScreen = (): boolean => tree.getBoundingClientRect().right > 0;
    expect(tree.inert).toBe(true);
    await vi.waitFor(() => expect(onScreen()).toBe(false));

    const button = doc.querySelector<HTMLButtonElement>('.vs-drawer-button')!;
    button.click();
    // Inertness and focus change within the click itself and are checked at once, while the
    // position is waited for because the drawer may still be moving.
    expect(tree.inert).toBe(false);
    expect(focused(page)).toBe(tree);
    await vi.waitFor(() => expect(tree.getBoundingClientRect().left).toBe(0));
    await userEvent.keyboard('{Escape}');
    expect(tree.inert).toBe(true);
    expect(focused(page)).toBe(button);

    button.click();
    await vi.waitFor(() => expect(tree.getBoundingClientRect().left).toBe(0));
    // Only the row's first child node is compared, so other content in the row cannot spoil the
    // match.
    [...tree.querySelectorAll<HTMLElement>('.vessa-thought')].find((row) => row.firstChild?.textContent === 'Projects')!.click();
    await vi.waitFor(() => expect(title(page)).toBe('Projects'), { timeout: 10_000 });
    expect(tree.inert).toBe(true);
    const note = await page.noteShown('Projects');
    await vi.waitFor(() => expect(onScreen()).toBe(false));

    const frame = doc.querySelector<HTMLElement>('#contentAreaInner')!;
    const lineHeight = Number.parseFloat(getComputedStyle(note.children[1] ?? note.children[0]!).lineHeight);
    expect(frame.clientHeight / lineHeight).toBeGreaterThanOrEqual(12);
    // Just after the title's last letter, where a person clicks to go on writing.
    const text = doc.createRange();
    // The range is measured instead of the block, whose box can run on to the full width of the
    // note; the range's right edge is where the letters end.
    text.selectNodeContents(note.children[0]!);
    const letters = text.getBoundingClientRect();
    await page.clickInWebView(letters.right + 2, letters.top + letters.height / 2);
    await vi.waitFor(() => expect(focused(page)).toBe(note));
    await vi.waitFor(() => expect(doc.querySelector<HTMLElement>('.vs-focus')?.dataset.focused).toBe('true'));
    // The offset must be 8, the length of the title, which puts the caret behind the last letter.
    // The "!" typed next confirms it by landing at the end.
    expect(page.webView().getSelection()?.anchorOffset).toBe('Projects'.length);
    await userEvent.keyboard('!');
    expect(note.children[0]!.textContent).toBe('Projects!');
  }, demoTestTimeout(1));
});
