import { describe, expect, test } from 'vitest';
import { CanvasPen } from './canvasPen';
import type { TimelineTextDrawer } from './eventRep';
import { LabelConnectors } from './labelConnectors';
import { RecordingContext } from './recordingContext.fixture';

/** Connectors drawn through a stand-in drawer, as the feet of the segments in drawing order. */
function connectorsOn(gap: number) {
  const ctx = new RecordingContext();
  const drawn: { x: number; y: number }[] = [];
  const text = {
    strokeSegment: (x0: number, y0: number) => void drawn.push({ x: x0, y: y0 }),
  } as unknown as TimelineTextDrawer;
  const connectors = new LabelConnectors();
  connectors.begin(text, new CanvasPen(ctx.asContext), gap);
  return { connectors, drawn };
}

// A connector rises 6 px from its foot, 1.5 px wide: one with its foot at y 100 reaches 93.25.
describe('connectors held back behind the texts of their run', () => {
  test.each([
    ['a text a device pixel clear above it', 92.2, 0],
    ['a text reaching within a device pixel of it', 92.3, 1],
    ['a text reaching into it', 97, 1],
    ['a text with no glyph box to read', Infinity, 1],
  ])('before %s, a held connector is drawn first only where they could share pixels', (_name, textBottom, drawnBefore) => {
    const { connectors, drawn } = connectorsOn(1);
    connectors.hold(10, 100, 'red');
    connectors.before(textBottom);
    expect(drawn).toHaveLength(drawnBefore);
    connectors.flush();
    expect(drawn).toEqual([{ x: 10, y: 100 }]);
  });

  test('held connectors are drawn in the order they came, the highest of them deciding', () => {
    const { connectors, drawn } = connectorsOn(1);
    connectors.hold(10, 100, 'red');
    connectors.hold(12, 81, 'blue');
    connectors.before(60);
    expect(drawn).toEqual([]);
    // Clear of the first, but not of the second, 19 px higher.
    connectors.before(80);
    expect(drawn).toEqual([
      { x: 10, y: 100 },
      { x: 12, y: 81 },
    ]);
  });

  test('where the pixel grid cannot be read, no connector waits', () => {
    const { connectors, drawn } = connectorsOn(Infinity);
    connectors.hold(10, 100, 'red');
    expect(drawn).toEqual([{ x: 10, y: 100 }]);
  });
});
