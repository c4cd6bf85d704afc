// Stand-in for the host bridge's stream references: the host hands the page a reference
// to content it streams, and the page reads it whole, as bytes, when it needs it.

/** A reference to content the host streams to the page. */
export interface HostStreamReference {
  /** The whole content; rejects when the host's stream fails or has gone. */
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A stream reference over bytes the embedding page holds; `failure` makes every read fail. */
export class LocalHostStream implements HostStreamReference {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly failure?: Error,
  ) {}

  /** A stream of the text's UTF-8 bytes. */
  static ofText(text: string): LocalHostStream {
    return new LocalHostStream(new TextEncoder().encode(text));
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    // The bridge delivers asynchronously even when the bytes are at hand.
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return this.bytes.slice().buffer;
  }
}
