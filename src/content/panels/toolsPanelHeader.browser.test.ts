/*
 * Checks the level and the number of visible actions that ToolsPanelHeader reports as a header's
 * width and content change. `render` stands in for the host, redrawing the buttons at a given
 * level, which is itself a change that can lead to a new measurement. Expectations come after
 * `settle`, since reports arrive frames later. The observed headers sit in a static map that the
 * tests share, so leftovers are disposed after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { byId, frames, mount, removeMounted } from '../../web/dom/testPage';
import { recordingHost } from '../testHost.fixture';
import { ToolsPanelHeader } from './toolsPanelHeader';

// Padding 8 + 8, the least spacer 8, a 50 px title and two gaps of 4 between the three
// children: 82 px are taken, so three 60 px actions (188 px with their gaps) fit from
// 270 px on, compact (92 px) from 174 px on.
const HEADER = `
  <div id="header" data-tph-actions="a b c" style="display: flex; column-gap: 4px; padding: 0 8px; width: 300px; height: 30px; font: 12px sans-serif">
    <span data-tph-title style="display: inline-block; flex: none; width: 50px; white-space: nowrap; overflow: hidden">Outline</span>
    <div data-tph-spacer style="flex: 1"></div>
    <div id="extras" data-tph-extras style="display: flex; column-gap: 4px"></div>
  </div>`;


/** Renders the actions as the host does at a level: full width, compact, or only the first `visible` compact. */
function render(level: number, visible = 3): void {
  // Three buttons and two gaps take 3 × 60 + 2 × 4 = 188 px at full width and 3 × 28 + 2 × 4 = 92
  // px compact.
  const width = level === 0 ? 60 : 28;
  byId('extras').innerHTML = ['a', 'b', 'c']
    .slice(0, level === 2 ? visible : 3)
    .map((id) => `<button data-tph-action="${id}" style="width: ${width}px; padding: 0; flex: none">${id}</button>`)
    .join('');
}

/** Observers notice in one frame and the measurement runs in the next: three frames cover both. */
const settle = () => frames(3);

afterEach(() => {
  // The keys are copied first so that a dispose which drops its entry can't disturb the loop.
  for (const id of [...ToolsPanelHeader.states.keys()]) ToolsPanelHeader.dispose(id);
  removeMounted();
  vi.restoreAllMocks();
});

test('narrowing steps from full to compact to some, and widening returns straight to full on the stored widths', async () => {
  mount(HEADER);
  render(0);
  const host = recordingHost();
  ToolsPanelHeader.observe('header', host);
  const last = () => host.calls.at(-1);
  await settle();
  expect(host.calls).toEqual([['OnHeaderLayoutChanged', 0, 3]]);

  // 200 px lies between 174 and 270, so the compact buttons fit and the full ones don't.
  byId('header').style.width = '200px';
  await settle();
  expect(last()).toEqual(['OnHeaderLayoutChanged', 1, 3]);
  render(1);
  byId('header').style.width = '150px';
  await settle();
  // (150 − 82 − 28) / 32 = 1.25
  expect(last()).toEqual(['OnHeaderLayoutChanged', 2, 1]);
  render(2, 1);
  await settle();
  // Redrawing with one button agrees with the level already reported, so no fourth call comes.
  expect(host.calls).toHaveLength(3);

  // The page now holds a single compact button, so the width the full buttons need can't be read
  // from it. One new call shows that level 1 is skipped on the way back.
  byId('header').style.width = '300px';
  await settle();
  expect(last()).toEqual(['OnHeaderLayoutChanged', 0, 3]);
  expect(host.calls).toHaveLength(4);
});

test('a header without actions is at level 0 with none visible; the actions attribute alone triggers nothing', async () => {
  mount(HEADER.replace('data-tph-actions="a b c"', 'data-tph-actions=""'));
  const host = recordingHost();
  ToolsPanelHeader.observe('header', host);
  await settle();
  expect(host.calls).toEqual([['OnHeaderLayoutChanged', 0, 0]]);
  byId('header').setAttribute('data-tph-actions', 'a b c');
  await settle();
  expect(host.calls).toHaveLength(1);
  render(0);
  await settle();
  expect(host.calls.at(-1)).toEqual(['OnHeaderLayoutChanged', 0, 3]);
});

test('a hidden header reports nothing until it is laid out again', async () => {
  mount(HEADER.replace('width: 300px', 'width: 150px; display: none'));
  render(0);
  const host = recordingHost();
  ToolsPanelHeader.observe('header', host);
  await settle();
  expect(host.calls).toEqual([]);
  // 150 px is below the compact limit of 174, so the first report is already level 2, though the
  // buttons drawn are 60 px wide.
  byId('header').style.display = 'flex';
  await settle();
  expect(host.calls).toEqual([['OnHeaderLayoutChanged', 2, 1]]);
});

test('any number of size and subtree changes within one frame cost one measurement', async () => {
  mount(HEADER);
  render(0);
  const host = recordingHost();
  ToolsPanelHeader.observe('header', host);
  await settle();
  const header = byId('header');
  // Spied on after the first report, so that the opening measurement isn't counted; one call for
  // the header element stands for one measurement.
  const styleReads = vi.spyOn(window, 'getComputedStyle');
  const measurements = () => styleReads.mock.calls.filter(([element]) => element === header).length;
  for (const width of [290, 280, 270, 260, 250]) header.style.width = `${width}px`;
  for (let i = 0; i < 5; i += 1) header.querySelector('[data-tph-title]')!.append('.');
  render(0);
  await settle();
  expect(measurements()).toBe(1);
});

test('a header that left the document is forgotten at its next measurement, and dispose stops the reports', async () => {
  mount(HEADER + HEADER.replace('id="header"', 'id="other"').replace('id="extras"', 'id="other-extras"'));
  render(0);
  const host = recordingHost();
  ToolsPanelHeader.observe('header', host);
  ToolsPanelHeader.observe('other', host);
  await settle();
  expect(host.calls).toHaveLength(2);
  byId('header').remove();
  await settle();
  // No dispose was called for this one: leaving the page was enough to drop its entry.
  expect(ToolsPanelHeader.states.has('header')).toBe(false);
  ToolsPanelHeader.dispose('other');
  byId('other').style.width = '100px';
  await settle();
  expect(host.calls).toHaveLength(2);
});
