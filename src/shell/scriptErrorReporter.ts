// The start page's script-error reporter. It runs as an inline classic script after the
// body, so it catches errors of everything that runs later, shows the latest one in the
// host framework's error panel and sends every one to the host's log. It also watches
// the panel: when the framework shows it, the event is reported once per page load,
// which leaves a trace in the host's log even when no script error was captured.
//
// This file must stay free of imports: it is bundled into a self-contained script.

/** What the reporter sends, as compact JSON, to the host's `LogScriptError`. */
export type ScriptErrorReport =
  | {
      type: 'error';
      message?: string;
      source?: string;
      lineno?: number;
      colno?: number;
      stack: string | null;
    }
  | { type: 'unhandledrejection'; message: string; stack: string | null }
  | { type: 'host-error-ui'; message: string };

/** The host's assemblies that may carry `LogScriptError`, in the order tried. */
export const LOG_ASSEMBLIES = ['Orvanta.Desktop', 'Orvanta.Mobile'] as const;
export const LOG_METHOD = 'LogScriptError';
export const ERROR_PANEL_ID = 'host-error-ui';
export const DETAILS_ID = 'host-error-details';
const NO_DETAILS_TEXT =
  'Host error occurred but no details were captured. Check browser console for more info.';

interface StaticCaller {
  callStatic(assembly: string, methodName: string, ...args: unknown[]): Promise<unknown>;
}

interface HeapFigures {
  usedJSHeapSize?: number;
  jsHeapSizeLimit?: number;
}

/** The reporter's operations on one page, returned for the page's own use and tests. */
export interface ScriptErrorReporter {
  showErrorDetails(text: string): void;
  invokeHostLogScriptError(payload: string): Promise<void>;
  logScriptErrorToHost(report: ScriptErrorReport): void;
}

function staticCallerOf(win: Window): StaticCaller | undefined {
  const framework = (win as unknown as { hostFramework?: Partial<StaticCaller> }).hostFramework;
  return framework && typeof framework.callStatic === 'function' ? (framework as StaticCaller) : undefined;
}

function stackOf(value: unknown): string | null {
  const stack = (value as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' ? stack : null;
}

function reasonText(reason: unknown): string {
  if (reason === undefined || reason === null) return 'Unknown error';
  // The host's log takes whatever text the reason gives, "[object Object]" included.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(reason);
}

function panelIsShown(panel: HTMLElement): boolean {
  const display = panel.style.display;
  return display !== '' && display !== 'none';
}

/** Installs the reporter on a page. Call once, at the end of the start page. */
export function installScriptErrorReporter(win: Window): ScriptErrorReporter {
  const doc = win.document;
  let lastReport: ScriptErrorReport | null = null;
  let panelReported = false;

  function showErrorDetails(text: string): void {
    const details = doc.getElementById(DETAILS_ID);
    if (details) details.textContent = text;
    console.error('Host Error:', text);
  }

  async function invokeHostLogScriptError(payload: string): Promise<void> {
    const caller = staticCallerOf(win);
    if (!caller) {
      console.error('Host method is not available:', payload);
      return;
    }
    try {
      await caller.callStatic(LOG_ASSEMBLIES[0], LOG_METHOD, payload);
    } catch {
      try {
        await caller.callStatic(LOG_ASSEMBLIES[1], LOG_METHOD, payload);
      } catch (failure) {
        console.error('Failed to log script error to Host:', failure);
      }
    }
  }

  function logScriptErrorToHost(report: ScriptErrorReport): void {
    lastReport = report;
    showErrorDetails(JSON.stringify(report, null, 2));
    void invokeHostLogScriptError(JSON.stringify(report));
  }

  win.addEventListener('error', (event: ErrorEvent) => {
    // Resource load failures reach window listeners in the capture phase only; this
    // listener is for script errors.
    logScriptErrorToHost({
      type: 'error',
      message: event.message,
      source: event.filename,
      lineno: event.lineno,
      colno: event.colno,
      stack: event.error === undefined || event.error === null ? null : stackOf(event.error),
    });
  });

  win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    logScriptErrorToHost({
      type: 'unhandledrejection',
      message: reasonText(event.reason),
      stack: stackOf(event.reason),
    });
  });

  function panelMessage(): string {
    let message = 'host-error-ui shown';
    message += lastReport
      ? ' (script error captured, logged separately).'
      : ' without a captured script error.';
    message += ' visibilityState=' + doc.visibilityState;
    const memory = (win.performance as Performance & { memory?: HeapFigures }).memory;
    if (memory && typeof memory.usedJSHeapSize === 'number') {
      message += ' usedScriptHeapSize=' + memory.usedJSHeapSize;
      message += ' scriptHeapSizeLimit=' + memory.jsHeapSizeLimit;
    }
    return message;
  }

  function watchPanel(): void {
    const panel = doc.getElementById(ERROR_PANEL_ID);
    if (!panel) return;
    const observer = new MutationObserver((mutations) => {
      if (!mutations.some((m) => m.attributeName === 'style') || !panelIsShown(panel)) return;
      showErrorDetails(lastReport ? JSON.stringify(lastReport, null, 2) : NO_DETAILS_TEXT);
      if (panelReported) return;
      panelReported = true;
      try {
        const report: ScriptErrorReport = { type: 'host-error-ui', message: panelMessage() };
        invokeHostLogScriptError(JSON.stringify(report)).catch(() => undefined);
      } catch {
        // The panel report is best effort; the watcher must keep working.
      }
    });
    observer.observe(panel, { attributes: true });
  }

  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', watchPanel, { once: true });
  } else {
    watchPanel();
  }

  return { showErrorDetails, invokeHostLogScriptError, logScriptErrorToHost };
}
