// Probes of the host's session object: device information, window size reports,
// soft-keyboard visibility and whether the latest input was touch. Reports go straight
// to the session object and are not awaited; a failed one reaches the script-error
// reporter as an unhandled rejection.
import type { HostObject } from '../../platform/hostObject';

/** Five lines: user agent, platform, time-zone offset (minutes), touch points, IANA zone id. */
export function deviceInfo(win: Window): string {
  let zone = '';
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    // A web view without time-zone data answers with an empty id.
  }
  const nav = win.navigator;
  return [nav.userAgent, nav.platform, new Date().getTimezoneOffset(), nav.maxTouchPoints || 0, zone].join('\n');
}

function report(win: Window, methodName: string, ...args: unknown[]): void {
  const session: HostObject | undefined = win.zephraProbeSessionRef;
  if (session) void session.call(methodName, ...args);
}

export function installDeviceProbes(win: Window): void {
  let listening = false;

  win.zephraProbeGetInfoForZephraSession = () => deviceInfo(win);

  win.zephraProbeReportSize = () => report(win, 'OnResize', win.innerWidth, win.innerHeight, win.devicePixelRatio);

  win.zephraProbeStartTouchInputTracker = () => {
    let isTouch = false;
    const update = (next: boolean) => {
      if (next === isTouch) return;
      isTouch = next;
      report(win, 'OnTouchInputChanged', isTouch);
    };
    // Capture phase: the report goes out ahead of the focus change the same tap causes.
    win.addEventListener('pointerdown', (event) => update(event.pointerType === 'touch' || event.pointerType === 'pen'), true);
    win.addEventListener('keydown', () => update(false), true);
    win.zephraProbeResendTouchInput = () => {
      if (isTouch) report(win, 'OnTouchInputChanged', true);
    };
    update(typeof win.matchMedia === 'function' && win.matchMedia('(pointer: coarse)').matches);
  };

  win.zephraProbeStartResizeListener = (sessionRef) => {
    const repeat = listening;
    listening = true;
    win.zephraProbeSessionRef = sessionRef;
    if (repeat) {
      // The host repeats the binding when an answer was lost: bring it up to date.
      win.zephraProbeReportSize();
      win.zephraProbeResendTouchInput?.();
      return;
    }
    win.addEventListener('resize', win.zephraProbeReportSize);
    win.zephraProbeReportSize();
    win.addEventListener('keyboardheightchange', (event) => {
      const height = (event.detail as { height?: unknown } | null | undefined)?.height;
      report(win, 'OnSoftKeyboardVisibilityChanged', typeof height === 'number' && height > 0);
    });
    win.zephraProbeStartTouchInputTracker();
  };
}
