// What the layout keeps of one loaded event across frames: its times, its label text and
// how that label was last cut to fit, which the frame would otherwise work out afresh;
// each is kept only while its inputs stay.

import { EventTimes } from './eventTimes';
import type { TimelineCore } from './timelineCore';
import type { TimelineEvent } from './timelineEvent';
import { emptyFitRange, type FitRange, type FittedText } from './timelineText';

/** The flag label's and the chip's text: "thought - summary", or whichever of them there is. */
export function eventLabelText(ev: TimelineEvent): string {
  const { summary, thoughtName } = ev;
  if (thoughtName === null || thoughtName === '' || thoughtName === summary) return summary;
  return summary === '' ? thoughtName : `${thoughtName} - ${summary}`;
}

export class EventCache {
  /** The event; a list that replaces its own hands the record on to its event of the same id (`adopt`). */
  ev: TimelineEvent;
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
   * The label inside the chip as last fitted (null: nothing fits), the rooms that fit
   * stands for (made at the first fit) and the font generation then: a chip's room
   * changes a little with every step of a pan and mostly leaves its label cut as it was.
   */
  chipFit: FittedText | null = null;
  private chipRange: FitRange | null = null;
  chipFitGeneration = Number.NaN;

  constructor(core: TimelineCore, ev: TimelineEvent) {
    this.ev = ev;
    this.core = core;
    this.times = new EventTimes(core, ev.start, ev.end);
    this.label = eventLabelText(ev);
  }

  /** The rooms `chipFit` stands for, made when the chip's label is first fitted. */
  chipFitRange(): FitRange {
    return (this.chipRange ??= emptyFitRange());
  }

  /**
   * Makes this, the record of an event the replaced list held, the record of the new
   * list's event of the same id, when its instants and label text are the same; false
   * (and nothing changed) when they are not. A host answers a panned view with mostly
   * the events it sent before: reading every instant's wall clock again, and thousands
   * of new records to collect, would cost the frames that follow.
   */
  adopt(ev: TimelineEvent): boolean {
    if (!this.times.matches(ev.start, ev.end) || eventLabelText(ev) !== this.label) return false;
    this.ev = ev;
    return true;
  }

  /** Brings the times up to the event's instants; false when they had changed. */
  refreshTimes(ev: TimelineEvent): boolean {
    if (this.times.matches(ev.start, ev.end)) return true;
    this.times = new EventTimes(this.core, ev.start, ev.end);
    return false;
  }
}
