// Where the main screen of the real demo host puts its parts at a desktop width: the
// graph's zones reach the foot of their pane.
import { describe, expect, test, vi } from 'vitest';
import { demoTestTimeout } from './demoHostFrame.fixture';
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
