// The main screen's timeline: the strip under the graph and the note, as a host shows it,
// on the demo host's events around today; the height handle takes its height from the
// content area ("main-content-container") above it.
import { mountTimelineStrip, TIMELINE_STRIP_CSS } from '../timelineStripMount';
import type { DisposableStore } from '../../src/web/lifecycle';
import type { DemoHostServices } from '../panels/panel';

export interface TimelinePane {
  /** The host's strip element. */
  readonly element: HTMLElement;
  /** Starts the strip once the element is in the page. */
  start(): Promise<void>;
}

export function createTimelinePane(doc: Document, services: DemoHostServices, disposables: DisposableStore): TimelinePane {
  const style = doc.createElement('style');
  style.textContent = TIMELINE_STRIP_CSS;
  doc.head.append(style);
  disposables.defer(() => style.remove());
  return mountTimelineStrip(doc, { services, disposables, mode: { slow: false, fail: false } });
}
