// Fold memory: describes folded outline heads by content (kind, level, text length and
// hash, an excerpt, neighbouring heads and rank among identical heads), because line ids
// are issued afresh on every load, and maps such descriptions back onto a note that may
// have changed since. Knows nothing of the editor; works on any list of fold heads.
// Lengths, excerpts and hashes are in UTF-16 code units: stored snapshots compare them
// across loads.

export const FOLD_ENTRY_TEXT_LENGTH = 80;
export const FOLD_CONTEXT_SIZE = 3;
const CONTEXT_WINDOW = FOLD_CONTEXT_SIZE + 2;
const MAX_SCORED_CANDIDATES = 200;
const MAX_ANCHOR_POSITIONS = 50;
const SIMILAR_TEXT_THRESHOLD = 0.7;
const CONTAINED_TEXT_MINIMUM = 4;

export type FoldHeadKind = 'h' | 'l' | 'c';

/** One remembered fold. */
export interface RememberedFold {
  k: FoldHeadKind;
  l: number;
  s: number;
  h: string;
  t?: string;
  b: string[];
  a: string[];
  n: number;
  m: number;
}

export interface FoldSnapshot {
  v: 2;
  f: RememberedFold[];
}

/** The heads an index is built over, by position in document order. */
export interface FoldHeadSource {
  readonly count: number;
  kind(position: number): FoldHeadKind;
  level(position: number): number;
  /** Code units of the trimmed text. */
  length(position: number): number;
  /** The trimmed text. */
  text(position: number): string;
  hash?(position: number): string;
}

function isTrimmedUnit(unit: number): boolean {
  return (
    (unit >= 0x09 && unit <= 0x0d) ||
    unit === 0x20 ||
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

function trimBounds(text: string): [number, number] {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmedUnit(text.charCodeAt(start))) start++;
  while (end > start && isTrimmedUnit(text.charCodeAt(end - 1))) end--;
  return [start, end];
}

/** The text without the white space of the fold trim set at both ends. */
export function trimFoldText(text: string): string {
  const [start, end] = trimBounds(text);
  return text.slice(start, end);
}

export function trimmedLength(text: string): number {
  const [start, end] = trimBounds(text);
  return end - start;
}

/** The 53-bit cyrb53 hash (seed 0) of the text's code units, in base 36. */
export function hashFoldText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return base36(4294967296 * (2097151 & h2) + (h1 >>> 0));
}

const BASE36_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
/** 36 ** 5: five base-36 digits, small enough for integer arithmetic. */
const BASE36_CHUNK = 60466176;

/** Five base-36 digits of `chunk` (0 ≤ chunk < 36 ** 5), with leading zeros when `padded`. */
function chunkDigits(chunk: number, padded: boolean): string {
  let out = '';
  do {
    const rest = (chunk / 36) | 0;
    out = BASE36_DIGITS[chunk - rest * 36]! + out;
    chunk = rest;
  } while (chunk > 0);
  return padded ? out.padStart(5, '0') : out;
}

/**
 * `value.toString(36)` for an integer 0 ≤ value < 2 ** 53, the same digits: the engine's
 * own conversion of a number past the small-integer range is many times slower, and a
 * long note hashes every head on each load.
 */
export function base36(value: number): string {
  const [high, rest] = divide(value, BASE36_CHUNK * BASE36_CHUNK);
  const [middle, low] = divide(rest, BASE36_CHUNK);
  if (high > 0) return chunkDigits(high, false) + chunkDigits(middle, true) + chunkDigits(low, true);
  if (middle > 0) return chunkDigits(middle, false) + chunkDigits(low, true);
  return chunkDigits(low, false);
}

/** Quotient and remainder of whole numbers below 2 ** 53; the rounded division's quotient is put right by its remainder. */
function divide(value: number, by: number): [quotient: number, remainder: number] {
  const quotient = Math.floor(value / by);
  const remainder = value - quotient * by;
  if (remainder < 0) return [quotient - 1, remainder + by];
  if (remainder >= by) return [quotient + 1, remainder - by];
  return [quotient, remainder];
}

function keyOf(kind: string, level: number, length: number, hash: string): string {
  return `${kind}${level}:${length}:${hash}`;
}

const KEY_FORM = /^([hlc])(\d+):(\d+):(.+)$/;

function pushTo<K>(map: Map<K, number[]>, key: K, position: number): void {
  const list = map.get(key);
  if (list) list.push(position);
  else map.set(key, [position]);
}

const NONE: readonly number[] = Object.freeze([]);

