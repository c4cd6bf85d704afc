// A peer editor on a page of its own, in a frame of another site: the web view gives that
// frame a process of its own, so the peer's script, its garbage and its collections never
// run on the benchmark page's thread or heap, while the two still take turns in one run.
// The page calls the peer's methods by name over messages; each call answers once.
import { otherLoopbackOrigin } from '../../src/platform/videoServices';

interface Call {
  peerCall: number;
  method: string;
  args: unknown[];
}

interface Answer {
  peerAnswer: number;
  result?: unknown;
  error?: string;
}

export type PeerMethods = Record<string, (...args: never[]) => unknown>;

/** The calls a page makes to a peer serving `Methods`. */
export interface CrossSitePeer<Methods extends PeerMethods> {
  call<Name extends keyof Methods & string>(method: Name, ...args: Parameters<Methods[Name]>): Promise<Awaited<ReturnType<Methods[Name]>>>;
  frame: HTMLIFrameElement;
}

/**
 * Opens `path` of this server under its other loopback name in an iframe styled `css`,
 * and resolves once the page there serves its methods.
 */
export async function openCrossSitePeer<Methods extends PeerMethods>(path: string, css: string): Promise<CrossSitePeer<Methods>> {
  const origin = otherLoopbackOrigin(location);
  const frame = document.createElement('iframe');
  frame.style.cssText = css;
  const ready = new Promise<void>((resolve) => {
    const onReady = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.contentWindow || event.data !== 'peerReady') return;
      window.removeEventListener('message', onReady);
      resolve();
    };
    window.addEventListener('message', onReady);
  });
  frame.src = `${origin}${path}`;
  document.body.append(frame);
  await ready;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  window.addEventListener('message', (event: MessageEvent) => {
    const answer = event.data as Partial<Answer> | null;
    if (event.origin !== origin || event.source !== frame.contentWindow || typeof answer?.peerAnswer !== 'number') return;
    const pending = waiting.get(answer.peerAnswer);
    waiting.delete(answer.peerAnswer);
    if (answer.error !== undefined) pending?.reject(new Error(`peer: ${answer.error}`));
    else pending?.resolve(answer.result);
  });
  let calls = 0;
  return {
    frame,
    call: (method, ...args) =>
      new Promise((resolve, reject) => {
        const id = (calls += 1);
        waiting.set(id, { resolve, reject });
        frame.contentWindow!.postMessage({ peerCall: id, method, args } satisfies Call, origin);
      }),
  };
}

/** Serves `methods` to the page that framed this one, then tells it so. */
export function serveCrossSitePeer(methods: PeerMethods): void {
  const parentOrigin = otherLoopbackOrigin(location);
  window.addEventListener('message', (event: MessageEvent) => {
    const call = event.data as Partial<Call> | null;
    if (event.origin !== parentOrigin || event.source !== window.parent || typeof call?.peerCall !== 'number') return;
    const answer = (reply: Omit<Answer, 'peerAnswer'>) => window.parent.postMessage({ peerAnswer: call.peerCall, ...reply }, parentOrigin);
    const method = methods[call.method ?? ''];
    if (!method) {
      answer({ error: `no method "${call.method}"` });
      return;
    }
    Promise.resolve()
      .then(() => (method as (...args: unknown[]) => unknown)(...(call.args ?? [])))
      .then(
        (result) => answer({ result }),
        (error: unknown) => answer({ error: String((error as Error)?.message ?? error) }),
      );
  });
  window.parent.postMessage('peerReady', parentOrigin);
}
