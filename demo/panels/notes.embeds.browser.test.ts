// The notes screen's embed samplers on the real demo host: every embed draws from the demo's
// own server, and the far diagram waits until the note is scrolled near it.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page as testPage } from 'vitest/browser';
import { stableId } from '../../src/velm/fixtures/sampleVessa';
import { EMBEDS_SAMPLER_NAME } from '../notes/sampleEmbeds';
import { MEDIA_SAMPLER_NAME } from '../notes/sampleMedia';
import { LONG_NOTE_LINES, LONG_NOTE_NAME } from '../notes/sampleLongNote';
import type * as EditorRegistryModule from '../../src/editor/core/editorRegistry';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS, passThroughDynamicImports } from './demoHostFrame.fixture';

type EditorRegistry = typeof EditorRegistryModule;

interface RequestWillBeSent {
  request: { url: string };
}

let demo: DemoHostFrame | null = null;
let requested: string[] = [];
const onRequest = (event: RequestWillBeSent): void => {
  requested.push(event.request.url);
};

beforeEach(async () => {
  requested = [];
  // Room for the whole demo frame: a diagram's nearness is measured against the top-level
  // viewport, and a test page smaller than the frame can leave even a centred block outside it.
  await testPage.viewport(1240, 840);
  await cdp().send('Network.enable', {});
  cdp().on('Network.requestWillBeSent', onRequest);
  demo = new DemoHostFrame();
});

afterEach(async () => {
  await demo?.dispose();
  demo = null;
  cdp().off('Network.requestWillBeSent', onRequest);
  await cdp().send('Network.disable', {});
});

/** Every address a document of the page asked for: the browser's record and each frame's own. */
function requestsSeen(page: DemoHostFrame): string[] {
  const web = page.webView();
  const timings = [page.frame.contentWindow!, web].flatMap((win) => win.performance.getEntriesByType('resource').map((entry) => entry.name));
  const frames = Array.from(web.document.querySelectorAll('iframe')).map((frame) => frame.src);
  return [...requested, ...timings, ...frames];
}

/** The loopback names of this server: the page's own and the other one the stand-in player is served on. */
function ownServer(address: string): boolean {
  if (address.startsWith('data:') || address.startsWith('blob:') || address === 'about:blank') return true;
  const url = new URL(address);
  return url.port === location.port && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}

/** The requests for the far diagram's own part of the diagram package. */
const sequenceDiagramPackage = (): string[] => requested.filter((address) => /\/sequenceDiagram-[^/]*\.js/.test(address));

