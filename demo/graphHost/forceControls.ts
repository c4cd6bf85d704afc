// Demo buttons for expand and collapse in the Force view. The view's own
// gestures for them come with graph interaction; until then the host's page
// asks the view by name, as a host menu would: "Expand" picks the first live
// thought whose gates hold more than the picture shows (the view then sends
// `ExpandThought`, which the demo host answers with `showExpandResults`), and
// "Collapse" folds the last expanded thought back.
import { interop } from '../../src/velm';
import { graph, LayoutType } from '../../src/velm/model';
import type { DisposableStore } from '../../src/web/lifecycle';

/** The live thoughts that can expand, the active one last. */
function expandable(): string[] {
  const ids: string[] = [];
  for (const [thtId, node] of interop.thtReps) if (interop.canExpand(node)) ids.push(thtId);
  const activeId = graph.root?.id;
  return activeId !== undefined && ids.includes(activeId) ? [...ids.filter((id) => id !== activeId), activeId] : ids;
}

/** What the panel tells the buttons. */
export interface ForceControls {
  /** A push replaced the picture: nothing expanded is left to collapse. */
  forgetExpansions(): void;
}

/**
 * Appends the expand and collapse buttons to `parent`; the listeners are
 * released with `disposables`. `note` writes a line into the demo's log.
 */
export function mountForceControls(
  parent: HTMLElement,
  disposables: DisposableStore,
  note: (text: string) => void = () => undefined,
): ForceControls {
  const doc = parent.ownerDocument;
  const expanded: string[] = [];
  const inForce = (): boolean => {
    if (graph.layout === LayoutType.Force) return true;
    note('force: expand and collapse work in the Force view');
    return false;
  };
  const button = (text: string, run: () => void) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.textContent = text;
    parent.append(element);
    disposables.defer(() => element.remove());
    disposables.listen(element, 'click', () => {
      if (inForce()) run();
    });
  };
  button('Expand', () => {
    const thtId = expandable()[0];
    if (thtId === undefined) {
      note('force: no thought on screen has more to show');
      return;
    }
    note(`force: expanding ${interop.nodeVisuals.get(thtId)?.name ?? thtId}`);
    expanded.push(thtId);
    interop.toggleExpandCollapse(thtId);
  });
  button('Collapse', () => {
    let thtId = expanded.pop();
    while (thtId !== undefined && !interop.thtReps.has(thtId)) thtId = expanded.pop();
    if (thtId === undefined) {
      note('force: nothing expanded to collapse');
      return;
    }
    note(`force: collapsing ${interop.nodeVisuals.get(thtId)?.name ?? thtId}`);
    interop.toggleExpandCollapse(thtId);
  });
  return {
    forgetExpansions: () => {
      expanded.length = 0;
    },
  };
}
