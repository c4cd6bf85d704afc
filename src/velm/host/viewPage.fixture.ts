// A page as the host renders it for the graph view: "velmContainer" holding the
// field element, and a host object that logs every callback.
import { type HostMethod, LocalHostObject } from '../../platform/hostObject';

export const HOST_CALLBACKS = [
  'ActivateThought',
  'ActivateLink',
  'SelectedLinksChanged',
  'SelectedThoughtsChanged',
  'OnVelmResized',
] as const;

export interface ViewPage {
  container: HTMLElement;
  field: HTMLElement;
  hostObject: LocalHostObject;
  /** Every callback in the order it reached the host. */
  calls: [string, unknown[]][];
  argsOf(method: string): unknown[][];
  setFieldSize(width: number, height: number): void;
  remove(): void;
}

/** A "VelmHost" host object answering `methods` that records every callback, in order. */
export function recordingHostObject(methods: Readonly<Record<string, HostMethod>>): Pick<ViewPage, 'hostObject' | 'calls' | 'argsOf'> {
  const calls: [string, unknown[]][] = [];
  const hostObject = new LocalHostObject('VelmHost', methods, (_object, method, args) => {
    calls.push([method, [...args]]);
  });
  return { hostObject, calls, argsOf: (method) => calls.filter(([name]) => name === method).map(([, args]) => args) };
}

export function mountViewPage(width = 1000, height = 800): ViewPage {
  const container = document.createElement('div');
  container.id = 'velmContainer';
  container.style.cssText = 'position:absolute;left:0;top:0';
  const field = document.createElement('div');
  field.id = 'field';
  field.style.cssText = `position:relative;overflow:hidden;width:${width}px;height:${height}px`;
  container.append(field);
  document.body.append(container);
  return {
    container,
    field,
    ...recordingHostObject(Object.fromEntries(HOST_CALLBACKS.map((name) => [name, () => undefined]))),
    setFieldSize(w, h) {
      field.style.width = `${w}px`;
      field.style.height = `${h}px`;
    },
    remove: () => container.remove(),
  };
}

export const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The callbacks registered on a ticker (a private set of the canvas layer). */
export function tickerCallbackCount(ticker: object): number {
  return (ticker as { callbacks: Set<unknown> }).callbacks.size;
}

export function tickerRunning(ticker: object): boolean {
  return (ticker as { running: boolean }).running;
}