/** A read-only view over one list of fold heads, with memoised hashes, keys and lookups. */
export class FoldOutlineIndex {
  private readonly hashes: (string | undefined)[];
  private readonly keys: (string | undefined)[];
  private readonly lengths: (number | undefined)[];
  private readonly texts: (string | undefined)[];
  private byHash: Map<string, number[]> | null = null;
  private readonly byKey = new Map<string, readonly number[]>();
  private byText: Map<string, number[]> | null = null;
  private readonly byAnyLevel = new Map<string, readonly number[]>();

  constructor(private readonly source: FoldHeadSource) {
    this.hashes = new Array<string | undefined>(source.count);
    this.keys = new Array<string | undefined>(source.count);
    this.lengths = new Array<number | undefined>(source.count);
    this.texts = new Array<string | undefined>(source.count);
  }

  get count(): number {
    return this.source.count;
  }

  kind(position: number): FoldHeadKind {
    return this.source.kind(position);
  }

  level(position: number): number {
    return this.source.level(position);
  }

  length(position: number): number {
    return (this.lengths[position] ??= this.source.length(position));
  }

  text(position: number): string {
    return (this.texts[position] ??= this.source.text(position));
  }

  hashAt(position: number): string {
    let hash = this.hashes[position];
    if (hash === undefined) {
      hash = this.source.hash ? this.source.hash(position) : hashFoldText(this.text(position));
      this.hashes[position] = hash;
    }
    return hash;
  }

  keyAt(position: number): string {
    let key = this.keys[position];
    if (key === undefined) {
      key = keyOf(this.kind(position), this.level(position), this.length(position), this.hashAt(position));
      this.keys[position] = key;
    }
    return key;
  }

  /** Positions whose hash is `hash`, ascending: the few a key lookup compares whole keys for. */
  private withHash(hash: string): readonly number[] {
    if (!this.byHash) {
      this.byHash = new Map();
      for (let i = 0; i < this.count; i++) pushTo(this.byHash, this.hashAt(i), i);
    }
    return this.byHash.get(hash) ?? NONE;
  }

  /** Positions whose kind, level, length and hash equal the key's; none for a malformed key. */
  positionsOf(key: string): readonly number[] {
    const form = KEY_FORM.exec(key);
    if (!form) return NONE;
    let found = this.byKey.get(key);
    if (found === undefined) {
      // A key ends in its hash (no number before it holds a colon), so only heads of that hash can match.
      found = this.withHash(form[4]!).filter((p) => this.keyAt(p) === key);
      this.byKey.set(key, found);
    }
    return found;
  }

  /** Positions with the same kind, level, length and exact text as head `position`, itself included. */
  identicalTo(position: number): readonly number[] {
    if (!this.byText) {
      this.byText = new Map();
      for (let i = 0; i < this.count; i++) pushTo(this.byText, `${this.kind(i)}${this.level(i)}:${this.length(i)}\u0000${this.text(i)}`, i);
    }
    const key = `${this.kind(position)}${this.level(position)}:${this.length(position)}\u0000${this.text(position)}`;
    return this.byText.get(key) ?? NONE;
  }

  positionsAtAnyLevel(kind: string, length: number, hash: string): readonly number[] {
    const wanted = `${kind}:${length}:${hash}`;
    let found = this.byAnyLevel.get(wanted);
    if (found === undefined) {
      // A key without its level: "h20:12:…" gives "h:12:…".
      found = this.withHash(hash).filter((p) => {
        const key = this.keyAt(p);
        return key[0]! + key.slice(key.indexOf(':')) === wanted;
      });
      this.byAnyLevel.set(wanted, found);
    }
    return found;
  }
}

/** The snapshot of the heads at `positions`, one entry each, in the given order. */
export function buildFoldSnapshot(index: FoldOutlineIndex, positions: readonly number[]): FoldSnapshot {
  const entries = positions.map((p): RememberedFold => {
    const identical = index.identicalTo(p);
    const rank = identical.indexOf(p);
    const before: string[] = [];
    for (let i = Math.max(0, p - FOLD_CONTEXT_SIZE); i < p; i++) before.push(index.keyAt(i));
    const after: string[] = [];
    for (let i = p + 1; i < Math.min(index.count, p + FOLD_CONTEXT_SIZE + 1); i++) after.push(index.keyAt(i));
    return {
      k: index.kind(p),
      l: index.level(p),
      s: index.length(p),
      h: index.hashAt(p),
      t: index.text(p).slice(0, FOLD_ENTRY_TEXT_LENGTH),
      b: before,
      a: after,
      n: rank < 0 ? 0 : rank,
      m: Math.max(1, identical.length),
    };
  });
  return { v: 2, f: entries };
}

