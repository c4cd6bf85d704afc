// Holding a block the caret cannot enter (a diagram, a video, a transcluded note): the
// block wears a dashed outline in the caret's colour, the editing element hides its own
// caret, and keys act on the block as a whole. One block is held per editor, across its
// engine instances, and never together with a math expression.
import { safeInvoke } from '../../../shell/hostCall';
import { Quill } from '../../core/quill';
import type { EngineInstance } from '../../core/editor/state';
import type { ZephraEditor } from '../../core/zephraEditor';
import { runDiscardingCosmeticMutations } from '../cosmeticWrites';
import { ensureEmbedStyles } from '../../core/embeds/embedStyles';
import { transcludedJumpAddress } from '../../core/embeds/transclusion';

/** The custom property that carries the hold colour on a held element. */
export const HOLD_COLOR_PROPERTY = '--qz-hold-color';
/** The editing element's class while one of its blocks is held. */
export const BLOCK_HOLDING_CLASS = 'ql-block-holding';

/** A block embed as the holds read it. */
export interface HoldableBlock {
  domNode: Node;
  statics: { blotName?: string };
}

/** How one holdable block type is held and activated. */
export interface BlockHoldKind {
  readonly formatName: string;
  readonly selectedClass: string;
  /** Whether a printable key activates the held block (else it is swallowed). */
  readonly printableKeyActivates: boolean;
  activate(editor: ZephraEditor, instance: EngineInstance, block: HoldableBlock, index: number): void;
}

export interface HeldBlock {
  readonly instance: EngineInstance;
  readonly element: HTMLElement;
  readonly kind: BlockHoldKind;
}

/** Enter on a held transcluded note: its attachment, else its note address, else nothing. */
function openTranscludedBlock(editor: ZephraEditor, block: HoldableBlock): void {
  const element = block.domNode instanceof HTMLElement ? block.domNode : null;
  const file = element?.querySelector(':scope > .ql-transcluded-content > .ql-transcluded-file');
  const attachmentId = file?.getAttribute('data-attachment-id');
  if (attachmentId) {
    safeInvoke(editor.hostHelper, 'HandleEmbeddedFileClick', [attachmentId]);
    return;
  }
  const address = transcludedJumpAddress(element?.querySelector(':scope > .ql-transcluded-jump'));
  if (address) safeInvoke(editor.hostHelper, 'HandleLinkClick', [address]);
}

let kinds: ReadonlyMap<string, BlockHoldKind> | null = null;

function buildKinds(): ReadonlyMap<string, BlockHoldKind> {
  const list: BlockHoldKind[] = [
    {
      formatName: 'mermaid',
      selectedClass: 'ql-mermaid-selected',
      printableKeyActivates: true,
      activate: (editor, instance, block, index) => void editor.openDiagramDialogForBlot(instance, block, index),
    },
    {
      formatName: 'video',
      selectedClass: 'ql-video-selected',
      printableKeyActivates: true,
      activate: (editor, instance, block, index) => void editor.openVideoDialogForBlot(instance, block, index),
    },
    {
      formatName: 'transcluded-note',
      selectedClass: 'ql-transcluded-selected',
      printableKeyActivates: false,
      activate: (editor, _instance, block) => openTranscludedBlock(editor, block),
    },
  ];
  return new Map(list.map((kind) => [kind.formatName, kind]));
}

/** The hold kind of a block format, or null for an empty name or one that is not held. */
export function blockHoldKindFor(formatName: string | null | undefined): BlockHoldKind | null {
  if (!formatName) return null;
  kinds ??= buildKinds();
  return kinds.get(formatName) ?? null;
}

/** The block embed whose element is `element`, or null. */
export function blockOwning(element: Element): HoldableBlock | null {
  const blot = Quill.find(element, false) as unknown;
  if (!blot || blot instanceof Quill) return null;
  const block = blot as HoldableBlock;
  return block.domNode === element && blockHoldKindFor(block.statics.blotName) ? block : null;
}

/** A computed colour that shows nothing. */
function isInvisibleColor(color: string): boolean {
  return color === '' || color === 'auto' || color === 'transparent' || color.replace(/\s/g, '').endsWith(',0)');
}

/**
 * Sets the hold colour on `element`: the caret colour of the instance's editing element,
 * else the element's text colour, else "currentColor".
 */
export function liftHoldColor(instance: EngineInstance, element: HTMLElement): void {
  const view = element.ownerDocument.defaultView ?? window;
  const editing = instance.container.querySelector('.ql-editor') ?? instance.root;
  let color = view.getComputedStyle(editing).caretColor;
  if (isInvisibleColor(color)) color = view.getComputedStyle(element).color || 'currentColor';
  element.style.setProperty(HOLD_COLOR_PROPERTY, color);
}

/** The held block when it belongs to `instance`, else null. */
export function heldBlockIn(editor: ZephraEditor, instance: EngineInstance): HeldBlock | null {
  const held = editor.heldBlock;
  return held && held.instance === instance ? held : null;
}

/** Holds the block that owns `element`; holding the held one again refreshes its marks. */
export function enterBlockHold(editor: ZephraEditor, instance: EngineInstance, element: HTMLElement): void {
  const block = blockOwning(element);
  const kind = block ? blockHoldKindFor(block.statics.blotName) : null;
  if (!block || !kind) return;
  editor.exitMathHold();
  if (editor.heldBlock && editor.heldBlock.element !== element) exitBlockHold(editor);
  editor.heldBlock = { instance, element, kind };
  ensureEmbedStyles(element.ownerDocument);
  runDiscardingCosmeticMutations(instance, () => {
    liftHoldColor(instance, element);
    element.classList.add(kind.selectedClass);
    instance.root.classList.add(BLOCK_HOLDING_CLASS);
  });
  const index = instance.getIndex(block as never);
  if (instance.getSelection(false)?.index !== index) instance.setSelection(index, 0, 'silent');
  editor.updateCaretLineHighlight();
}

/** Releases the held block, if any. */
export function exitBlockHold(editor: ZephraEditor): void {
  const held = editor.heldBlock;
  if (!held) return;
  editor.heldBlock = null;
  runDiscardingCosmeticMutations(held.instance, () => {
    held.element.classList.remove(held.kind.selectedClass);
    held.element.style.removeProperty(HOLD_COLOR_PROPERTY);
    held.instance.root.classList.remove(BLOCK_HOLDING_CLASS);
  });
  editor.updateCaretLineHighlight();
}

/** A press on a block: the held one is activated when `clickActivates`; any other is held. */
export function clickHeldBlock(
  editor: ZephraEditor,
  instance: EngineInstance,
  block: HoldableBlock,
  element: HTMLElement,
  clickActivates: boolean,
): void {
  const held = heldBlockIn(editor, instance);
  if (held?.element !== element) {
    enterBlockHold(editor, instance, element);
    return;
  }
  if (!clickActivates) return;
  exitBlockHold(editor);
  held.kind.activate(editor, instance, block, instance.getIndex(block as never));
}

const LONE_MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

/**
 * Whether a key press is a command rather than text: any key with Ctrl, Meta or Alt, and
 * a named key (an arrow, Enter, Tab, Home) with Shift. The modifiers alone are not.
 */
export function isModifiedNonCharacterKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>): boolean {
  if (LONE_MODIFIERS.has(event.key)) return false;
  if (event.ctrlKey || event.metaKey || event.altKey) return true;
  return event.shiftKey && event.key.length > 1;
}
