// Stand-in for the host framework's script inside the web view. It offers the static
// host call by assembly name and method name, and it starts only when the host says
// so. The native side is reached through a channel the embedding window provides
// (the demo host, or a test); without one every static call fails.

/** The native host's end of the static call facility. */
export interface NativeHostChannel {
  callStatic(assembly: string, methodName: string, args: readonly unknown[]): Promise<unknown>;
}

/** What the page sees of the host framework. */
export interface HostFramework {
  /** Calls a static host method; rejects when no host answers or the method fails. */
  callStatic(assembly: string, methodName: string, ...args: unknown[]): Promise<unknown>;
  /** Starts the framework; the host calls it once (automatic start is off). */
  start(): void;
  readonly started: boolean;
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

  constructor(private readonly channel: () => NativeHostChannel | undefined) {}

  get started(): boolean {
    return this.isStarted;
  }

  async callStatic(assembly: string, methodName: string, ...args: unknown[]): Promise<unknown> {
    const channel = this.channel();
    if (!channel) throw new Error('No native host is connected.');
    return channel.callStatic(assembly, methodName, args);
  }

  start(): void {
    this.isStarted = true;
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

/** Installs the framework on a page, once; returns the one in place. */
export function installHostFramework(win: Window): HostFramework {
  win.hostFramework ??= new PageHostFramework(() => embeddingChannel(win));
  return win.hostFramework;
}
