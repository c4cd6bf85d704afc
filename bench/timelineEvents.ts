// The timeline frame's loaded events: 10,000 seeded events over the largest fetch window,
// shared by the frame benchmark and the tests that check its drawing.
import type { TimelineEventRecord } from '../src/timeline';
import { ThoughtGenerator, WORDS } from './syntheticThoughts';

export const EVENTS = 10_000;
export const FETCH_DAYS = 454;
const DAY_MS = 86_400_000;
/** Events take their thought's colour: a palette of a dozen, or none. */
const PALETTE = ['#2563eb', '#dc2626', '#16a34a', '#d97706', '#7c3aed', '#0891b2', '#db2777', '#65a30d', '#ea580c', '#4f46e5', '#0d9488', '#9333ea'];

/** The loaded events of the frame, spread over the fetch window centred on now. */
export function syntheticEvents(now: number): TimelineEventRecord[] {
  // Seeded, so that every run lays out the same events.
  const generator = new ThoughtGenerator();
  const random = () => generator.random();
  const word = () => generator.pick(WORDS);
  return Array.from({ length: EVENTS }, (_, i) => {
    const start = now + (random() - 0.5) * FETCH_DAYS * DAY_MS;
    const kind = random();
    // A tenth are points, most last hours, some run for days.
    const length = kind < 0.1 ? 0 : kind < 0.8 ? random() * 6 * 3_600_000 : random() * 9 * DAY_MS;
    return {
      id: `ev${i}`,
      summary: `${word()} ${word()}`,
      thoughtName: i % 3 === 0 ? word() : null,
      start: new Date(start).toISOString(),
      end: new Date(start + length).toISOString(),
      isAllDay: false,
      color: i % 4 === 0 ? null : generator.pick(PALETTE),
      isDismissed: i % 17 === 0,
      isForgotten: i % 29 === 0,
      hasThoughtSource: false,
    };
  });
}
