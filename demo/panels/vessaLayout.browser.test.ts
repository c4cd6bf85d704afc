// Where the main screen of the real demo host puts its parts at the widths a person
// opens it at: the graph's zones reach the foot of their pane, and the host's bar keeps
// its view controls in sight in a narrow window, its actions folded behind one button.
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { demoTestTimeout, type DemoHostFrame } from './demoHostFrame.fixture';
import type { ZoneScrollbar } from '../../src/velm/model';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames(1280);

describe('the main screen at 1280 × 800', () => {
  test('the child zone, whose scroll bar runs along its foot, ends at the foot of the graph pane', async () => {
    const page = await screen.open();
    const field = page.element('.vs-field').getBoundingClientRect();
    await vi.waitFor(() => {
      const child = page.element('.demo-zone.zone-child').getBoundingClientRect();
      expect(child.height).toBeGreaterThan(0);
      expect(field.bottom - child.bottom).toBeLessThanOrEqual(8);
      expect(child.bottom).toBeLessThanOrEqual(field.bottom + 0.5);
    });
  }, demoTestTimeout(1));
});

/** The zone scroll bars the web view's graph draws, from its own instance of the view. */
async function drawnScrollbars(page: DemoHostFrame): Promise<ZoneScrollbar[]> {
  const module = (await page.webView().eval("import('/src/velm/host/host.ts')")) as { host: { scrollbars: (ZoneScrollbar | null)[] } };
  return module.host.scrollbars.filter((bar): bar is ZoneScrollbar => bar !== null);
}

describe.each([900, 640, 420])('the graph pane at %i px', (width) => {
  test('has room for the children\'s row and the scroll bar under it', async () => {
    screen.frame().frame.style.width = `${width}px`;
    const page = await screen.open();
    const field = page.element('.vs-field');
    const bar = await vi.waitFor(async () => {
      const child = (await drawnScrollbars(page)).find((one) => one.zone === 'child');
      expect(child).toBeDefined();
      return child!;
    });
    expect(bar.visRect.y).toBeGreaterThan(0);
    expect(bar.visRect.y + bar.visRect.height).toBeLessThanOrEqual(field.clientHeight);
  }, demoTestTimeout(1));
});

/** The host page's own element (outside the web view). */
const hostElement = <T extends HTMLElement = HTMLElement>(page: DemoHostFrame, selector: string): T => {
  const element = page.frame.contentDocument?.querySelector<T>(selector);
  if (!element) throw new Error(`The demo page has no ${selector}.`);
  return element;
};

/** Whether a press at the middle of `element` reaches it: in view, not under anything. */
function pressable(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const hit = element.ownerDocument.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return box.width > 0 && !!hit && element.contains(hit);
}

describe.each([900, 640, 420])('the host bar at %i px', (width) => {
  test('Theme and the callbacks switch show in the bar without scrolling it; the actions open from one button', async () => {
    screen.frame().frame.style.width = `${width}px`;
    const page = await screen.open();
    const bar = hostElement(page, '.demo-bar');
    expect(bar.scrollWidth).toBeLessThanOrEqual(bar.clientWidth);
    const barBox = bar.getBoundingClientRect();
    for (const selector of ['.demo-theme-switch select', '.demo-log-toggle', '.demo-actions-toggle']) {
      const control = hostElement(page, selector);
      const box = control.getBoundingClientRect();
      expect(box.left, selector).toBeGreaterThanOrEqual(barBox.left);
      expect(box.right, selector).toBeLessThanOrEqual(barBox.right);
      expect(pressable(control), selector).toBe(true);
    }

    const toggle = hostElement<HTMLButtonElement>(page, '.demo-actions-toggle');
    const actions = hostElement(page, '#demo-actions');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(actions.getClientRects().length).toBe(0);
    toggle.focus();
    await userEvent.keyboard('{Enter}');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const buttons = [...actions.querySelectorAll<HTMLButtonElement>('button')];
    expect(buttons.map((button) => button.textContent)).toContain('Reload web view');
    for (const button of buttons) expect(pressable(button), button.textContent).toBe(true);
    expect(page.frame.contentDocument?.activeElement).toBe(buttons[0]);
    await userEvent.keyboard('{ArrowDown}');
    expect(page.frame.contentDocument?.activeElement).toBe(buttons[1]);
    await userEvent.keyboard('{Escape}');
    expect(actions.getClientRects().length).toBe(0);
    expect(page.frame.contentDocument?.activeElement).toBe(toggle);
  }, demoTestTimeout(1));
});
