// Finding a sheet's page breaks: the flow is laid out for a moment as columns, one per
// page text area, and every leaf's first box tells on which page it starts. Text that
// runs from one column into the next breaks at its first character in the later column,
// found by bisection over character offsets.

const LEAF_TAGS = new Set(['svg', 'img', 'video', 'canvas', 'iframe', 'object', 'math']);
const MEASURE_PROPERTIES = ['height', 'column-count', 'column-width', 'column-gap', 'column-fill'] as const;

/** Where a page begins: the leaf that starts it, and the node a spacer goes before. */
export interface PageBreak {
  readonly leaf: Node;
  /** Character offset in a text leaf; 0 when the whole leaf begins the page. */
  readonly offset: number;
  readonly target: Node;
  readonly pageIndex: number;
  /** The leaf's top within its column, CSS px. */
  readonly topInColumn: number;
}

export interface PageMeasures {
  readonly breaks: PageBreak[];
  readonly pageCount: number;
}

export interface MeasureGeometry {
  readonly pageHeight: number;
  readonly margin: number;
  readonly textWidth: number;
}

export function isLeaf(node: Node): boolean {
  if (node.nodeType !== Node.ELEMENT_NODE) return true;
  return !node.hasChildNodes() || LEAF_TAGS.has((node as Element).localName);
}

/** The node after `node`'s subtree in document order, within `root`; null at the end. */
export function nextAfterSubtree(node: Node, root: Node): Node | null {
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

/** The first layout box of a text node or element, measured with the run's one range. */
export function firstRect(node: Node, range: Range): DOMRect | null {
  if (node.nodeType === Node.TEXT_NODE) {
    range.selectNodeContents(node);
    return range.getClientRects()[0] ?? null;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  return (node as Element).getClientRects()[0] ?? null;
}

function rangeRects(text: Text, start: number, end: number, range: Range): DOMRectList {
  range.setStart(text, start);
  range.setEnd(text, end);
  return range.getClientRects();
}

/** Runs `measure` with the flow laid out as page columns, putting its inline styles back whatever happens. */
export function withColumns<T>(flow: HTMLElement, geometry: MeasureGeometry, measure: () => T): T {
  const saved = MEASURE_PROPERTIES.map((name) => [name, flow.style.getPropertyValue(name), flow.style.getPropertyPriority(name)] as const);
  try {
    flow.style.setProperty('height', `${geometry.pageHeight}px`);
    flow.style.setProperty('column-count', '1');
    flow.style.setProperty('column-width', `${geometry.textWidth}px`);
    flow.style.setProperty('column-gap', `${geometry.textWidth}px`);
    flow.style.setProperty('column-fill', 'auto');
    return measure();
  } finally {
    for (const [name, value, priority] of saved) {
      if (value === '') flow.style.removeProperty(name);
      else flow.style.setProperty(name, value, priority);
    }
  }
}

/** Measures the breaks of a flow already laid out as columns (see `withColumns`). */
export function measurePages(flow: HTMLElement, geometry: MeasureGeometry, range: Range): PageMeasures {
  const box = flow.getBoundingClientRect();
  const scale = flow.offsetWidth > 0 && box.width > 0 ? box.width / flow.offsetWidth : 1;
  const textLeft = box.left + geometry.margin * scale;
  const textTop = box.top + geometry.margin * scale;
  const pitch = 2 * geometry.textWidth;
  const columnOf = (rect: DOMRect) => Math.floor(((rect.left - textLeft) / scale + pitch / 4) / pitch);
  const topOf = (rect: DOMRect) => (rect.top - textTop) / scale;

  const breaks: PageBreak[] = [];
  let current = 0;
  let highest = 0;

  const outermostStartingIn = (leaf: Node, column: number): Node => {
    let node = leaf;
    for (let parent = node.parentNode; parent && parent !== flow; parent = parent.parentNode) {
      const rect = firstRect(parent, range);
      if (!rect || columnOf(rect) !== column) break;
      node = parent;
    }
    return node;
  };

  const startsIn = (leaf: Node, rect: DOMRect): boolean => {
    const column = columnOf(rect);
    if (column < 0) return false;
    if (column < current) {
      if (!leaf.parentElement?.closest('td, th')) return false;
    } else if (column > current) {
      breaks.push({ leaf, offset: 0, target: outermostStartingIn(leaf, column), pageIndex: column, topInColumn: topOf(rect) });
    }
    current = column;
    highest = Math.max(highest, column);
    return true;
  };

  const firstOffsetInColumn = (text: Text, column: number): number => {
    const length = text.length;
    const reaches = (count: number) => {
      const rects = rangeRects(text, 0, count, range);
      const last = rects[rects.length - 1];
      return !!last && columnOf(last) >= column;
    };
    if (length === 0 || !reaches(length)) return 0;
    let low = 1;
    let high = length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (reaches(mid)) high = mid;
      else low = mid + 1;
    }
    return low - 1;
  };

  const measureText = (text: Text) => {
    range.selectNodeContents(text);
    const rects = range.getClientRects();
    const first = rects[0];
    const last = rects[rects.length - 1];
    if (!first || !last || !startsIn(text, first)) return;
    const inHeaderOrFooter = !!text.parentElement?.closest('thead, tfoot');
    const end = inHeaderOrFooter ? current : columnOf(last);
    for (let column = current + 1; column <= end; column++) {
      const offset = firstOffsetInColumn(text, column);
      if (offset > 0) {
        const charBox = rangeRects(text, offset, offset + 1, range)[0];
        if (charBox) breaks.push({ leaf: text, offset, target: text, pageIndex: column, topInColumn: topOf(charBox) });
      }
      current = column;
      highest = Math.max(highest, column);
    }
  };

  let node: Node | null = flow.firstChild;
  while (node) {
    if (node.nodeType === Node.TEXT_NODE) {
      measureText(node as Text);
      node = nextAfterSubtree(node, flow);
    } else if (node.nodeType === Node.ELEMENT_NODE && isLeaf(node)) {
      const rect = firstRect(node, range);
      if (rect) startsIn(node, rect);
      node = nextAfterSubtree(node, flow);
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      node = node.firstChild ?? nextAfterSubtree(node, flow);
    } else {
      node = nextAfterSubtree(node, flow);
    }
  }
  return { breaks, pageCount: highest + 1 };
}
