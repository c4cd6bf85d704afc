// Tells the host when the content area's height moves to the other side of a threshold.
import { safeInvoke, type HostObject } from '../shell/hostCall';

export class HeightThreshold {
  contentAreaHeightObserver: ResizeObserver | null = null;
  private host: HostObject | null = null;

  constructor(private readonly doc: Document = document) {}

  observeContentAreaHeight(host: HostObject, elementId: string, thresholdPx: number): void {
    this.removeContentAreaHeightObserver();
    const element = this.doc.getElementById(elementId);
    if (!element) return;
    this.host = host;
    // Null matches neither side, so the observer's first callback reports the starting side.
    let reported: boolean | null = null;
    const view = this.doc.defaultView ?? window;
    const observer = new view.ResizeObserver((entries) => {
      for (const entry of entries) {
        // A height equal to the threshold counts as not below. With 400, the heights 500, 450 and
        // 399 report false, nothing, then true.
        const below = entry.contentRect.height < thresholdPx;
        if (below === reported) continue;
        reported = below;
        safeInvoke(this.host, 'OnContentAreaHeightThresholdChanged', [below]);
      }
    });
    observer.observe(element);
    this.contentAreaHeightObserver = observer;
  }

  /**
   * Also runs at the start of each observe call, so one element is watched at a time, and an
   * unknown id ends the earlier watch.
   */
  removeContentAreaHeightObserver(): void {
    this.contentAreaHeightObserver?.disconnect();
    this.contentAreaHeightObserver = null;
    this.host = null;
  }
}
