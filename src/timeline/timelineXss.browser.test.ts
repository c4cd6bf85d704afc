/*
 * Loads the strip with events whose title, thought name and colour are all hostile markup or
 * blocked addresses, then shows and clicks it. The page must end with as many elements in the
 * container as before, no script run and no blocked address left in the body.
 */
import { afterEach, expect, test } from 'vitest';
import {
  BLOCKED_ADDRESS_VECTORS,
  XSS_HTML_VECTORS,
  blockedAddressesIn,
  clickThrough,
  settleAfterMarkup,
  useXssProbe,
} from '../web/xssCorpus.fixture';
import { eventRecord, loadEvents, mountStrip, showAt, type StripPage } from './stripPage.fixture';

// Event titles, thought names and colours come from calendars and notes: every vector in
// each, drawn on the strip, which puts no text of theirs into the page.

const probe = useXssProbe();
let page: StripPage | null = null;

afterEach(() => {
  page?.remove();
  page = null;
});

const DAY = new Date(2026, 5, 15, 12);

test('every vector as an event title, thought name and colour runs nothing and adds nothing to the page', async () => {
  page = await mountStrip({ wall: DAY });
  const vectors = [...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS];
  const events = vectors.map((vector, i) => {
    // Starts lie an hour apart around noon and each event lasts 50 minutes, so none overlap; ten
    // vectors would start from 07:00 to 16:00.
    const start = new Date(DAY.getTime() + (i - vectors.length / 2) * 3_600_000);
    return { ...eventRecord(`e${i}`, start, new Date(start.getTime() + 3_000_000)), summary: vector, thoughtName: vector, color: vector, hasThoughtSource: true };
  });
  // Counted after mounting but before loading, so the strip's own elements are not held against
  // the events.
  const before = page.container.querySelectorAll('*').length;
  loadEvents(page.strip, events);
  showAt(page.strip, 1 / 60, DAY, 500);
  await settleAfterMarkup();
  clickThrough(page.container);
  await settleAfterMarkup();
  expect(page.container.querySelectorAll('*').length).toBe(before);
  expect({ ran: probe.ran, left: blockedAddressesIn(document.body) }).toEqual({ ran: [], left: [] });
});
