// Takes a screenshot of a page in headless Chromium, for looking at what a change shows.
// Usage: node scripts/screenshot.mjs URL OUT.png [--wait MS] [--click SELECTOR]… [--width W --height H]
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const [url, out, ...rest] = process.argv.slice(2);
if (!url || !out) {
  console.error('Usage: node scripts/screenshot.mjs URL OUT.png [--wait MS] [--click SELECTOR] [--width W --height H]');
  process.exit(1);
}
const options = { wait: 800, clicks: [], width: 1400, height: 900 };
for (let i = 0; i < rest.length; i += 2) {
  const [flag, value] = [rest[i], rest[i + 1]];
  if (flag === '--wait') options.wait = Number(value);
  else if (flag === '--click') options.clicks.push(value);
  else if (flag === '--width') options.width = Number(value);
  else if (flag === '--height') options.height = Number(value);
}
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: options.width, height: options.height } });
page.on('console', (m) => m.type() === 'error' && console.log(`console.error: ${m.text()}`));
page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
await page.goto(url);
await page.waitForTimeout(options.wait);
for (const selector of options.clicks) {
  await page.click(selector);
  await page.waitForTimeout(options.wait);
}
await page.screenshot({ path: out });
await browser.close();
