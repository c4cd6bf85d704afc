// What a demo panel is: one screen of the demo host, rendered inside the web view the
// way the host renders an application screen, on which a component is plugged in.
// Each panel is a file `*.panel.ts` in this folder whose default export is a DemoPanel;
// the web view agent finds them all, so adding a panel touches no other file.
import type { LocalHostObject } from '../../src/platform/hostObject';
import type { DisposableStore } from '../../src/web/lifecycle';
import type { SampleVessa } from '../../src/velm/fixtures/sampleVessa';

export type DemoHostMethod = (...args: never[]) => unknown;

/** The host's services, as the demo host offers them to a panel. */
export interface DemoHostServices {
  /**
   * A host object for a component; every call on it is logged. Methods not listed answer
   * undefined. A panel's host objects are disposed once the panel is left, after its own
   * resources are released.
   */
  readonly hostObject: (name: string, methods?: Readonly<Record<string, DemoHostMethod>>) => LocalHostObject;
  /** Answers a static host call (assembly and method name) with `method`. */
  readonly registerStatic: (assembly: string, methodName: string, method: DemoHostMethod) => void;
  /** Writes a line of the demo's own into the callback log. */
  readonly note: (text: string) => void;
  readonly vessa: SampleVessa;
}

export interface DemoContext extends DemoHostServices {
  /** The panel's element inside the web view, emptied for it. */
  readonly root: HTMLElement;
  /** Released when the user leaves the panel or the web view reloads. */
  readonly disposables: DisposableStore;
}

export interface DemoPanel {
  title: string;
  /** Position among the tabs, smallest first. */
  order: number;
  /**
   * "main": the application's main screen, which the demo opens on; the others are
   * workbench screens, each showing one component on its own.
   */
  screen?: 'main' | 'workbench';
  mount(context: DemoContext): void | Promise<void>;
}

/** Adds the panel's style sheet `css` to its root, which is emptied for the next panel. */
export function addPanelStyle(root: HTMLElement, css: string): HTMLStyleElement {
  const style = root.ownerDocument.createElement('style');
  style.textContent = css;
  root.append(style);
  return style;
}
