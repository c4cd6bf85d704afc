// Test fixture for Chromium: a device-pixel-ratio change as the driver emulates it, and
// the resolution media queries the page watches. The emulation changes the ratio without
// telling media-query listeners, as a move to another screen would; a test dispatches
// the change on the query it recorded.
import { vi } from 'vitest';
import { cdp } from 'vitest/browser';

/** The resolution queries made from now on, in order; `vi.restoreAllMocks` ends the recording. */
export function recordResolutionQueries(): MediaQueryList[] {
  const queries: MediaQueryList[] = [];
  const matchMedia = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => {
    const list = matchMedia(query);
    if (query.includes('resolution')) queries.push(list);
    return list;
  });
  return queries;
}

/** Runs `check` with the page at another device scale factor, and puts back the test pages' 2. */
export async function atDeviceScaleFactor(factor: number, check: () => void | Promise<void>): Promise<void> {
  const top = window.top!;
  const metrics = { width: top.innerWidth, height: top.innerHeight, mobile: false };
  await cdp().send('Emulation.setDeviceMetricsOverride', { ...metrics, deviceScaleFactor: factor });
  try {
    await check();
  } finally {
    await cdp().send('Emulation.setDeviceMetricsOverride', { ...metrics, deviceScaleFactor: 2 });
  }
}
