// What the layout keeps of one loaded event across frames: its times and its label text,
// which the frame would otherwise work out afresh; the times are kept only while the
// event's instants stay.

import { EventTimes } from './eventTimes';
import type { TimelineCore } from './timelineCore';
import type { TimelineEvent } from './timelineEvent';

/** The flag label's and the chip's text: "thought - summary", or whichever of them there is. */
export function eventLabelText(ev: TimelineEvent): string {
  const { summary, thoughtName } = ev;
  if (thoughtName === null || thoughtName === '' || thoughtName === summary) return summary;
  return summary === '' ? thoughtName : `${thoughtName} - ${summary}`;
}

export class EventCache {
  readonly ev: TimelineEvent;
  private readonly core: TimelineCore;
  times: EventTimes;
  readonly label: string;

  constructor(core: TimelineCore, ev: TimelineEvent) {
    this.ev = ev;
    this.core = core;
    this.times = new EventTimes(core, ev.start, ev.end);
    this.label = eventLabelText(ev);
  }

  /** Brings the times up to the event's instants; false when they had changed. */
  refreshTimes(ev: TimelineEvent): boolean {
    if (this.times.matches(ev.start, ev.end)) return true;
    this.times = new EventTimes(this.core, ev.start, ev.end);
    return false;
  }
}
