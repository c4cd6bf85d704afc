// The page's graph view bound for a benchmark run: a host object that answers the named
// callbacks, and the wait that lets the view take its field's size first.
import { LocalHostObject } from '../src/platform/hostObject';
import { interop } from '../src/velm';

export const sleep = (ms: number): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Binds the page's graph view to a host whose `hostMethods` each run `answer`, then
 * waits 300 ms: the container observer's first report counts as a resize, and pushes
 * come after its guard. Answers the binding's generation, for `interop.cleanUp`.
 */
export async function bindGraphView(hostMethods: readonly string[], answer: () => void = () => undefined): Promise<number> {
  const methods = Object.fromEntries(hostMethods.map((name) => [name, answer]));
  const generation = await interop.init(new LocalHostObject('VelmHost', methods), {}, false);
  await sleep(300);
  return generation;
}
