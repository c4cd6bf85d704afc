// Syntax colouring's pure half: the text cut into blocks at blank lines (a fenced code
// block stays whole), and a tokenizer's nested token stream turned into coloured runs.
// Tokens only ever become offsets and group names; no markup is made from them.
import { lineIndexIn } from '../web/textarea/lineIndex';
import { commonPrefixLength, commonSuffixLength } from '../web/textarea/textDiff';

/** A token of the tokenizer's stream; its content is a string, a token or a list of such. */
export interface SyntaxToken {
  type: string;
  alias?: string | readonly string[];
  content: SyntaxStream;
}

export type SyntaxStream = string | SyntaxToken | readonly (string | SyntaxToken)[];

/** A coloured span, offsets relative to its block's start, `end` exclusive. */
export interface SyntaxRun {
  start: number;
  end: number;
  group: string;
}

/** A run of non-blank lines (`block` true) or of blank lines, with its exact text. */
export interface SyntaxBlock {
  block: boolean;
  text: string;
  runs: SyntaxRun[];
}

/** Colour groups in rank order, rank 0 first. */
export const GROUP_ORDER = ['muted', 'punctuation', 'operator', 'keyword', 'string', 'number', 'function', 'code'] as const;

export type ColorGroup = (typeof GROUP_ORDER)[number];

const GROUP_TYPES: Readonly<Record<ColorGroup, readonly string[]>> = {
  muted: ['comment', 'prolog', 'doctype', 'cdata', 'blockquote', 'hr'],
  punctuation: ['punctuation'],
  operator: ['operator'],
  keyword: ['keyword', 'tag', 'selector', 'atrule', 'title'],
  string: ['string', 'char', 'attr-value', 'regex'],
  number: ['number', 'boolean', 'constant', 'symbol'],
  function: ['function', 'attr-name', 'property', 'class-name', 'url'],
  code: ['code', 'code-snippet'],
};

/** Token type to colour group. */
export const COLOR_GROUPS: ReadonlyMap<string, ColorGroup> = new Map(
  GROUP_ORDER.flatMap((group) => GROUP_TYPES[group].map((type) => [type, group] as const)),
);

const GROUP_RANK: ReadonlyMap<string, number> = new Map(GROUP_ORDER.map((group, rank) => [group, rank]));

