// What a primary-button press on an engine root does to the embeds that cannot hold a
// caret: a diagram or a video is held by a first press and opened by a second, a
// transcluded note is held, a formula is held or opened, and a press to the right of a
// video puts the caret on the line after it. Any other press lets go of every hold.
import { Quill } from '../../core/quill';
import type { EngineInstance } from '../../core/editor/state';
import type { ZephraEditor } from '../../core/zephraEditor';
import { VideoBlot } from '../../core/embeds/video';
import { blockOwning, clickHeldBlock, exitBlockHold } from './blockHolds';
import { enterMathHold, heldMathIn, mathEmbedOf } from '../math/mathHolds';

function closestIn(root: HTMLElement, target: EventTarget | null, selector: string): HTMLElement | null {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const found = element?.closest<HTMLElement>(selector) ?? null;
  return found && root.contains(found) ? found : null;
}

function ownedBlock(instance: EngineInstance, element: Element, formatName: string) {
  const block = blockOwning(element);
  const owned = block && (block as { scroll?: unknown }).scroll === instance.scroll;
  return owned && block.statics.blotName === formatName ? block : null;
}

function consume(event: Event): true {
  event.preventDefault();
  event.stopPropagation();
  return true;
}

/**
 * Routes a press on `instance`'s root through the embed rules; true when a rule took it,
 * and then no hold is released. A press beside a video is handled and still goes on.
 */
export function routeEmbedPress(editor: ZephraEditor, instance: EngineInstance, event: PointerEvent): boolean {
  if (event.button !== 0 || !instance.isEnabled()) return false;
  const root = instance.root;
  const diagram = closestIn(root, event.target, '.ql-mermaid');
  const diagramBlock = diagram ? ownedBlock(instance, diagram, 'mermaid') : null;
  if (diagram && diagramBlock) {
    clickHeldBlock(editor, instance, diagramBlock, diagram, true);
    return consume(event);
  }
  if (pressTranscludedNote(editor, instance, event)) return true;
  const math = closestIn(root, event.target, '.ql-math');
  if (math && pressMath(editor, instance, math)) return consume(event);
  const video = nearestVideoLeftOf(root, event);
  if (video) {
    event.preventDefault();
    editor.placeCaretAfterVideo(instance, video);
  }
  return false;
}

function pressTranscludedNote(editor: ZephraEditor, instance: EngineInstance, event: PointerEvent): boolean {
  const root = instance.root;
  const note = closestIn(root, event.target, '.ql-transcluded-note');
  if (!note) return false;
  const onControl =
    closestIn(note, event.target, '.ql-transcluded-jump') ??
    closestIn(note, event.target, '.ql-transcluded-file') ??
    closestIn(note, event.target, '.ql-transcluded-content a');
  if (onControl) return false;
  let top: HTMLElement = note;
  while (top.parentElement && top.parentElement !== root) top = top.parentElement;
  const block = top.parentElement === root ? ownedBlock(instance, top, 'transcluded-note') : null;
  if (!block) return false;
  clickHeldBlock(editor, instance, block, top, false);
  return consume(event);
}

/** A press on a formula: held, or opened when already held; a formula shown in a table cell goes to the cell's instance. */
function pressMath(editor: ZephraEditor, instance: EngineInstance, element: HTMLElement): boolean {
  let owner = instance;
  let target: Element = element;
  const cell = element.closest('td');
  if (cell && instance === editor.primaryNotesEditor && instance.root.contains(cell) && !cellIsLive(editor, cell)) {
    const ordinal = Array.from(cell.querySelectorAll('.ql-math')).indexOf(element);
    const cellInstance = editor.activateCell(cell);
    const again = cellInstance ? cellInstance.root.querySelectorAll('.ql-math')[ordinal] : undefined;
    if (!cellInstance || !again) return false;
    owner = cellInstance;
    target = again;
  } else if (cell && cellIsLive(editor, cell) && editor.cellNotesEditor) {
    owner = editor.cellNotesEditor;
  }
  const math = mathEmbedOf(owner, target);
  if (!math) return false;
  if (heldMathIn(editor, owner)?.mathDomNode === target) editor.openMathDialogForBlot(owner, math.blot, math.index);
  else enterMathHold(editor, owner, math.blot, math.index, null);
  return true;
}

function cellIsLive(editor: ZephraEditor, cell: Element): boolean {
  const live = editor.cellNotesEditor?.container;
  return !!live && (live === cell || cell.contains(live));
}

/** The first top-level video whose rows hold the pointer and whose right edge is left of it. */
function nearestVideoLeftOf(root: HTMLElement, event: PointerEvent): HTMLElement | null {
  const target = event.target instanceof Node ? event.target : null;
  if (!target || !root.contains(target)) return null;
  for (const child of Array.from(root.children)) {
    if (!(child instanceof HTMLElement) || !child.classList.contains('ql-video-embed') || child.contains(target)) continue;
    const box = child.getBoundingClientRect();
    if (event.clientY >= box.top && event.clientY <= box.bottom && box.right < event.clientX) return child;
  }
  return null;
}

/** A press on a video block of an editable note (the video's own press handler calls this). */
export function pressVideoBlock(editor: ZephraEditor, element: HTMLElement, event: PointerEvent): void {
  const container = element.closest('.ql-container');
  const found = container ? Quill.find(container) : null;
  const instance = found instanceof Quill ? found : null;
  editor.lastPointedTime = Date.now();
  if (!instance) return;
  const target = event.target;
  if (target instanceof Element && target.closest('.ql-video-play')) {
    exitBlockHold(editor);
    VideoBlot.play(element);
    return;
  }
  const block = ownedBlock(instance, element, 'video');
  if (block) clickHeldBlock(editor, instance, block, element, true);
}
