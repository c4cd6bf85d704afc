// The bare rich-text engine that benchmark pages measure ours beside.
import type QuillClass from 'quill';
import type { QuillOptions } from 'quill';
import type { DeltaOp } from '../src/editor/core/quill';

/**
 * A bare engine instance holding `ops`, in a 600 × 600 px scroller on the page (or in a
 * hidden box when `visible` is false), with no toolbar and the given modules.
 */
export function mountBareEngine(
  Engine: typeof QuillClass,
  ops: DeltaOp[],
  options: { visible?: boolean; modules?: QuillOptions['modules'] } = {},
): { quill: QuillClass; remove(this: void): void } {
  const outer = document.createElement('div');
  outer.style.cssText = options.visible === false ? 'display:none' : 'width:600px;height:600px;overflow:auto';
  const holder = document.createElement('div');
  outer.append(holder);
  document.body.append(outer);
  const quill = new Engine(holder, { theme: 'snow', modules: { toolbar: false, ...options.modules } });
  quill.setContents(ops, 'api');
  return { quill, remove: () => outer.remove() };
}