/** Token types whose content is emphasised. */
export const STRONG_TYPES: ReadonlySet<string> = new Set(['important', 'bold', 'title']);

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})/;
const FENCE_CLOSE = /^ {0,3}(`{3,}|~{3,})\s*$/;
const NON_BLANK = /\S/;

/**
 * Cuts `text` into alternating blocks of non-blank and blank lines. Lines inside a fence
 * count as non-blank, so a fenced code block with blank lines inside stays one block.
 * The block texts, in order, make up the whole text; an empty text has no blocks.
 */
export function partition(text: string): SyntaxBlock[] {
  return cutBlocks(text, 0, () => false).blocks;
}

/**
 * Cuts the text from `from`, a line start outside any fence, into blocks until the text
 * ends or a block boundary at which `stopAt` holds; `end` is where cutting stopped.
 */
function cutBlocks(text: string, from: number, stopAt: (offset: number) => boolean): { blocks: SyntaxBlock[]; end: number } {
  const blocks: SyntaxBlock[] = [];
  let fence: { char: string; length: number } | null = null;
  let kind: boolean | null = null;
  let blockStart = from;
  let lineStart = from;
  while (lineStart < text.length) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? text.length : newline;
    const line = text.slice(lineStart, lineEnd);
    let nonBlank: boolean;
    if (fence) {
      nonBlank = true;
      const close = FENCE_CLOSE.exec(line);
      if (close && close[1]![0] === fence.char && close[1]!.length >= fence.length) fence = null;
    } else {
      const open = FENCE_OPEN.exec(line);
      if (open) fence = { char: open[1]![0]!, length: open[1]!.length };
      nonBlank = open !== null || NON_BLANK.test(line);
    }
    if (kind !== null && nonBlank !== kind) {
      blocks.push({ block: kind, text: text.slice(blockStart, lineStart), runs: [] });
      blockStart = lineStart;
      if (stopAt(lineStart)) return { blocks, end: lineStart };
    }
    kind = nonBlank;
    lineStart = newline === -1 ? text.length : newline + 1;
  }
  if (kind !== null) blocks.push({ block: kind, text: text.slice(blockStart), runs: [] });
  return { blocks, end: text.length };
}

/**
 * The blocks of `text`, from `old` and its blocks `oldBlocks`: only the stretch from the
 * block before the first difference to the first block boundary inside the unchanged end
 * is cut again, and the blocks outside it are the old ones, runs and all. A block
 * boundary never lies inside a fence (the blank line that ends a block cannot be in one),
 * so cutting can start at one and, where the text after it is unchanged, stop at one.
 * Tells too which blocks were cut again: `blocks[from]` up to `blocks[to]`. Those before
 * are `oldBlocks` at the same indices; those after are the last old blocks. The array is
 * the caller's own.
 */
export function repartitionSpan(oldBlocks: readonly SyntaxBlock[], old: string, text: string): { blocks: SyntaxBlock[]; from: number; to: number } {
  if (oldBlocks.length === 0) {
    const blocks = partition(text);
    return { blocks, from: 0, to: blocks.length };
  }
  const same = commonPrefixLength(old, text);
  if (same === old.length && same === text.length) return { blocks: [...oldBlocks], from: oldBlocks.length, to: oldBlocks.length };
  const sameEnd = commonSuffixLength(old, text, Math.min(old.length, text.length) - same);
  const starts: number[] = [];
  let at = 0;
  for (const block of oldBlocks) {
    starts.push(at);
    at += block.text.length;
  }
  // The block before the one with the first difference: the edit may join the two.
  const first = Math.max(0, lineIndexIn(starts, same) - 1);
  const shift = text.length - old.length;
  const changeEnd = text.length - sameEnd;
  const oldBlockAt = (offset: number) => {
    const index = lineIndexIn(starts, offset);
    return starts[index] === offset ? index : -1;
  };
  const { blocks: cut, end } = cutBlocks(text, starts[first]!, (offset) => offset >= changeEnd && oldBlockAt(offset - shift) >= 0);
  const resume = end < text.length ? oldBlockAt(end - shift) : oldBlocks.length;
  // Whole-array copies: a long text has thousands of blocks, walked one by one in script
  // only until the engine has optimized the walk, after the first keystrokes.
  const blocks = oldBlocks.slice(0, first).concat(cut, oldBlocks.slice(resume));
  return { blocks, from: first, to: first + cut.length };
}

/** Adds a span, merged into the last run when it has the same name and touches it. */
export function pushRun(runs: SyntaxRun[], start: number, end: number, group: string | null, strong: boolean): void {
  if (end <= start || (group === null && !strong)) return;
  const name = strong ? `${group ?? 'plain'}-strong` : group!;
  const last = runs[runs.length - 1];
  if (last && last.group === name && last.end === start) {
    last.end = end;
    return;
  }
  runs.push({ start, end, group: name });
}

/**
 * Walks a token stream depth-first and appends its coloured runs; returns the offset after
 * the stream. A token takes the highest-ranked group of its type and aliases, else its
 * parent's; strong passes down to everything below.
 */
export function collectRuns(
  stream: SyntaxStream,
  group: string | null,
  strong: boolean,
  offset: number,
  runs: SyntaxRun[],
): number {
  if (typeof stream === 'string') {
    pushRun(runs, offset, offset + stream.length, group, strong);
    return offset + stream.length;
  }
  if (Array.isArray(stream)) {
    let at = offset;
    for (const item of stream as readonly (string | SyntaxToken)[]) at = collectRuns(item, group, strong, at, runs);
    return at;
  }
  const token = stream as SyntaxToken;
  let tokenGroup = group;
  let tokenStrong = strong;
  let best = -1;
  const names = token.alias === undefined ? [token.type] : [token.type, ...(typeof token.alias === 'string' ? [token.alias] : token.alias)];
  for (const name of names) {
    const mapped = COLOR_GROUPS.get(name);
    const rank = mapped === undefined ? -1 : GROUP_RANK.get(mapped)!;
    if (mapped !== undefined && rank > best) {
      tokenGroup = mapped;
      best = rank;
    }
    if (STRONG_TYPES.has(name)) tokenStrong = true;
  }
  return collectRuns(token.content, tokenGroup, tokenStrong, offset, runs);
}

/** A block's runs from tokenizing its text alone. */
export function runsOf(stream: SyntaxStream): SyntaxRun[] {
  const runs: SyntaxRun[] = [];
  collectRuns(stream, null, false, 0, runs);
  return runs;
}
