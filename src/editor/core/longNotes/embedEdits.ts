// A block embed can hold page content of its own that is no engine content: a table's
// cells, one of them a live cell editor. Each change inside it makes the engine read the
// whole note back and diff it against the one before, though only that embed's operation
// can differ: every other line's page is untouched. The editor reads that one operation
// instead and builds the change the engine's diff gives for it: the same change, the same
// document record. Anything else goes to the engine's own path.
import { Delta, Quill, type DeltaOp } from '../quill';
import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import type { EngineInstance } from '../editor/state';
import { sameValue } from '../deltaEquality';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

interface DocumentRoot {
  domNode: Node;
  find(node: Node | null, bubble?: boolean): unknown;
}

type Update = (change?: Delta | null, mutations?: MutationRecord[], selectionInfo?: unknown) => Delta;

interface DocumentModel {
  delta: Delta;
  scroll: DocumentRoot;
  update: Update;
}

const INSTALLED = new WeakSet<object>();

function opLength(op: DeltaOp): number {
  return typeof op.insert === 'string' ? op.insert.length : 1;
}

/** The one block embed of `scroll` that holds every target of `mutations`, or null. */
function embedHoldingAll(scroll: DocumentRoot, mutations: readonly MutationRecord[]): BlockEmbedType | null {
  const embed = scroll.find(mutations[0]!.target, true);
  if (!(embed instanceof BlockEmbed)) return null;
  for (let i = 1; i < mutations.length; i++) {
    if (scroll.find(mutations[i]!.target, true) !== embed) return null;
  }
  if (embed.scroll !== (scroll as unknown) || !scroll.domNode.contains(embed.domNode)) return null;
  return embed;
}

/**
 * The change and document record the engine's full read would give when only `embed`'s
 * page changed, or null when the record does not hold an embed where `embed` lies.
 */
function embedChange(model: DocumentModel, embed: BlockEmbedType): { change: Delta; document: Delta } | null {
  const index = embed.offset(model.scroll as never);
  const ops = model.delta.ops;
  let at = 0;
  let position = 0;
  for (; position < ops.length; position++) {
    const op = ops[position]!;
    if (op.insert === undefined) return null;
    if (at === index) break;
    at += opLength(op);
    if (at > index) return null;
  }
  const before = ops[position];
  if (!before || typeof before.insert !== 'object' || before.insert === null) return null;
  const read = embed.delta().ops;
  if (read.length !== 1) return null;
  // As the engine's whole-note read pushes it: a copy, merged with nothing.
  const after = new Delta().push(read[0]!).ops[0]!;
  if (typeof after.insert !== 'object' || after.insert === null) return null;
  const documentOps = ops.slice();
  documentOps[position] = after;

  // The engine's diff: the texts are equal, so it walks both records side by side,
  // retaining each equal operation and replacing the one whose embed value differs.
  const change = new Delta().retain(index);
  if (sameValue(before.insert, after.insert)) {
    change.retain(1, Delta.AttributeMap.diff(before.attributes, after.attributes));
  } else {
    change.push(new Delta.OpIterator([after]).next()).delete(1);
  }
  return { change: change.chop(), document: new Delta(documentOps) };
}

/**
 * Makes `instance`'s engine read a page change that lies wholly inside one block embed
 * by reading that embed alone (see `embedChange`). Once per instance.
 */
export function installEmbedEditFastPath(instance: EngineInstance): void {
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  if (!model || typeof model.update !== 'function' || !model.scroll || !model.delta) return;
  if (typeof model.scroll.find !== 'function') return;
  if (INSTALLED.has(model)) return;
  INSTALLED.add(model);
  const document = model as DocumentModel;
  const engineUpdate: Update = document.update.bind(document);
  document.update = (change, mutations, selectionInfo) => {
    if (change == null && mutations && mutations.length > 0) {
      const embed = embedHoldingAll(document.scroll, mutations);
      const read = embed ? embedChange(document, embed) : null;
      if (read) {
        document.delta = read.document;
        return read.change;
      }
    }
    return engineUpdate(change, mutations, selectionInfo);
  };
}
