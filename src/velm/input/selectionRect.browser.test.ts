// The selection band with real mouse input: a Ctrl-drag over empty field
// previews and then toggles the thoughts under it, the host hears the new
// selection and the demo host lists it; a Ctrl-click on empty field reports
// the selection unchanged and clicks nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DisposableStore } from '../../web/lifecycle';
import { Point } from '../../web/geometry';
import { host, interop } from '..';
import { mountSelectedThoughtsPanel } from '../fixtures/graphHost/selectedThoughtsPanel';
import {
  clientOf,
  drag,
  type GraphPage,
  id,
  loadPageStyles,
  MODIFIER,
  mountGraphPage,
  mouse,
  rectOf,
  unloadPageStyles,
} from './graphPage.fixture';
import { platformModifier } from './platformModifier';

const SHOTS_DIR = '__screenshots__/selectionRect';

let view: GraphPage;
let panelDisposables: DisposableStore;
let renderSelection: ((ids: readonly string[]) => void) | undefined;

beforeAll(loadPageStyles);
afterAll(unloadPageStyles);
beforeEach(async () => {
  panelDisposables = new DisposableStore();
  view = await mountGraphPage((ids) => renderSelection?.(ids));
  renderSelection = mountSelectedThoughtsPanel(view.field, interop, (thtId) => view.nameOf(thtId), panelDisposables);
  // The Linux machine's multi-select modifier is Control.
  vi.spyOn(platformModifier, 'usesMetaKey').mockReturnValue(false);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await view.remove();
  renderSelection = undefined;
  panelDisposables.dispose();
});

const names = (ids: Iterable<unknown>): string[] => [...ids].map((thtId) => view.nameOf(thtId));
/** What the host heard of thought selections, as names. */
const reported = (): string[][] => view.argsOf('SelectedThoughtsChanged').map(([ids]) => names(ids as string[]));

/**
 * Calls the view makes on its own whatever the input: hover reports, and the link
 * refresh that follows a resize of the page (a loaded run can resize the test frame).
 */
const isBackgroundCall = (method: string): boolean =>
  method.startsWith('SetHoverItem') || method === 'RequestExtraLinks' || method === 'RequestLinkMetadata';

/** From just below and right of C3 to just above and left of C0: all four children, nothing else. */
function bandOverChildren(): [Point, Point] {
  const c0 = rectOf('C0');
  const c3 = rectOf('C3');
  return [clientOf(view.field, new Point(c3.x + c3.width + 8, c3.y + c3.height + 8)), clientOf(view.field, new Point(c0.x - 8, c0.y - 8))];
}

describe('a Ctrl-drag over empty field', () => {
  test('previews adding C0, C2, C3 and removing the selected C1, then reports P2, C0, C2, C3 and the demo host lists them', async () => {
    interop.setSelectedThoughtIds([id('P2'), id('C1')]);
    view.calls.length = 0;
    const [from, to] = bandOverChildren();
    const ctrl = MODIFIER.ctrl;
    await mouse('mouseMoved', from, { modifiers: ctrl });
    await mouse('mousePressed', from, { modifiers: ctrl });
    const middle = new Point((from.x + to.x) / 2, (from.y + to.y) / 2);
    await mouse('mouseMoved', middle, { pressed: true, modifiers: ctrl });
    await mouse('mouseMoved', to, { pressed: true, modifiers: ctrl });
    const band = host.selectionRect;
    expect(band.isDrawing).toBe(true);
    expect(names(band.highlightedThoughts)).toEqual(['C0', 'C2', 'C3']);
    expect(names(band.deselectionPreviewThoughts)).toEqual(['C1']);
    await vi.waitFor(() => expect(host.renderNow).toBe(false));
    await page.screenshot({ path: `${SHOTS_DIR}/band-drawn.png`, element: view.field, save: true });

    await mouse('mouseReleased', to, { modifiers: ctrl });
    expect(reported()).toEqual([['P2', 'C0', 'C2', 'C3']]);
    expect(names(host.selectedThoughtIds)).toEqual(['P2', 'C0', 'C2', 'C3']);
    expect([band.isDrawing, band.highlightedThoughts.size, band.deselectionPreviewThoughts.size]).toEqual([false, 0, 0]);
    const rows = [...view.field.querySelectorAll('.selected-thoughts-list > [id^="tht-"]')];
    expect(rows.map((row) => row.textContent)).toEqual(['P2', 'C0', 'C2', 'C3']);
    expect(interop.selectedListLayout?.getRep(id('C0'))).toBeDefined();
    expect(view.argsOf('ActivateThought')).toEqual([]);
    await page.screenshot({ path: `${SHOTS_DIR}/band-applied.png`, element: view.field, save: true });
  });

  test('a Ctrl-click on empty field reports the selection unchanged and clicks nothing', async () => {
    interop.setSelectedThoughtIds([id('C1')]);
    view.calls.length = 0;
    const [corner] = bandOverChildren();
    await drag([corner], MODIFIER.ctrl);
    expect(reported()).toEqual([['C1']]);
    expect(view.calls.map(([method]) => method).filter((method) => !isBackgroundCall(method))).toEqual(['SelectedThoughtsChanged']);
  });

  test('the same drag without the modifier selects nothing', async () => {
    const [from, to] = bandOverChildren();
    await drag([from, to]);
    expect(host.selectionRect.isDrawing).toBe(false);
    expect(reported()).toEqual([]);
  });
});