const isStringArray = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

function parseEntry(value: unknown): RememberedFold | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const { k, l, s, h, t, b, a, n, m } = entry;
  if (k !== 'h' && k !== 'l' && k !== 'c') return null;
  if (typeof l !== 'number' || typeof s !== 'number' || typeof n !== 'number' || typeof m !== 'number') return null;
  if (typeof h !== 'string' || !isStringArray(b) || !isStringArray(a)) return null;
  const parsed: RememberedFold = { k, l, s, h, b: [...b], a: [...a], n, m };
  if (typeof t === 'string') parsed.t = t;
  return parsed;
}

/** The snapshot in `text`, or null when it is empty, not JSON, of another version or has any malformed entry. */
export function parseFoldSnapshot(text: string | null | undefined): FoldSnapshot | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { v, f } = value as { v?: unknown; f?: unknown };
  if (v !== 2 || !Array.isArray(f)) return null;
  const entries: RememberedFold[] = [];
  for (const item of f) {
    const entry = parseEntry(item);
    if (!entry) return null;
    entries.push(entry);
  }
  return { v: 2, f: entries };
}

/** "" for no snapshot or no entries; else the entries without their excerpts, as compact JSON. */
export function foldSnapshotIdentity(snapshot: FoldSnapshot | null | undefined): string {
  if (!snapshot || snapshot.f.length === 0) return '';
  return JSON.stringify(snapshot.f.map((e) => [e.k, e.l, e.s, e.h, e.b, e.a, e.n, e.m]));
}

/** Compact JSON of a snapshot, keys in their written order. */
export function foldSnapshotText(snapshot: FoldSnapshot): string {
  return JSON.stringify({
    v: 2,
    f: snapshot.f.map((e) => ({ k: e.k, l: e.l, s: e.s, h: e.h, t: e.t ?? '', b: e.b, a: e.a, n: e.n, m: e.m })),
  });
}

// --- Mapping ---------------------------------------------------------------------------

/** Wanted keys found among the window's keys, each window key used once. */
function countMatches(wanted: readonly string[], index: FoldOutlineIndex, from: number, to: number): number {
  if (wanted.length === 0 || to <= from) return 0;
  const available = new Map<string, number>();
  for (let i = from; i < to; i++) {
    const key = index.keyAt(i);
    available.set(key, (available.get(key) ?? 0) + 1);
  }
  let found = 0;
  for (const key of wanted) {
    const left = available.get(key) ?? 0;
    if (left > 0) {
      available.set(key, left - 1);
      found++;
    }
  }
  return found;
}

function contextScore(entry: RememberedFold, index: FoldOutlineIndex, c: number): number {
  return (
    countMatches(entry.b, index, Math.max(0, c - CONTEXT_WINDOW), c) +
    countMatches(entry.a, index, c + 1, Math.min(index.count, c + CONTEXT_WINDOW + 1))
  );
}

function uniqueBest(entry: RememberedFold, index: FoldOutlineIndex, candidates: readonly number[]): number | null {
  let best: number | null = null;
  let bestScore = 0;
  let shared = false;
  for (const c of candidates) {
    const score = contextScore(entry, index, c);
    if (score > bestScore) {
      best = c;
      bestScore = score;
      shared = false;
    } else if (score === bestScore && score > 0) {
      shared = true;
    }
  }
  return best !== null && !shared ? best : null;
}

function sameKeyPass(entry: RememberedFold, index: FoldOutlineIndex, claimed: Set<number>): number | null {
  const candidates = index.positionsOf(keyOf(entry.k, entry.l, entry.s, entry.h));
  if (candidates.length === 0) return null;
  if (candidates.length === entry.m && entry.n < candidates.length) {
    const ranked = candidates[entry.n]!;
    return claimed.has(ranked) ? null : ranked;
  }
  if (candidates.length === 1) {
    const only = candidates[0]!;
    return !claimed.has(only) && (entry.m === 1 || contextScore(entry, index, only) > 0) ? only : null;
  }
  if (candidates.length > MAX_SCORED_CANDIDATES) return null;
  return uniqueBest(
    entry,
    index,
    candidates.filter((c) => !claimed.has(c)),
  );
}

function otherLevelPass(entry: RememberedFold, index: FoldOutlineIndex, claimed: Set<number>): number | null {
  const all = index.positionsAtAnyLevel(entry.k, entry.s, entry.h);
  if (all.length > MAX_SCORED_CANDIDATES) return null;
  const left = all.filter((c) => !claimed.has(c) && index.level(c) !== entry.l);
  if (left.length === 1) return left[0]!;
  return left.length > 1 ? uniqueBest(entry, index, left) : null;
}

