// The UI kit's start hook: once the host framework has started, it registers the custom
// event type "longpress" so that host components can bind handlers to it.
import type { HostFramework } from '../platform/hostFramework';
import type { LongPressDetail } from '../web/dragEmulation';

/** The record a host handler of "longpress" receives, members in this order. */
export interface LongPressEventArgs {
  bubbles: boolean;
  cancelable: boolean;
  screenX: number | undefined;
  screenY: number | undefined;
  clientX: number | undefined;
  clientY: number | undefined;
  offsetX: number | undefined;
  offsetY: number | undefined;
  pageX: number | undefined;
  pageY: number | undefined;
  /** The lower-case local tag name of the event's target element. */
  sourceElement: string;
  /** The same as `sourceElement`. */
  targetElement: string;
  timeStamp: number;
  type: 'longpress';
}

/** Builds the host's arguments of one "longpress" event. */
export function longPressEventArgs(event: Event): LongPressEventArgs {
  const detail: Partial<LongPressDetail> = (event as CustomEvent<Partial<LongPressDetail> | null>).detail ?? {};
  const target = event.target as { localName?: unknown } | null;
  const tag = typeof target?.localName === 'string' ? target.localName.toLowerCase() : '';
  return {
    bubbles: event.bubbles,
    cancelable: event.cancelable,
    screenX: detail.screenX,
    screenY: detail.screenY,
    clientX: detail.clientX,
    clientY: detail.clientY,
    offsetX: detail.offsetX,
    offsetY: detail.offsetY,
    pageX: detail.pageX,
    pageY: detail.pageY,
    sourceElement: tag,
    targetElement: tag,
    timeStamp: event.timeStamp,
    type: 'longpress',
  };
}

/** Called by the host framework with itself once it has started. */
export function afterServerStarted(framework: HostFramework): void {
  console.log('Registering the "longpress" event handler with the host framework');
  framework.registerCustomEventType('longpress', { browserEventName: 'longpress', createEventArgs: longPressEventArgs });
}
