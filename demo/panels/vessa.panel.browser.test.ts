// The main screen on the real demo host: the demo page in a frame of the test page, its
// web view on the "Vessa" screen, driven by real mouse input and typed text.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page as testPage } from 'vitest/browser';
import { sampleVessa } from '../../src/velm/fixtures/sampleVessa';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';

const thoughtId = (name: string): string => {
  const thought = sampleVessa.thoughts.find((t) => t.name === name);
  if (!thought) throw new Error(`The sample vessa has no thought "${name}".`);
  return thought.id;
};

interface GraphView {
  getThoughtScreenCenter(thtId: string): { x: number; y: number } | null;
}

let demo: DemoHostFrame | null = null;

beforeEach(async () => {
  // Room for the whole demo frame, so that a click anywhere on it reaches it.
  await testPage.viewport(1240, 840);
  demo = new DemoHostFrame('vessa', 'main');
});

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

/** The main screen's title: the active thought's name. */
function activeTitle(page: DemoHostFrame): string | null {
  return page.webView().document.querySelector('.vs-title')?.textContent ?? null;
}

/** Waits until the screen shows `name` as the active thought and its note's first line reads `firstLine`. */
async function shown(page: DemoHostFrame, name: string, firstLine: string, timeout = 30_000): Promise<HTMLElement> {
  await vi.waitFor(() => expect(activeTitle(page)).toBe(name), { timeout, interval: 50 });
  return page.noteShown(firstLine);
}

/** The graph view of the web view: the module the screen's host drives, asked where it painted a thought. */
async function graphView(page: DemoHostFrame): Promise<GraphView> {
  const module = (await (page.webView() as unknown as { eval(code: string): Promise<unknown> }).eval(
    'import("/src/velm/index.ts")',
  )) as { interop: GraphView };
  return module.interop;
}

/** Clicks the thought in the graph once the view has settled it at a fixed place. */
async function clickInGraph(page: DemoHostFrame, name: string): Promise<void> {
  const view = await graphView(page);
  let last: { x: number; y: number } | null = null;
  await vi.waitFor(
    () => {
      const centre = view.getThoughtScreenCenter(thoughtId(name));
      const settled = centre !== null && last !== null && centre.x === last.x && centre.y === last.y;
      last = centre;
      expect(settled).toBe(true);
    },
    { timeout: 10_000, interval: 200 },
  );
  await page.clickInWebView(last!.x, last!.y);
}

function clickInTree(page: DemoHostFrame, name: string): void {
  const label = page.element(`.vs-tree .vessa-thought[data-thought-id="${thoughtId(name)}"]`);
  label.click();
}

