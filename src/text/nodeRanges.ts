// Static ranges over a mirror's line nodes, kept from one publication to the next: after
// an edit most lines keep their node and their marks, so the marks of those lines are
// handed out again instead of being built anew (a range built from script costs a trip
// into the engine, and a window holds hundreds of them).

/** One node's ranges of a publication, with their offsets as plain numbers (from, to, …). */
interface NodeRanges {
  ranges: StaticRange[];
  offsets: number[];
}

const NONE: NodeRanges = { ranges: [], offsets: [] };

/**
 * Gives the static range over `node` from `from` to `to`, reusing the one the last
 * publication made for the same node and offsets. Each publication calls `range` for its
 * pieces in text order, node by node, then `end`. A piece asked for out of that order is
 * still correct, only built anew; a node visited twice in one publication hands on only
 * its second visit's ranges.
 */
export class NodeRangeCache {
  // Plain maps, renewed at each publication: they hold only the last one's nodes, which
  // its mirror holds anyway, and cost the collector less than weak ones.
  private previous = new Map<Text, NodeRanges>();
  private next = new Map<Text, NodeRanges>();
  private node: Text | null = null;
  private held: NodeRanges = NONE;
  private cursor = 0;
  private built: NodeRanges = { ranges: [], offsets: [] };

  range(node: Text, from: number, to: number): StaticRange {
    if (node !== this.node) this.enter(node);
    const { ranges, offsets } = this.held;
    // The offsets are read from the plain numbers: a range's own getters are calls into the engine.
    while (this.cursor < ranges.length && offsets[2 * this.cursor]! < from) this.cursor++;
    let range: StaticRange;
    if (this.cursor < ranges.length && offsets[2 * this.cursor] === from && offsets[2 * this.cursor + 1] === to) {
      range = ranges[this.cursor]!;
      this.cursor++;
    } else {
      range = new StaticRange({ startContainer: node, startOffset: from, endContainer: node, endOffset: to });
    }
    this.built.ranges.push(range);
    this.built.offsets.push(from, to);
    return range;
  }

  /** Ends a publication: its ranges are the ones the next one reuses. */
  end(): void {
    this.leave();
    this.previous = this.next;
    this.next = new Map();
    this.node = null;
    this.held = NONE;
  }

  private enter(node: Text): void {
    this.leave();
    this.node = node;
    this.held = this.previous.get(node) ?? NONE;
    this.cursor = 0;
    this.built = { ranges: [], offsets: [] };
  }

  private leave(): void {
    if (this.node && this.built.ranges.length > 0) this.next.set(this.node, this.built);
  }
}
