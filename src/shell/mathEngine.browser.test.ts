/*
 * Runs the real math typesetter in a start page and checks what it leaves in the document. Each
 * test opens its own page through the fixture, passes TeX with its delimiters to `typeset`, and
 * queries the host element that comes back. The checks cover chemistry with its fonts and
 * extension, the addresses that links may keep, and the formula's context menu.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeStartPages, mathEngineReady, openStartPage, type StartPage } from './startPage.fixture';

afterEach(() => closeStartPages());

/**
 * The host belongs to the page's own document and is attached before the engine sees it.
 * Typesetting is awaited, so callers can query the result without polling.
 */
async function typeset(start: StartPage, tex: string): Promise<HTMLElement> {
  const engine = await mathEngineReady(start.win);
  const host = start.doc.createElement('div');
  host.textContent = tex;
  start.doc.body.append(host);
  await engine.typesetPromise([host]);
  return host;
}

/**
 * `tabIndex` reports native focusability as well as an explicit tabindex, and -1 is left out. The
 * root itself is not examined, only its descendants.
 */
function focusable(root: Element): Element[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((element) => element.tabIndex >= 0);
}

describe('math typesetter', () => {
  test('typesets chemistry on demand from our own files, adding no tab stop', async () => {
    const start = await openStartPage({ runId: '' });
    // The page itself is never typeset at start-up.
    expect(start.doc.querySelector('mjx-container')).toBeNull();
    const host = await typeset(start, String.raw`\(\ce{A -> B}\)`);
    const container = host.querySelector('mjx-container')!;
    expect(container.getAttribute('jax')).toBe('CHTML');
    expect(host.querySelector('merror, mjx-merror')).toBeNull();
    expect(container.textContent).toContain('A');
    expect(focusable(host)).toEqual([]);
    // A font is requested only once laid-out text needs it, so the resource list is read after the
    // pending fonts have settled.
    await start.doc.fonts.ready;
    const resources = (start.win.performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => e.name);
    expect(resources.some((name) => name.includes('/vendor/mathjax-fonts/mathjax-newcm-font/chtml/woff2/'))).toBe(true);
    expect(resources.some((name) => name.endsWith('/vendor/mathjax/input/tex/extensions/mhchem.js'))).toBe(true);
    for (const name of resources) expect(new URL(name).origin, name).toBe(start.win.location.origin);
  });

  test('keeps only links of safe protocols', async () => {
    const start = await openStartPage();
    const host = await typeset(
      start,
      String.raw`\(\href{javascript:alert(1)}{x}\) \(\href{https://example.com/a}{y}\) \(\href{mailto:a@b.c}{z}\) \(\href{file:///etc/passwd}{w}\)` +
        // The browser drops a control character before the scheme; the note's link rule does too.
        ` \\(\\href{\u0001javascript:alert(2)}{v}\\)`,
    );
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://example.com/a', 'mailto:a@b.c']);
    // Looks at attributes of any element whose name contains href, so an address kept under a name
    // such as `xlink:href` would show up too.
    const addresses = [...host.querySelectorAll('*')].flatMap((e) => [...e.attributes].filter((a) => /href/i.test(a.name)));
    expect(addresses.map((a) => a.value)).toEqual(['https://example.com/a', 'mailto:a@b.c']);
  });

  test('the context menu\'s settings offer neither "Renderer" nor "Scale"', async () => {
    const start = await openStartPage();
    const host = await typeset(start, String.raw`\(x^2\)`);
    host.querySelector('mjx-container')!.dispatchEvent(
      new start.win.MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 20, clientY: 20 }),
    );
    const settings = await vi.waitFor(
      () => {
        const items = [...start.doc.querySelectorAll('.CtxtMenu_MenuItem')];
        const item = items.find((candidate) => candidate.textContent?.includes('Math Settings'));
        expect(item).toBeDefined();
        return item!;
      },
      { timeout: 5000 },
    );
    settings.dispatchEvent(new start.win.MouseEvent('mouseover', { bubbles: true }));
    // The menu opens a submenu after a hover delay of its own.
    const submenu = await vi.waitFor(
      () => {
        // `innerText` follows what is rendered, so an item hidden by style is missing from it;
        // `textContent` would still include it.
        const menus = [...start.doc.querySelectorAll<HTMLElement>('.CtxtMenu_Menu')].map((menu) => menu.innerText);
        const text = menus.find((candidate) => candidate.includes('Zoom Trigger'));
        expect(text).toBeDefined();
        return text!;
      },
      { timeout: 5000 },
    );
    expect(submenu).not.toContain('Math Renderer');
    expect(submenu).not.toContain('Scale All Math');
    // An item that must stay shows that the submenu was really read, so the two absences above
    // mean something.
    expect(submenu).toContain('Wide Expressions');
  });
});