describe('the main screen of the demo host', () => {
  test('a thought clicked in the graph shows its note; an edit survives leaving it, coming back and a reload', async () => {
    const page = demo!;
    await page.open('/index.html');
    await vi.waitFor(() => expect(activeTitle(page)).toBe('Orvanta Home'), { timeout: FIRST_LOAD_MS, interval: 50 });
    await page.noteShown('Welcome');

    await clickInGraph(page, 'Projects');
    await shown(page, 'Projects', 'Projects');
    expect(page.element('.vs-tree .vessa-thought[aria-selected="true"]').dataset.thoughtId).toBe(thoughtId('Projects'));
    expect(page.element('.past-thoughts-list .tht').textContent).toBe('Projects');

    await page.typeAtEndOfFirstLine(' at home');
    clickInTree(page, 'Reading');
    const reading = await shown(page, 'Reading', 'Reading');
    expect(reading.textContent).not.toContain('at home');

    // Back through the past strip, as a person picks a thought visited before.
    const pastRow = page.element(`.past-thoughts-list #tht-${thoughtId('Projects')}`);
    await page.clickElement(pastRow);
    await shown(page, 'Projects', 'Projects at home');
    await vi.waitFor(() => expect(page.log().map((line) => line.method)).toContain('stored note of Projects in IndexedDB'), {
      timeout: 5000,
    });

    await page.reload();
    await shown(page, 'Projects', 'Projects at home', FIRST_LOAD_MS);
    expect(page.element('.vs-tree .vessa-thought[aria-selected="true"]').dataset.thoughtId).toBe(thoughtId('Projects'));
  }, demoTestTimeout(2));

  test('an edit followed at once by another activation is saved with its own thought, not the next', async () => {
    const page = demo!;
    await page.open('/index.html');
    await vi.waitFor(() => expect(activeTitle(page)).toBe('Orvanta Home'), { timeout: FIRST_LOAD_MS, interval: 50 });
    await page.noteShown('Welcome');

    await page.typeAtEndOfFirstLine(' aboard');
    // Well within the auto-save idle delay: nothing is saved yet.
    expect(page.saves()).toEqual([]);
    clickInTree(page, 'Garden redesign');
    clickInTree(page, 'Kitchen renovation');
    const kitchen = await shown(page, 'Kitchen renovation', 'Kitchen renovation');
    expect(kitchen.textContent).not.toContain('aboard');

    const saves = page.saves();
    expect(saves).toHaveLength(1);
    expect(saves[0]?.args).toContain('Welcome aboard');
    expect(saves[0]?.args).toContain(thoughtId('Orvanta Home'));

    clickInTree(page, 'Orvanta Home');
    await shown(page, 'Orvanta Home', 'Welcome aboard');
    clickInTree(page, 'Garden redesign');
    const garden = await shown(page, 'Garden redesign', 'Garden redesign');
    expect(garden.textContent).not.toContain('aboard');
  }, demoTestTimeout(1));

  test('leaving for a workbench tab saves the note and releases the screen; coming back drives one editor again', async () => {
    const page = demo!;
    await page.open('/index.html');
    await vi.waitFor(() => expect(activeTitle(page)).toBe('Orvanta Home'), { timeout: FIRST_LOAD_MS, interval: 50 });
    await page.noteShown('Welcome');
    await page.typeAtEndOfFirstLine(' back soon');
    const tab = (title: string): HTMLButtonElement =>
      [...page.frame.contentDocument!.querySelectorAll<HTMLButtonElement>('#demo-tabs button')].find((b) => b.textContent === title)!;

    tab('Notes').click();
    // The notes tab opens on the home thought, from the same store: the edit was saved on leaving.
    await vi.waitFor(
      () => expect(page.webView().document.querySelector('#editor-n1 .ql-editor')?.firstElementChild?.textContent).toBe('Welcome back soon'),
      { timeout: 30_000, interval: 50 },
    );
    expect(page.webView().document.querySelector('#editor-main')).toBeNull();
    expect(page.frame.contentDocument!.querySelector('#demo-main')!.getAttribute('data-log')).toBe('open');

    tab('Vessa').click();
    await shown(page, 'Orvanta Home', 'Welcome back soon');
    // One engine root; the version difference view under the note borrows only the editor's class for its look.
    expect(page.webView().document.querySelectorAll('.ql-editor[contenteditable]')).toHaveLength(1);
    expect(page.frame.contentDocument!.querySelector('#demo-main')!.getAttribute('data-log')).toBe('closed');
    clickInTree(page, 'Projects');
    await shown(page, 'Projects', 'Projects');
  }, demoTestTimeout(1));

  test("the screen and the demo page follow the web view's dark class", async () => {
    const page = demo!;
    await page.open('/index.html');
    await vi.waitFor(() => expect(activeTitle(page)).toBe('Orvanta Home'), { timeout: FIRST_LOAD_MS, interval: 50 });
    const doc = page.webView().document;
    const screen = doc.querySelector<HTMLElement>('.vs-screen')!;
    const demoPage = page.frame.contentDocument!;
    const colours = () => [getComputedStyle(screen).backgroundColor, getComputedStyle(demoPage.body).backgroundColor];
    const light = colours();

    // What the start page's theme operation does once a theme is stored; the stored key
    // is left alone, since every test file shares the origin's storage.
    doc.documentElement.classList.add('dark');
    await vi.waitFor(() => expect(demoPage.documentElement.classList.contains('dark')).toBe(true));
    const dark = colours();
    expect(dark[0]).not.toBe(light[0]);
    expect(dark[1]).not.toBe(light[1]);

    doc.documentElement.classList.remove('dark');
    await vi.waitFor(() => expect(colours()).toEqual(light));
  }, demoTestTimeout(1));
});
