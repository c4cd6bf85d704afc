// The host's thought stylesheet and icon font, loaded for the tests of one file.
import { afterAll, beforeAll } from 'vitest';
import { page } from 'vitest/browser';
import fixtureCss from '../fixtures/velmFixture.css?inline';

const FONT_AWESOME_HREF = '/vendor/fontawesome/css/all.min.css';

/**
 * Before the file's first test, widens the viewport to 1280 × 1000 and loads
 * the host's stylesheet and icon-font sheet, waiting for the page's fonts;
 * removes both after its last test.
 */
export function useHostStyles(): void {
  let sheet: HTMLStyleElement;
  let iconSheet: HTMLLinkElement;

  beforeAll(async () => {
    // Below 640 px the host's sheet narrows thoughts and shrinks rows; the numbers of these tests are for a wide window.
    await page.viewport(1280, 1000);
    sheet = document.createElement('style');
    sheet.textContent = fixtureCss;
    iconSheet = document.createElement('link');
    iconSheet.rel = 'stylesheet';
    iconSheet.href = FONT_AWESOME_HREF;
    const loaded = new Promise((resolve, reject) => {
      iconSheet.onload = resolve;
      iconSheet.onerror = reject;
    });
    document.head.append(sheet, iconSheet);
    await loaded;
    await document.fonts.ready;
  });

  afterAll(() => {
    sheet.remove();
    iconSheet.remove();
  });
}
