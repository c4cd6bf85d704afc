// The demo host's markdown conversion for the split view's preview: a small subset of
// markdown (headings, paragraphs, lists and tasks, quotes, fenced code, emphasis, code
// spans and links) turned into note deltas whose lines carry "source-line" and, for a
// block of several source lines, "source-line-end". The source text only ever becomes
// text inserts and attributes; links go through the editor's own link format.

export interface DeltaInsert {
  insert: string;
  attributes?: Record<string, unknown>;
}

const HEADING = /^(#{1,6})\s+(.*)$/;
const LIST_ITEM = /^(\s*)([-*+]|\d+[.)])\s+(\[[ xX]\]\s+)?(.*)$/;
const QUOTE = /^>\s?(.*)$/;
const FENCE = /^\s*(```|~~~)\s*([\w-]*)\s*$/;
const INLINE = /(\*\*([^*]+)\*\*)|(\*([^*]+)\*|_([^_]+)_)|(`([^`]+)`)|(\[([^\]]+)\]\(([^)\s]+)\))/g;

/** Inline runs of one rendered line: emphasis, code spans and links, the rest plain. */
export function inlineRuns(text: string): DeltaInsert[] {
  const runs: DeltaInsert[] = [];
  let at = 0;
  for (const match of text.matchAll(INLINE)) {
    if (match.index > at) runs.push({ insert: text.slice(at, match.index) });
    if (match[2] !== undefined) runs.push({ insert: match[2], attributes: { bold: true } });
    else if (match[4] !== undefined || match[5] !== undefined) runs.push({ insert: match[4] ?? match[5]!, attributes: { italic: true } });
    else if (match[7] !== undefined) runs.push({ insert: match[7], attributes: { code: true } });
    else runs.push({ insert: match[9]!, attributes: { link: match[10]! } });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ insert: text.slice(at) });
  return runs;
}

/** The line attributes that tie a block to source lines `first`..`last` (1-based). */
function sourceLines(first: number, last: number): Record<string, number> {
  return last > first ? { 'source-line': first, 'source-line-end': last } : { 'source-line': first };
}

/** Converts markdown `text` to delta ops; every rendered line is tagged with its source lines. */
export function markdownToDelta(text: string): DeltaInsert[] {
  const lines = text.split('\n');
  const ops: DeltaInsert[] = [];
  const line = (runs: DeltaInsert[], attributes: Record<string, unknown>): void => {
    ops.push(...runs.filter((run) => run.insert !== ''), { insert: '\n', attributes });
  };

  let i = 0;
  while (i < lines.length) {
    const current = lines[i]!;
    const number = i + 1;
    const fence = FENCE.exec(current);
    if (fence) {
      const language = fence[2] || 'plain';
      i++;
      while (i < lines.length && !FENCE.test(lines[i]!)) {
        line([{ insert: lines[i]! }], { 'code-block': language, ...sourceLines(i + 1, i + 1) });
        i++;
      }
      i++;
      continue;
    }
    if (current.trim() === '') {
      i++;
      continue;
    }
    const heading = HEADING.exec(current);
    if (heading) {
      line(inlineRuns(heading[2]!), { header: heading[1]!.length, ...sourceLines(number, number) });
      i++;
      continue;
    }
    const item = LIST_ITEM.exec(current);
    if (item) {
      const marker = item[2]!;
      const task = item[3]?.trim().toLowerCase();
      const list = task ? (task === '[x]' ? 'checked' : 'unchecked') : /\d/.test(marker) ? 'ordered' : 'bullet';
      const indent = Math.min(8, Math.floor(item[1]!.replace(/\t/g, '  ').length / 2));
      line(inlineRuns(item[4]!), { list, ...(indent > 0 ? { indent } : {}), ...sourceLines(number, number) });
      i++;
      continue;
    }
    const quote = QUOTE.exec(current);
    if (quote) {
      line(inlineRuns(quote[1]!), { blockquote: 1, ...sourceLines(number, number) });
      i++;
      continue;
    }
    // A paragraph runs on to the next blank line or block start; its lines join with spaces.
    const parts = [current.trim()];
    let last = number;
    while (i + 1 < lines.length) {
      const next = lines[i + 1]!;
      if (next.trim() === '' || HEADING.test(next) || LIST_ITEM.test(next) || QUOTE.test(next) || FENCE.test(next)) break;
      parts.push(next.trim());
      i++;
      last = i + 1;
    }
    line(inlineRuns(parts.join(' ')), sourceLines(number, last));
    i++;
  }
  return ops;
}
