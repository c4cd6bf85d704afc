// A field styled by the host's stylesheet and icon font, and a canvas context,
// for tests that probe and measure thoughts in real Chromium.
import { afterAll, beforeAll } from 'vitest';
import { useHostStyles } from './hostStyles.fixture';
import { nodeEnvFor } from './nodeEnv';

export interface MeasuringProbes {
  /** A 1000 × 800 field with a 16 px font, in the document from the file's first test to its last. */
  readonly field: HTMLElement;
  readonly ctx: CanvasRenderingContext2D;
}

/**
 * Loads the host's styles once per file and mounts the field; probes it once
 * at `rowHeight` so that the icon font's arrival bumps the snapshot generation
 * before any test rather than in one. Removes all of it after the file's last
 * test.
 */
export function useMeasuringProbes(rowHeight: number): MeasuringProbes {
  const field = document.createElement('div');
  field.style.cssText = 'position:relative;overflow:hidden;width:1000px;height:800px;font-size:16px';
  const ctx = document.createElement('canvas').getContext('2d')!;
  useHostStyles();

  beforeAll(async () => {
    document.body.append(field);
    nodeEnvFor(field, 100, 100, rowHeight);
    await document.fonts.load('900 10px "Font Awesome 6 Free"');
    await document.fonts.ready;
  });

  afterAll(() => {
    field.remove();
  });

  return { field, ctx };
}
