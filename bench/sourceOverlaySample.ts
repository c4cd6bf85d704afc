// The source overlays' sample: a 10,000-line markdown text under the colouring limit in
// which a find of "mark" has 10,000 matches.

export const LINES = 10_000;
export const FIND_TEXT = 'mark';

/**
 * Paragraphs of four lines between blank lines, a heading every 100 lines; "mark" once on
 * every non-blank line and twice on every fourth, so 10,000 in all.
 */
export function sourceText(): string {
  const lines: string[] = [];
  for (let i = 1; i <= LINES; i++) {
    if (i % 5 === 0) lines.push('');
    else if (i % 100 === 1) lines.push(`## ${i} mark`);
    else lines.push(i % 5 === 4 ? `${i} mark **b** mark` : `${i} mark **b** [a](#${i})`);
  }
  return lines.join('\n');
}
