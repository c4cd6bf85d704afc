// Stand-in for the host framework's script inside the web view. It offers the static
// host call by assembly name and method name, custom event types with host handlers,
// and it starts only when the host says so (automatic start is off). The native side
// is reached through a channel the embedding window provides (the demo host, or a
// test); without one every static call fails.

/** The native host's end of the static call facility. */
export interface NativeHostChannel {
  callStatic(assembly: string, methodName: string, args: readonly unknown[]): Promise<unknown>;
}

/** A custom event type: which browser event it listens to and how its arguments are built. */
export interface CustomEventTypeOptions {
  readonly browserEventName: string;
  /** Turns the browser event into the record a host handler receives. */
  readonly createEventArgs: (event: Event) => unknown;
}

/** A host component's handler of an event, as the framework calls it. */
export type HostEventHandler = (eventArgs: unknown) => void;

/**
 * The id of the framework's reconnect panel on a web host's page. The page supplies the
 * panel's markup; the framework marks it with one state class at a time.
 */
export const RECONNECT_PANEL_ID = 'host-reconnect-modal';

/** The reconnect panel's states: reconnecting ("show"), failed, rejected and hidden. */
export type ReconnectPanelState = 'show' | 'failed' | 'rejected' | 'hide';

/** The class that marks each state on the reconnect panel. */
export const RECONNECT_STATE_CLASSES: Readonly<Record<ReconnectPanelState, string>> = {
  show: 'host-reconnect-show',
  failed: 'host-reconnect-failed',
  rejected: 'host-reconnect-rejected',
  hide: 'host-reconnect-hide',
};

/** Called with the framework once it has started (the UI kit's start hook). */
export type StartHook = (framework: HostFramework) => void;

/** What the page sees of the host framework. */
export interface HostFramework {
  /** Calls a static host method; rejects when no host answers or the method fails. */
  callStatic(assembly: string, methodName: string, ...args: unknown[]): Promise<unknown>;
  /** Starts the framework and runs its start hooks; the host calls it once, later calls do nothing. */
  start(): void;
  readonly started: boolean;
  /** Registers (or replaces) the custom event type `eventName`. */
  registerCustomEventType(eventName: string, options: CustomEventTypeOptions): void;
  /**
   * Binds a host handler of `eventName` on `element`, as a host component binds one in
   * its markup; the handler gets the event type's arguments, as they cross to the
   * host (plain data; absent members are left out). Throws for an event type that is
   * not registered. Returns the unbinding.
   */
  addEventHandler(element: Element, eventName: string, handler: HostEventHandler): () => void;
  /**
   * Tries to bring a lost circuit back. With the server reachable the circuit returns,
   * the reconnect panel is hidden and the result is true; otherwise the attempt changes
   * nothing and the result is false.
   */
  reconnect(): Promise<boolean>;
  /** The reconnect panel's state; "hide" while the circuit is up. */
  readonly reconnectState: ReconnectPanelState;
  /**
   * Stand-in control: marks the reconnect panel with `state`, as the framework does when
   * its circuit drops, fails, is rejected or returns. A page without the panel keeps
   * only the state.
   */
  setReconnectState(state: ReconnectPanelState): void;
  /** Stand-in control: whether a reconnect attempt reaches the server (initially true). */
  serverReachable: boolean;
}

declare global {
  interface Window {
    hostFramework?: HostFramework;
    /** Set by an embedding window before it loads the start page. */
    nativeHostChannel?: NativeHostChannel;
  }
}

export class PageHostFramework implements HostFramework {
  private isStarted = false;
  private readonly eventTypes = new Map<string, CustomEventTypeOptions>();
  private panelState: ReconnectPanelState = 'hide';
  serverReachable = true;

  constructor(
    private readonly channel: () => NativeHostChannel | undefined,
    private readonly startHooks: readonly StartHook[] = [],
    private readonly doc?: Document,
  ) {}

  get started(): boolean {
    return this.isStarted;
  }

  async callStatic(assembly: string, methodName: string, ...args: unknown[]): Promise<unknown> {
    const channel = this.channel();
    if (!channel) throw new Error('No native host is connected.');
    return channel.callStatic(assembly, methodName, args);
  }

  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    for (const hook of this.startHooks) hook(this);
  }

  registerCustomEventType(eventName: string, options: CustomEventTypeOptions): void {
    this.eventTypes.set(eventName, options);
  }

  addEventHandler(element: Element, eventName: string, handler: HostEventHandler): () => void {
    const type = this.eventTypes.get(eventName);
    if (!type) throw new Error(`The event type "${eventName}" is not registered with the host framework.`);
    const listener = (event: Event) => {
      // Arguments reach the host as serialised data, in their members' order.
      handler(JSON.parse(JSON.stringify(type.createEventArgs(event) ?? null)));
    };
    element.addEventListener(type.browserEventName, listener);
    return () => element.removeEventListener(type.browserEventName, listener);
  }

  get reconnectState(): ReconnectPanelState {
    return this.panelState;
  }

  reconnect(): Promise<boolean> {
    if (!this.serverReachable) return Promise.resolve(false);
    this.setReconnectState('hide');
    return Promise.resolve(true);
  }

  setReconnectState(state: ReconnectPanelState): void {
    this.panelState = state;
    const panel = this.doc?.getElementById(RECONNECT_PANEL_ID);
    if (!panel) return;
    panel.classList.remove(...Object.values(RECONNECT_STATE_CLASSES));
    panel.classList.add(RECONNECT_STATE_CLASSES[state]);
  }
}

/** The channel of the window that embeds this page, when it offers one. */
export function embeddingChannel(win: Window): NativeHostChannel | undefined {
  if (win.nativeHostChannel) return win.nativeHostChannel;
  try {
    return win.parent !== win ? win.parent.nativeHostChannel : undefined;
  } catch {
    // A cross-origin parent offers nothing.
    return undefined;
  }
}

/** Installs the framework on a page, once, with the hooks it runs at start; returns the one in place. */
export function installHostFramework(win: Window, startHooks: readonly StartHook[] = []): HostFramework {
  win.hostFramework ??= new PageHostFramework(() => embeddingChannel(win), startHooks, win.document);
  return win.hostFramework;
}
