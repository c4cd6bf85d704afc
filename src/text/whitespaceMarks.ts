// Which white space of a text the visible-whitespace overlay marks, by its settings: the
// runs of spaces and tabs, the line feeds, and the indent guides over leading runs.

/** The mark classes: spaces, one tab, one line feed, an indent guide box. */
export type WhitespaceMarkClass = 'qz-ws-s' | 'qz-ws-t' | 'qz-ws-n' | 'qz-ws-g';

/** A text range of the value, [from, to), and the class of its boxes. */
export interface MarkSpec {
  from: number;
  to: number;
  className: WhitespaceMarkClass;
}

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;

const isBlank = (code: number) => code === SPACE || code === TAB;

/** The part [m, n) of the run [a, b) that `mode` marks; empty when m equals n. */
function markedPart(text: string, a: number, b: number, mode: number, selStart: number, selEnd: number): [number, number] {
  const endsLine = b >= text.length || text.charCodeAt(b) === LINE_FEED;
  switch (mode) {
    case 0:
      return [a, a];
    case 3:
      return endsLine ? [a, b] : [a, a];
    case 1: {
      // A lone space between two characters of one line is the ordinary word gap.
      const lone = b - a === 1 && text.charCodeAt(a) === SPACE && a > 0 && !endsLine && text.charCodeAt(a - 1) !== LINE_FEED;
      return lone ? [a, a] : [a, b];
    }
    case 2: {
      const m = Math.min(b, Math.max(a, selStart));
      return [m, Math.max(m, Math.min(b, selEnd))];
    }
    default:
      return [a, b];
  }
}

/**
 * The marks of the runs of `text` that start in [from, to), in text order: a run's guide
 * box first, then its tabs one by one and its spaces one spec per stretch. Carriage
 * returns, no-break spaces and all other white space are never marked.
 */
export function collectMarks(
  text: string,
  from: number,
  to: number,
  mode: number,
  newlineMode: number,
  indentGuides: boolean,
  selStart: number,
  selEnd: number,
): MarkSpec[] {
  const specs: MarkSpec[] = [];
  const end = Math.min(to, text.length);
  let i = Math.max(0, from);
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === LINE_FEED) {
      const marked = newlineMode === 1 ? i >= selStart && i < selEnd : newlineMode !== 0;
      if (marked) specs.push({ from: i, to: i + 1, className: 'qz-ws-n' });
      i++;
      continue;
    }
    if (!isBlank(code)) {
      i++;
      continue;
    }
    const a = i;
    let b = a + 1;
    while (b < text.length && isBlank(text.charCodeAt(b))) b++;
    if (indentGuides && (a === 0 || text.charCodeAt(a - 1) === LINE_FEED)) specs.push({ from: a, to: b, className: 'qz-ws-g' });
    const [m, n] = markedPart(text, a, b, mode, selStart, selEnd);
    let at = m;
    while (at < n) {
      if (text.charCodeAt(at) === TAB) {
        specs.push({ from: at, to: at + 1, className: 'qz-ws-t' });
        at++;
        continue;
      }
      const start = at;
      while (at < n && text.charCodeAt(at) === SPACE) at++;
      specs.push({ from: start, to: at, className: 'qz-ws-s' });
    }
    i = b;
  }
  return specs;
}
