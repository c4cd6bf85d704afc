// The time zone a zoned test file runs in, and its clock changes of 2025. The zone is
// fixed when the worker starts (vitest.config.ts runs `*.tz.test.ts` once per zone);
// the unit project runs them once more in the machine's own zone.

import type { Clock } from '../web/clock';
import { localDate } from './timeMath';

export interface ZoneChanges {
  /** The day whose clocks jump from 02:00 to 03:00. */
  springDay: Date;
  /** The day that repeats an hour, and the repeated clock time's first occurrence. */
  autumnDay: Date;
  repeatedFirst: Date;
}

const changesByZone: Record<string, () => ZoneChanges> = {
  'America/New_York': () => ({
    springDay: localDate(2025, 2, 9),
    autumnDay: localDate(2025, 10, 2),
    repeatedFirst: localDate(2025, 10, 2, 1, 30),
  }),
  'Europe/Berlin': () => ({
    springDay: localDate(2025, 2, 30),
    autumnDay: localDate(2025, 9, 26),
    repeatedFirst: localDate(2025, 9, 26, 2, 30),
  }),
};

/** The zone the platform resolved; fails when it is not the one the run asked for. */
export function zoneUnderTest(): string {
  const resolved = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const asked = process.env.TZ;
  if (asked && asked !== resolved && !(asked === 'UTC' && resolved === 'Etc/UTC')) {
    throw new Error(`the run asked for TZ ${asked} but dates are read in ${resolved}`);
  }
  return resolved;
}

/** The 2025 clock changes of the zone under test; none for a zone without listed ones. */
export function zoneChanges(): ZoneChanges | null {
  return changesByZone[zoneUnderTest()]?.() ?? null;
}

export interface FakeClocks {
  wall: Clock & { t: number };
  monotonic: Clock & { t: number };
}

/** Wall clock standing at `now`, monotonic clock at 10 s; both move only when a test sets `t`. */
export function fakeClocks(now: Date): FakeClocks {
  return {
    wall: { t: now.getTime(), now() { return this.t; } },
    monotonic: { t: 10_000, now() { return this.t; } },
  };
}
