// What the layout keeps of one loaded event across frames: its times, its label text and
// how that label was last cut to fit, which the frame would otherwise work out afresh;
// each is kept only while its inputs stay.

import { EventTimes } from './eventTimes';
import type { TimelineCore } from './timelineCore';
import type { TimelineEvent } from './timelineEvent';
import type { FittedText } from './timelineText';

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
  /**
   * The flag label as last fitted to its room (null: nothing fits), that room and the
   * renderer's font generation then: a label stays in its row while the view pans, so
   * that it is cut the same way frame after frame.
   */
  labelFit: FittedText | null = null;
  labelFitRoom = Number.NaN;
  labelFitGeneration = Number.NaN;

  /**
   * The record of a newly loaded event. `earlier`, the record of an event the list it
   * replaces held under the same id, gives its times' readings where the instants are
   * the same, and its label's fit where the text is: a host answers a panned view with
   * mostly the events it sent before, and reading every instant's wall clock again would
   * cost the frame that shows them.
   */
  constructor(core: TimelineCore, ev: TimelineEvent, earlier?: EventCache) {
    this.ev = ev;
    this.core = core;
    const start = ev.start;
    const end = ev.end;
    this.times = earlier?.times.matches(start, end) ? earlier.times : new EventTimes(core, start, end);
    this.label = eventLabelText(ev);
    if (earlier && earlier.label === this.label) {
      this.labelFit = earlier.labelFit;
      this.labelFitRoom = earlier.labelFitRoom;
      this.labelFitGeneration = earlier.labelFitGeneration;
    }
  }

  /** Brings the times up to the event's instants; false when they had changed. */
  refreshTimes(ev: TimelineEvent): boolean {
    if (this.times.matches(ev.start, ev.end)) return true;
    this.times = new EventTimes(this.core, ev.start, ev.end);
    return false;
  }
}
