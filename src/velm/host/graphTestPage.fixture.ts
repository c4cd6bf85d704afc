// The page's graph view bound to a field as the host renders it, for browser
// tests: "velmContainer" holding "field" at a fixed size, the demo host serving
// a test vessa, and a host object that records every callback.
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import fixtureCss from '../fixtures/velmFixture.css?inline';
import {
  buildDemoGraph,
  GraphHost,
  type GraphHostCallback,
  type GraphHostOptions,
  type GraphViewPort,
  type PushSettings,
} from '../fixtures/graphHost';
import type { SampleVessa } from '../fixtures/sampleVessa';
import { interop } from '../interop';
import { graph } from '../model';
import { host } from '.';
import { recordingHostObject, sleep, tickerRunning } from './viewPage.fixture';

export interface GraphField {
  container: HTMLElement;
  field: HTMLElement;
}

/** Appends "velmContainer" at the page's origin, `width` × `height` CSS px, with "field" filling it. */
export function appendGraphField(width: number, height: number): GraphField {
  const container = document.createElement('div');
  container.id = 'velmContainer';
  container.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  const field = document.createElement('div');
  field.id = 'field';
  field.style.cssText = 'position:relative;overflow:hidden;width:100%;height:100%';
  container.append(field);
  document.body.append(container);
  return { container, field };
}

let sheet: HTMLStyleElement | undefined;

/** Loads the thought styles and sets a wide window (below 640 px the row height shrinks). */
export async function loadPageStyles(): Promise<void> {
  await page.viewport(1280, 1000);
  sheet = document.createElement('style');
  sheet.textContent = fixtureCss;
  document.head.append(sheet);
  await document.fonts.ready;
}

export function unloadPageStyles(): void {
  sheet?.remove();
}

/** Waits until an animation of `animationSeconds` has ended and the view's ticker has stopped. */
export async function untilStill(animationSeconds: number): Promise<void> {
  await sleep(animationSeconds * 1000 + 300);
  await vi.waitFor(() => expect(tickerRunning(host.appBottom!.ticker)).toBe(false), { timeout: 5000 });
}

export interface GraphTestPageOptions {
  vessa: SampleVessa;
  /** The container's size, CSS px; 1000 × 800 unless told. */
  width?: number;
  height?: number;
  /** The demo host's push settings; the mount waits out `animationTime` (seconds) after its push. */
  settings: Partial<PushSettings> & Pick<PushSettings, 'animationTime'>;
  onSelectedThoughts?: GraphHostOptions['onSelectedThoughts'];
  /** What the demo host pushes into; the page's view unless told. */
  port?: GraphViewPort;
  /** Callbacks the demo host does not answer, answered silently so that they reach the log. */
  quiet?: readonly string[];
  /** Answers that replace the demo host's. */
  answers?: Record<string, GraphHostCallback>;
  /**
   * The thought the demo host pushes once the view has taken the field's size;
   * the mount then waits until the view is still. Without it nothing is pushed,
   * and the test sets `graphHost.lastJobId` before its own first push.
   */
  activate?: string;
}

export interface GraphTestPage extends GraphField {
  graphHost: GraphHost;
  generation: number;
  /** Every host callback in order since the view was bound, the mount's own included. */
  calls: [string, unknown[]][];
  /** The arguments of each call of `method`, in order. */
  argsOf: (method: string) => unknown[][];
  /** Unbinds the view, removes the page and drops the pushed tree. */
  dispose(): void;
}

/**
 * Appends the field, binds the page's view to it with a host object over the
 * demo host and waits until the view has taken the field's size; then, with
 * `activate`, pushes that thought's neighbourhood and waits until still. A
 * mount that fails leaves nothing behind.
 */
export async function mountGraphTestPage(options: GraphTestPageOptions): Promise<GraphTestPage> {
  const { container, field } = appendGraphField(options.width ?? 1000, options.height ?? 800);
  let generation: number | undefined;
  const dispose = (): void => {
    interop.zoneRangeProtocol.dispose();
    if (generation !== undefined) interop.cleanUp(generation);
    container.remove();
    graph.root = null;
  };
  try {
    const graphHost = new GraphHost(buildDemoGraph(options.vessa), options.port ?? interop, {
      settings: options.settings,
      onSelectedThoughts: options.onSelectedThoughts,
    });
    const quiet = Object.fromEntries((options.quiet ?? []).map((name) => [name, () => undefined]));
    const methods = { ...quiet, ...graphHost.hostMethods(), ...options.answers };
    const { hostObject, calls, argsOf } = recordingHostObject(methods);
    const resizedBefore = interop.lastResizeEventAt;
    generation = await interop.init(hostObject, {}, false);
    await vi.waitFor(() => expect(interop.lastResizeEventAt).toBeGreaterThan(resizedBefore), { timeout: 5000 });
    if (options.activate !== undefined) {
      // The page's view outlives each test's host: its job ids continue where the last test's ended.
      graphHost.lastJobId = interop.lastOrderedJobId;
      graphHost.activate(options.activate);
      await untilStill(options.settings.animationTime);
    }
    return {
      container,
      field,
      graphHost,
      generation,
      calls,
      argsOf,
      dispose,
    };
  } catch (error) {
    dispose();
    throw error;
  }
}
