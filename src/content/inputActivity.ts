// Reports user input activity to the host, at most once per 100 ms.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { wallClock, type Clock } from '../web/clock';

const REPORT_GAP_MS = 100;
const ACTIVITY_EVENTS = ['touchstart', 'mousedown', 'mousemove', 'keypress'] as const;

export class InputActivity {
  lastInputActivityTime = 0;
  private host: HostObject | null = null;
  private readonly handler = (event: Event) => {
    if (!this.host) return;
    const now = this.clock.now();
    if (this.lastInputActivityTime !== 0 && now - this.lastInputActivityTime < REPORT_GAP_MS) return;
    this.lastInputActivityTime = now;
    safeInvoke(this.host, 'OnInputActivity', [event.type]);
  };

  constructor(
    private readonly win: Window = window,
    private readonly clock: Clock = wallClock,
  ) {}

  /** Starts the reports, for the page's lifetime; a later call only replaces the host object. */
  detectInputActivity(host: HostObject): void {
    this.host = host;
    // The same listener added again for a type is not added twice.
    for (const type of ACTIVITY_EVENTS) this.win.addEventListener(type, this.handler, { passive: true });
  }
}
