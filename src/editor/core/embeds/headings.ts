import { Parchment, type Quill } from '../quill';

/** One heading of a note. */
export interface HeadingRecord {
  /** The line's "header" value, 1 to 6. */
  level: number;
  /** The line's text, trimmed. */
  text: string;
  /** Count from 0 among the headings returned. */
  index: number;
  /** Document index of the heading line's first character. */
  position: number;
}

const INVISIBLE_ENDINGS = ['\u200B', '\u200C'];

/** Whether the embed of an insert stands on a line of its own (a block embed) in `engine`'s registry. */
function isBlockEmbed(engine: Pick<Quill, 'scroll'>, insert: object): boolean {
  const [name] = Object.keys(insert);
  return name !== undefined && engine.scroll.query(name, Parchment.Scope.BLOCK_BLOT) !== null;
}

/**
 * The headings of the document in `engine`, in order. Lines whose trimmed text is empty
 * or ends in U+200B or U+200C are left out and take no index; embeds count one position
 * and add no text, and a line starts after a block embed as after a line feed.
 */
export function extractHeadings(engine: Pick<Quill, 'getContents' | 'scroll'>): HeadingRecord[] {
  const headings: HeadingRecord[] = [];
  let line = '';
  let position = 0;
  let lineStart = 0;
  for (const op of engine.getContents().ops) {
    if (typeof op.insert !== 'string') {
      if (op.insert === undefined) continue;
      position += 1;
      // A block embed is a line of its own, so the next line starts after it.
      if (typeof op.insert === 'object' && isBlockEmbed(engine, op.insert)) {
        lineStart = position;
        line = '';
      }
      continue;
    }
    const pieces = op.insert.split('\n');
    const header = op.attributes?.header;
    line += pieces[0] ?? '';
    position += (pieces[0] ?? '').length;
    for (let i = 1; i < pieces.length; i++) {
      if (header !== undefined && header !== null && header !== false) {
        const text = line.trim();
        if (text !== '' && !INVISIBLE_ENDINGS.some((ending) => text.endsWith(ending))) {
          headings.push({ level: Number(header), text, index: headings.length, position: lineStart });
        }
      }
      position += 1;
      lineStart = position;
      const piece = pieces[i] ?? '';
      line = piece;
      position += piece.length;
    }
  }
  return headings;
}
