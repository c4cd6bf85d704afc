// The wander-rate readout as the host switches it on: shown in the field only
// while Shift is held, from real key presses.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { interop } from '..';
import { appendGraphField } from '../host/graphTestPage.fixture';
import type { WanderRateReadout } from './wanderRate';

let container: HTMLElement;
let field: HTMLElement;
let generation = 0;

beforeEach(async () => {
  ({ container, field } = appendGraphField(800, 600));
  field.style.font = '16px sans-serif';
  // The generation returned here is what the teardown hands back to the clean-up.
  generation = await interop.init(null, {}, false);
});

afterEach(async () => {
  // Shift is released first, so a test that failed with the key still down cannot leave it held
  // for the next one.
  await userEvent.keyboard('{/Shift}');
  interop.setWanderRateEnabled(false, '', '');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  interop.zoneRangeProtocol.dispose();
  interop.cleanUp(generation);
  container.remove();
  vi.restoreAllMocks();
});

test('the readout shows only while Shift is held', async () => {
  const readout = interop.wanderRate as WanderRateReadout;
  interop.setWanderRateEnabled(true, '{0} thoughts/s, {1}/h', 'en-US');
  await userEvent.keyboard('{Shift>}');
  // The element exists only from the first render with a modifier held, so it is read after the
  // key press.
  const element = readout.element!;
  expect(element.parentElement).toBe(field);
  expect(element.checkVisibility()).toBe(true);
  expect(element.textContent).toBe('0 thoughts/s, 0/h');
  const box = element.getBoundingClientRect();
  expect(box.left).toBeCloseTo(6, 0);
  // The past-thoughts list adds no height here, so the bottom offset is the 6 px margin alone and
  // the box ends at 594.
  expect(box.bottom).toBeCloseTo(600 - 6, 0);
  await userEvent.keyboard('{/Shift}');
  expect(element.checkVisibility()).toBe(false);
  // A plain letter carries no modifier flag, so the held state stays false.
  await userEvent.keyboard('a');
  expect(element.checkVisibility()).toBe(false);
});
