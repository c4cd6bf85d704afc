// The split view: a markdown source beside its rendered preview, a notes editor in a
// "data-split-rich-pane" pane that the demo host renders from the source. Scroll either
// pane and the other follows; a click in the preview selects the source lines behind the
// clicked block; the heading list glides the source to a heading and flashes its line;
// "Save position" and "Restore position" put the textarea back where it was, and "Narrow
// source" changes its width, which the restore's settle watch rides out.
import { SAMPLE_MARKDOWN } from '../splitView/sampleMarkdown';
import { createSplitView } from '../splitView/splitView';
import type { DemoPanel } from './panel';

const panel: DemoPanel = {
  title: 'Split view',
  order: 42,
  async mount({ root, disposables, ...services }) {
    root.style.cssText = 'padding:1rem;height:100%;box-sizing:border-box;overflow:auto;font:14px system-ui,sans-serif';
    const view = createSplitView(root.ownerDocument, { services, disposables, instanceId: 'split', markdown: SAMPLE_MARKDOWN });
    root.append(view.element);
    await view.start();
  },
};

export default panel;
