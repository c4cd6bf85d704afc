// The text a line is checked as and its offsets. The host reads a line as its text with a
// soft line break as one space and every other embed as nothing, while the document counts
// every embed as one position, so an offset of the host maps to a document index only by
// walking the ops.
import type { DeltaOp } from '../core/quill';

/** One instruction of the host: set (truthy `value`) or clear `property` over [index, index + length) of the text. */
export interface TextProcess {
  property: string;
  index: number;
  length: number;
  value?: unknown;
}

/** One line sent to the host. */
export interface ProcessLineRequest {
  text: string;
  lineIndex: number;
  lineLength: number;
  hashValue: string;
  editorContext: 'primary' | 'cell';
  cellId: string;
}

/** The host's answer for one line. */
export interface ProcessLineResult {
  lineIndex: number;
  lineLength: number;
  hashValue: string;
  processes: TextProcess[];
  editorContext?: string;
  cellId?: string;
}

/** The host's answer for one static table cell. */
export interface ProcessCellResult {
  cellId: string;
  processes: TextProcess[];
}

/**
 * The text hash: h = (h as int32 << 5, wrapped) + h + unit over the UTF-16 units, from
 * 5381. Only the shifted term wraps; h stays exact, so long texts do not collide as a
 * 32-bit running value would. Lower-case hexadecimal, "-" for a negative value.
 */
export function computeHash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = ((h | 0) << 5) + h + text.charCodeAt(i);
  return h.toString(16);
}

function isSoftLineBreak(insert: unknown): boolean {
  return typeof insert === 'object' && insert !== null && Object.hasOwn(insert, 'linebreak');
}

/** An op's share of the processing text: its text length, 1 for a soft line break, 0 for any other embed. */
export function processingTextLengthOfOp(op: DeltaOp | null | undefined): number {
  const insert = op?.insert;
  if (typeof insert === 'string') return insert.length;
  return isSoftLineBreak(insert) ? 1 : 0;
}

/** The processing text of `ops`; "" for anything that is not a list. */
export function getProcessingText(ops: unknown): string {
  if (!Array.isArray(ops)) return '';
  let text = '';
  for (const op of ops as DeltaOp[]) {
    const insert = op?.insert;
    if (typeof insert === 'string') text += insert;
    else if (isSoftLineBreak(insert)) text += ' ';
  }
  return text;
}

function documentLengthOfOp(op: DeltaOp): number {
  return typeof op.insert === 'string' ? op.insert.length : op.insert === undefined ? 0 : 1;
}

/** The position within `ops` of processing-text offset `textOffset`; past the text, the position after the last op. */
export function convertTextOffsetToDeltaIndexFromOps(ops: readonly DeltaOp[], textOffset: number): number {
  let text = 0;
  let position = 0;
  for (const op of ops) {
    const share = processingTextLengthOfOp(op);
    if (text + share > textOffset) return position + (textOffset - text);
    text += share;
    position += documentLengthOfOp(op);
  }
  return position;
}

/** The processing-text offset of the position `position` within `ops` (the shares of everything before it). */
export function convertDeltaIndexToTextOffsetFromOps(ops: readonly DeltaOp[], position: number): number {
  let text = 0;
  let at = 0;
  for (const op of ops) {
    if (at >= position) break;
    const length = documentLengthOfOp(op);
    const share = processingTextLengthOfOp(op);
    if (at + length > position) return text + Math.min(share, position - at);
    text += share;
    at += length;
  }
  return text;
}

/** The value a process writes: null to clear, true for a misspelling, else the host's value. */
export function normalizeProcessValue(process: Pick<TextProcess, 'property' | 'value'>): unknown {
  if (!process.value) return null;
  return process.property === 'misspelling' ? true : process.value;
}

/** A host process in checked form, or null when its fields are not usable. */
export function readTextProcess(value: unknown): TextProcess | null {
  if (typeof value !== 'object' || value === null) return null;
  const { property, index, length } = value as Record<string, unknown>;
  if (property !== 'misspelling' && property !== 'mention') return null;
  if (!Number.isInteger(index) || !Number.isInteger(length) || (index as number) < 0 || (length as number) <= 0) return null;
  return { property, index: index as number, length: length as number, value: (value as { value?: unknown }).value };
}
