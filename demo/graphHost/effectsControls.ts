// Demo buttons for the graph view's overlay effects and marks: the host's
// effect calls on the live neighbourhood (gate rings, drag hint, glows, gate
// drag arrow, wallpaper crossfade, new-thought pulses) and a selection that
// shows the marching ants. The page stylesheet's keyframes of the effects
// belong to the host, so they are added here with the buttons.
import { interop } from '../../src/velm';
import { graph, Relation, type SceneNode } from '../../src/velm/model';
import type { DisposableStore } from '../../src/web/lifecycle';

const KEYFRAMES_CSS = `
@keyframes gateHighlightPulse { 0%, 100% { transform: scale(1); opacity: 1; } 50% { transform: scale(1.25); opacity: 0.6; } }
@keyframes dragHintTargetPulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.45; } }
@keyframes dragHintDash { to { stroke-dashoffset: -14; } }
`;
const WALLPAPERS = [
  'repeating-linear-gradient(45deg,#fafafa 0 12px,#f4f4f5 12px 24px)',
  'linear-gradient(135deg,#e0f2fe,#fef3c7)',
  'radial-gradient(circle at 30% 30%,#ede9fe,#f0fdf4)',
];
const CROSSFADE_MS = 900;
const GATE_ARROW_OFFSET = { x: 140, y: 90 };

type Zone = 'parent' | 'child' | 'jump' | 'sibling';

const ZONE_IDS: Record<Zone, () => ReadonlySet<string>> = {
  parent: () => graph.parentsIds,
  child: () => graph.childrenIds,
  jump: () => graph.jumpsIds,
  sibling: () => graph.siblingsIds,
};

/** Live thoughts of a zone of the pushed tree, in the view's order. */
function shownIn(zone: Zone): SceneNode[] {
  const ids = ZONE_IDS[zone]();
  return [...interop.thtReps.values()].filter((node) => ids.has(node.thtId));
}

function firstShown(...zones: Zone[]): SceneNode | undefined {
  for (const zone of zones) {
    const node = shownIn(zone)[0];
    if (node) return node;
  }
  return undefined;
}

/**
 * Appends a row of effect buttons to `parent`; every listener and the
 * keyframes sheet are released with `disposables`. `note` writes a line
 * into the demo's log.
 */
export function mountEffectsControls(
  parent: HTMLElement,
  disposables: DisposableStore,
  note: (text: string) => void = () => undefined,
): void {
  const doc = parent.ownerDocument;
  const sheet = doc.createElement('style');
  sheet.textContent = KEYFRAMES_CSS;
  doc.head.append(sheet);
  disposables.defer(() => sheet.remove());

  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;gap:.4rem;align-items:center;flex-wrap:wrap';
  const label = doc.createElement('span');
  label.textContent = 'Effects:';
  row.append(label);
  parent.append(row);
  disposables.defer(() => row.remove());

  const button = (text: string, run: () => void) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.textContent = text;
    row.append(element);
    disposables.listen(element, 'click', () => {
      note(`effects: ${text}`);
      run();
    });
  };
  const activeId = () => graph.root?.id;

  button('Gate rings', () => interop.showGateHighlights('', null));
  button('Remove rings', () => interop.removeGateHighlights());
  button('Drag hint', () => {
    const source = firstShown('parent', 'sibling');
    const target = firstShown('child', 'jump');
    if (source && target) interop.showDragHint(source.thtId, Relation.Child, target.thtId);
    else note('effects: a drag hint needs a parent or sibling and a child or jump on screen');
  });
  button('Drag hint below', () => {
    const source = firstShown('child');
    const target = firstShown('parent', 'jump');
    if (source && target) interop.showDragHint(source.thtId, Relation.Parent, target.thtId, true);
    else note('effects: a drag hint needs a child and a parent or jump on screen');
  });
  button('Glow children', () => interop.highlightThoughts(shownIn('child').map((node) => node.thtId)));
  button('Gate drag arrow', () =>
    interop.showGateDragArrow('', Relation.Jump, GATE_ARROW_OFFSET.x, GATE_ARROW_OFFSET.y),
  );
  button('Clear overlays', () => interop.clearOverlays());

  let wallpaper = 0;
  button('Crossfade wallpaper', () => {
    const field = interop.field;
    if (!field) return;
    wallpaper = (wallpaper + 1) % WALLPAPERS.length;
    const next = WALLPAPERS[wallpaper]!;
    interop.crossfadeWallpaper(next, CROSSFADE_MS);
    // The host changes the field's wallpaper after asking for the crossfade.
    field.style.background = next;
  });
  button('Pulse children', () => {
    interop.highlightNewThoughts(shownIn('child').map((node) => node.thtId));
    interop.processPendingHighlights();
  });
  button('Select children (ants)', () => {
    const ids = shownIn('child').map((node) => node.thtId);
    const active = activeId();
    interop.setSelectedThoughtIds(active ? [active, ...ids.slice(0, 3)] : ids.slice(0, 3));
  });
  button('Deselect', () => interop.setSelectedThoughtIds([]));
}