function nearCandidates(entry: RememberedFold, index: FoldOutlineIndex): number[] {
  const found = new Set<number>();
  if (entry.b.length === 0 && entry.a.length === 0) {
    if (index.count <= MAX_SCORED_CANDIDATES) for (let i = 0; i < index.count; i++) found.add(i);
    return [...found];
  }
  const add = (from: number, to: number): void => {
    for (let i = Math.max(0, from); i <= Math.min(index.count - 1, to); i++) found.add(i);
  };
  for (const key of entry.b) {
    const positions = index.positionsOf(key);
    if (positions.length <= MAX_ANCHOR_POSITIONS) for (const p of positions) add(p + 1, p + CONTEXT_WINDOW);
  }
  for (const key of entry.a) {
    const positions = index.positionsOf(key);
    if (positions.length <= MAX_ANCHOR_POSITIONS) for (const p of positions) add(p - CONTEXT_WINDOW, p - 1);
  }
  return [...found];
}

/** How alike two texts are, from 0 to 1: equal or contained (4 units or more) gives 1, else the Dice coefficient of their pairs. */
export function textSimilarity(first: string, second: string): number {
  const a = first.toLowerCase();
  const b = second.toLowerCase();
  if (a === b) return 1;
  const [shorter, longer] = b.length < a.length ? [b, a] : [a, b];
  if (shorter.length >= CONTAINED_TEXT_MINIMUM && longer.includes(shorter)) return 1;
  if (a.length < 2 || b.length < 2) return 0;
  // A pair of code units as one number: no string is made per pair.
  const pairs = new Map<number, number>();
  for (let i = 0; i < a.length - 1; i++) {
    const pair = a.charCodeAt(i) * 65536 + a.charCodeAt(i + 1);
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  }
  let shared = 0;
  for (let i = 0; i < b.length - 1; i++) {
    const pair = b.charCodeAt(i) * 65536 + b.charCodeAt(i + 1);
    const left = pairs.get(pair) ?? 0;
    if (left > 0) {
      pairs.set(pair, left - 1);
      shared++;
    }
  }
  return (2 * shared) / (a.length - 1 + (b.length - 1));
}

function similarTextPass(entry: RememberedFold, index: FoldOutlineIndex, claimed: Set<number>): number | null {
  if (entry.t === undefined) return null;
  let best: number | null = null;
  let bestScore = 0;
  for (const c of nearCandidates(entry, index)) {
    if (claimed.has(c) || index.kind(c) !== entry.k || index.level(c) !== entry.l) continue;
    const score = textSimilarity(index.text(c).slice(0, FOLD_ENTRY_TEXT_LENGTH), entry.t);
    if (score > bestScore) {
      best = c;
      bestScore = score;
    }
  }
  return best !== null && bestScore >= SIMILAR_TEXT_THRESHOLD ? best : null;
}

function anchoredSlotPass(entry: RememberedFold, index: FoldOutlineIndex, claimed: Set<number>): number | null {
  const before = entry.b.length > 0 ? entry.b[entry.b.length - 1]! : null;
  const after = entry.a.length > 0 ? entry.a[0]! : null;
  if (before === null && after === null) return null;
  let slots: number[];
  if (before !== null) {
    const positions = index.positionsOf(before);
    if (positions.length > MAX_ANCHOR_POSITIONS) return null;
    slots = positions.map((p) => p + 1);
  } else {
    slots = [0];
  }
  const qualifying = slots.filter((slot) => {
    if (slot >= index.count || claimed.has(slot)) return false;
    if (index.kind(slot) !== entry.k || index.level(slot) !== entry.l) return false;
    return after !== null ? slot + 1 < index.count && index.keyAt(slot + 1) === after : slot === index.count - 1;
  });
  return qualifying.length === 1 ? qualifying[0]! : null;
}

const PASSES = [sameKeyPass, otherLevelPass, similarTextPass, anchoredSlotPass];

/** The head positions, ascending, that the remembered folds map to; unplaceable entries are dropped. */
export function mapRememberedFolds(entries: readonly RememberedFold[], index: FoldOutlineIndex): number[] {
  if (entries.length === 0 || index.count === 0) return [];
  const claimed = new Set<number>();
  for (const entry of entries) {
    for (const pass of PASSES) {
      const position = pass(entry, index, claimed);
      if (position !== null) {
        claimed.add(position);
        break;
      }
    }
  }
  return [...claimed].sort((x, y) => x - y);
}
