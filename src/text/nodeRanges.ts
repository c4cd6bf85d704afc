// Static ranges over a mirror's line nodes, kept from one publication to the next: after
// an edit most lines keep their node and their marks, so the marks of those lines are
// handed out again instead of being built anew (a range built from script costs a trip
// into the engine, and a window holds hundreds of them).

/**
 * Gives the static range over `node` from `from` to `to`, reusing the one the last
 * publication made for the same node and offsets. Each publication calls `range` for its
 * pieces in text order, node by node, then `end`; a piece asked for out of that order is
 * still correct, only built anew.
 */
export class NodeRangeCache {
  // Plain maps, renewed at each publication: they hold only the last one's nodes, which
  // its mirror holds anyway, and cost the collector less than weak ones.
  private previous = new Map<Text, StaticRange[]>();
  private next = new Map<Text, StaticRange[]>();
  private node: Text | null = null;
  private held: readonly StaticRange[] = [];
  private cursor = 0;
  private built: StaticRange[] = [];

  range(node: Text, from: number, to: number): StaticRange {
    if (node !== this.node) this.enter(node);
    const held = this.held;
    while (this.cursor < held.length && held[this.cursor]!.startOffset < from) this.cursor++;
    const candidate = held[this.cursor];
    let range: StaticRange;
    if (candidate && candidate.startOffset === from && candidate.endOffset === to) {
      range = candidate;
      this.cursor++;
    } else {
      range = new StaticRange({ startContainer: node, startOffset: from, endContainer: node, endOffset: to });
    }
    this.built.push(range);
    return range;
  }

  /** Ends a publication: its ranges are the ones the next one reuses. */
  end(): void {
    this.leave();
    this.previous = this.next;
    this.next = new Map();
    this.node = null;
    this.held = [];
  }

  private enter(node: Text): void {
    this.leave();
    this.node = node;
    this.held = this.previous.get(node) ?? [];
    this.cursor = 0;
    this.built = [];
  }

  private leave(): void {
    if (this.node && this.built.length > 0) this.next.set(this.node, this.built);
  }
}