describe('the embed samplers of the notes screen', () => {
  test('every embed draws, no request leaves the demo server, and the far diagram waits until scrolled near', async () => {
    const page = demo!;
    await page.open('/index.html');
    await page.noteShown('Welcome');
    // The web view's modules load the diagram package with a dynamic import, first when a diagram comes near.
    passThroughDynamicImports(page.webView());
    page.choose(stableId(EMBEDS_SAMPLER_NAME));
    const root = await page.noteShown('A note with every kind of embed this editor draws.');

    const [rule, pageBreak] = Array.from(root.querySelectorAll('hr'));
    expect([rule?.dataset.type, pageBreak?.dataset.type]).toEqual(['hr', 'page-break']);
    // The formula engine, the diagram package and the stand-in player load on first use, as long as the server takes.
    await vi.waitFor(() => expect(root.querySelectorAll('.ql-math mjx-container')).toHaveLength(2), { timeout: FIRST_LOAD_MS });
    const [near, far] = Array.from(root.querySelectorAll<HTMLElement>('.ql-mermaid'));
    // The demo frame reaches below the test page's viewport, which the diagrams' nearness is measured against.
    near!.scrollIntoView({ block: 'center' });
    await vi.waitFor(() => expect(near?.dataset.mermaidState).toBe('ok'), { timeout: FIRST_LOAD_MS });
    expect(near?.querySelector('.ql-mermaid-surface svg')).not.toBeNull();

    const items = Array.from(root.querySelectorAll<HTMLElement>('.ql-toc-item'));
    const web = page.webView();
    expect(items.map((item) => [item.textContent, web.getComputedStyle(item).marginLeft, Number(web.getComputedStyle(item).fontWeight) >= 600])).toEqual([
      ['Formulas', '0px', true],
      ['A photo at half size', '24px', false],
      ['A flowchart', '0px', true],
    ]);
    // The web view's own copy of the editor module: the registry the notes screen filled.
    const registry = (await web.eval("import('/src/editor/core/editorRegistry.ts')")) as EditorRegistry;
    const editor = registry.getEditorInstance('n1');
    if (!editor) throw new Error('The notes screen registered no editor n1.');
    const goTo = vi.spyOn(editor, 'goToNoteHeading');
    items[2]?.click();
    expect(goTo).toHaveBeenCalledWith(2, 2, 'A flowchart');
    // The glide to the heading owns the scroll position until it lands and flashes the line.
    await vi.waitFor(() => expect(root.querySelector('.qz-heading-flash')).not.toBeNull());

    const photo = root.querySelector<HTMLImageElement>('img');
    await vi.waitFor(() => expect(photo?.complete && photo.naturalWidth > 0).toBe(true), { timeout: 10_000 });
    expect(photo!.getBoundingClientRect().width).toBeCloseTo(photo!.naturalWidth / 2, 0);

    // Drawn the flowchart near the top, the far diagram is still waiting, its package not asked for.
    expect(far?.dataset.mermaidState).toBe('pending');
    expect(sequenceDiagramPackage()).toEqual([]);
    far!.scrollIntoView({ block: 'center' });
    await vi.waitFor(() => expect(far?.dataset.mermaidState).toBe('ok'), { timeout: FIRST_LOAD_MS });
    expect(sequenceDiagramPackage()).not.toEqual([]);

    page.choose(stableId(MEDIA_SAMPLER_NAME));
    await page.noteShown('A note that shows another note and two videos in place.');
    await vi.waitFor(() =>
      expect(page.editorRoot().querySelector('.ql-transcluded-note .ql-transcluded-note .ql-transcluded-placeholder')?.textContent).toBe(
        'Missing thought: Old sketch',
      ),
    );
    expect(page.editorRoot().querySelector('.ql-transcluded-content')?.textContent).toContain('one third compost');
    const videos = Array.from(page.editorRoot().querySelectorAll<HTMLElement>('.ql-video-embed'));
    expect(videos).toHaveLength(2);
    for (const video of videos) {
      const press = new (page.webView().PointerEvent)('pointerdown', { bubbles: true, cancelable: true, button: 0, isPrimary: true });
      video.querySelector<HTMLElement>('.ql-video-play')!.dispatchEvent(press);
      await vi.waitFor(() => expect(video.querySelector('iframe.ql-video-frame')).not.toBeNull());
    }
    await vi.waitFor(() => expect(page.log().filter((line) => line.method.includes(': ready,'))).toHaveLength(2), { timeout: FIRST_LOAD_MS });
    const frames = videos.map((video) => new URL(video.querySelector<HTMLIFrameElement>('iframe.ql-video-frame')!.src));
    expect(frames.map((url) => [url.hostname === location.hostname, url.searchParams.get('service')])).toEqual([
      [false, 'youtube'],
      [false, 'vimeo'],
    ]);

    const seen = requestsSeen(page);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.some((address) => address.includes('/vendor/mathjax/'))).toBe(true);
    expect(seen.filter((address) => !ownServer(address))).toEqual([]);
  }, demoTestTimeout(3));

  test(`the long note of ${LONG_NOTE_LINES} lines loads whole`, async () => {
    const page = demo!;
    await page.open('/index.html');
    await page.noteShown('Welcome');
    const option = Array.from(page.thoughtSelect().options).find((item) => item.textContent?.startsWith(LONG_NOTE_NAME));
    expect(option?.value).toBe(stableId(LONG_NOTE_NAME));
    page.choose(option!.value);
    const root = await page.noteShown('Section 1');
    await vi.waitFor(() => expect(root.lastElementChild?.textContent).toContain(`Line ${LONG_NOTE_LINES}:`), { timeout: FIRST_LOAD_MS });
  }, demoTestTimeout(2));
});
