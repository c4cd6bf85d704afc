// The demo host's side of the timeline strip: it keeps the events (the sample vessa's
// and a few dozen made around today), answers the strip's event requests, a little late
// or not at all when asked to, and applies the events the user creates and moves.
import { localDate, type TimelineEventRecord, type TimelineStrip, toLocalIso } from '../src/timeline';
import type { LocalHostObject } from '../src/platform/hostObject';
import type { DisposableStore } from '../src/web/lifecycle';
import type { DemoHostServices } from './panels/panel';
import type { SampleVessa } from '../src/velm/fixtures/sampleVessa';

/** How the demo host answers; read at each request. */
export interface TimelineHostMode {
  /** Answers take 1.5 s instead of a moment. */
  slow: boolean;
  /** Requests fail. */
  fail: boolean;
}

const SLOW_ANSWER_MS = 1500;
const QUICK_ANSWER_MS = 40;
const COLORS = ['#2f6fd0', '#c0407a', '#2a9a60', '#d08000', null, '#7a50c8'];
const TOPICS = ['Standup', 'Dentist', 'Call with Mara', 'Gym', 'Book club', 'Sprint review', 'Groceries', 'Garden day'];

function dayText(isoDate: string, days = 0): string {
  const [y, m, d] = isoDate.split('-').map(Number) as [number, number, number];
  return toLocalIso(localDate(y, m - 1, d + days));
}

/** The sample vessa's events, all-day, a few events in the days around `today`, and a deterministic spread over the half year around it. */
export function demoTimelineEvents(vessa: SampleVessa, today: Date): TimelineEventRecord[] {
  const names = new Map(vessa.thoughts.map((t) => [t.id, t.name]));
  const records: TimelineEventRecord[] = vessa.events.map((ev) => ({
    id: ev.id,
    summary: ev.name,
    thoughtName: names.get(ev.thoughtId) ?? null,
    start: dayText(ev.start),
    end: dayText(ev.end ?? ev.start, 1),
    isAllDay: true,
    color: null,
    isDismissed: false,
    isForgotten: false,
    hasThoughtSource: true,
  }));
  // The days the strip opens on, around today, have a few events of their own: a spread
  // over half a year leaves most four-day windows empty.
  const around: [days: number, hour: number | null, minutes: number, summary: string, color: string | null][] = [
    [-1, 17, 60, 'Book club', '#c0407a'],
    [0, 9, 30, 'Standup', '#2f6fd0'],
    [0, 13, 60, 'Call with Mara', '#2a9a60'],
    [1, null, 0, 'Garden day', null],
    [2, 10, 60, 'Dentist', '#d08000'],
  ];
  around.forEach(([days, hour, minutes, summary, color], i) => {
    const start = localDate(today.getFullYear(), today.getMonth(), today.getDate() + days, hour ?? 0);
    const end = hour === null ? localDate(start.getFullYear(), start.getMonth(), start.getDate() + 1) : new Date(start.getTime() + minutes * 60_000);
    records.push({
      id: `demo-week-event-${i}`,
      summary,
      thoughtName: i === 1 ? 'Calendar' : null,
      start: toLocalIso(start),
      end: toLocalIso(end),
      isAllDay: hour === null,
      color,
      isDismissed: false,
      isForgotten: false,
      hasThoughtSource: i === 1,
    });
  });
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = 0; i < 60; i++) {
    const day = Math.round((next() - 0.5) * 180);
    const allDay = next() < 0.3;
    const hour = 8 + Math.floor(next() * 10);
    const start = localDate(today.getFullYear(), today.getMonth(), today.getDate() + day, allDay ? 0 : hour);
    const end = allDay
      ? localDate(start.getFullYear(), start.getMonth(), start.getDate() + 1 + Math.floor(next() * 3))
      : new Date(start.getTime() + (30 + Math.floor(next() * 6) * 30) * 60_000);
    records.push({
      id: `demo-event-${i}`,
      summary: TOPICS[i % TOPICS.length]!,
      thoughtName: i % 3 === 0 ? 'Calendar' : null,
      start: toLocalIso(start),
      end: toLocalIso(end),
      isAllDay: allDay,
      color: COLORS[i % COLORS.length]!,
      isDismissed: i % 11 === 0,
      isForgotten: false,
      hasThoughtSource: i % 3 === 0,
    });
  }
  return records;
}

export interface TimelineHost {
  readonly hostObject: LocalHostObject;
  readonly events: TimelineEventRecord[];
}

/** A host object for `strip` that serves and edits `events`. */
export function createTimelineHost(
  services: DemoHostServices,
  disposables: DisposableStore,
  strip: TimelineStrip,
  events: TimelineEventRecord[],
  mode: TimelineHostMode,
): TimelineHost {
  let created = 0;
  const changed = () => strip.eventsChanged();
  const hostObject = services.hostObject('timeline', {
    RequestEvents: (startIso: string, endIso: string) => {
      const from = new Date(startIso).getTime();
      const to = new Date(endIso).getTime();
      disposables.timeout(
        () => {
          if (mode.fail) {
            services.note('timeline host: the request failed');
            strip.requestFailed();
            return;
          }
          const inRange = events.filter((ev) => new Date(ev.end).getTime() >= from && new Date(ev.start).getTime() <= to);
          strip.setEvents(startIso, endIso, inRange);
        },
        mode.slow ? SLOW_ANSWER_MS : QUICK_ANSWER_MS,
      );
    },
    CreateEvent: (startIso: string, endIso: string, isAllDay: boolean) => {
      events.push({
        id: `created-${++created}`,
        summary: `New event ${created}`,
        thoughtName: null,
        start: startIso,
        end: endIso,
        isAllDay,
        color: null,
        isDismissed: false,
        isForgotten: false,
        hasThoughtSource: false,
      });
      changed();
    },
    MoveEvent: (eventId: string, startIso: string, endIso: string) => {
      const ev = events.find((e) => e.id === eventId);
      if (!ev) return;
      ev.start = startIso;
      ev.end = endIso;
      changed();
    },
    ActivateEvent: () => undefined,
    ShowEventPeek: () => undefined,
    ShowEventContextMenu: () => undefined,
    FireHapticClick: () => undefined,
    StripHeightChanged: () => undefined,
  });
  return { hostObject, events };
}
