// Reading an editable element back into text: text nodes as they are, <br> as a line
// feed, each <div>/<p> line block starting on a new line, and chips through the caller.

/** The text a chip element stands for, or null when the element is not a chip. */
export type ChipText = (element: Element) => string | null;

/** Depth first, in document order; a chip's children are not walked. */
export function readEditableText(root: Node, chipText: ChipText): string {
  let result = '';
  const walk = (parent: Node): void => {
    for (const node of parent.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) {
        result += (node as Text).data;
        continue;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) continue;
      const element = node as Element;
      const chip = chipText(element);
      if (chip !== null) {
        result += chip;
        continue;
      }
      const tag = element.localName;
      if (tag === 'br') {
        result += '\n';
        continue;
      }
      if ((tag === 'div' || tag === 'p') && result !== '' && !result.endsWith('\n')) result += '\n';
      walk(element);
    }
  };
  walk(root);
  return result;
}
