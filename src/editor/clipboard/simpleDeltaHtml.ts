// The fast path of note HTML: a note of plain paragraphs whose runs carry only a few
// inline formats is written as text without an engine instance. Anything else gives
// null and takes the headless path. Link addresses are limited to web, mail and phone
// schemes and colours pass through the browser's own parser, so no value of the note
// reaches the markup unchecked.
import { SIMPLE_DELTA_INLINE_KEYS } from '../core/constants';
import type { DeltaOp } from '../core/quill';

const SIMPLE_LINK = /^(?:https?|mailto|tel):/i;

/** Text with "&", "<" and ">" escaped. */
export function escapeHtmlText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** An attribute value (inside double quotes) with "&" and '"' escaped. */
export function escapeHtmlAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

const colorNormCache = new Map<string, string>();
let colorProbe: HTMLSpanElement | null = null;

/** The browser's serialisation of a colour for `property` ("color" or "backgroundColor"); "" when it is refused. Cached for the page. */
export function normalizeCssColor(value: string, property: 'color' | 'backgroundColor'): string {
  const key = `${property}|${value}`;
  const cached = colorNormCache.get(key);
  if (cached !== undefined) return cached;
  colorProbe ??= document.createElement('span');
  colorProbe.removeAttribute('style');
  colorProbe.style[property] = value;
  const result = colorProbe.style[property];
  colorNormCache.set(key, result);
  return result;
}

interface Run {
  text: string;
  attributes: Record<string, unknown> | undefined;
}

function runHtml(run: Run): string | null {
  const attributes = run.attributes ?? {};
  let html = escapeHtmlText(run.text);
  const styles: string[] = [];
  if (attributes.color) {
    if (typeof attributes.color !== 'string') return null;
    const color = normalizeCssColor(attributes.color, 'color');
    if (color === '') return null;
    styles.push(`color: ${color};`);
  }
  if (attributes.background) {
    if (typeof attributes.background !== 'string') return null;
    const color = normalizeCssColor(attributes.background, 'backgroundColor');
    if (color === '') return null;
    styles.push(`background-color: ${color};`);
  }
  const style = styles.length > 0 ? ` style="${escapeHtmlAttribute(styles.join(' '))}"` : '';
  const wrappers: [string, string][] = [];
  if (typeof attributes.link === 'string' && attributes.link !== '') {
    wrappers.push(['a', ` href="${escapeHtmlAttribute(attributes.link)}" rel="noopener noreferrer" target="_blank"`]);
  }
  if (attributes.underline) wrappers.push(['u', '']);
  if (attributes.strike) wrappers.push(['s', '']);
  if (attributes.italic) wrappers.push(['em', '']);
  if (attributes.bold) wrappers.push(['strong', '']);
  if (wrappers.length === 0) return style ? `<span${style}>${html}</span>` : html;
  wrappers.forEach(([tag, extra], i) => {
    const outermost = i === wrappers.length - 1;
    html = `<${tag}${extra}${outermost ? style : ''}>${html}</${tag}>`;
  });
  return html;
}

function isSimpleOp(op: DeltaOp): boolean {
  if (typeof op.insert !== 'string') return false;
  const attributes = op.attributes;
  if (attributes) {
    if (Object.keys(attributes).some((key) => !SIMPLE_DELTA_INLINE_KEYS.includes(key))) return false;
    if (op.insert.includes('\n')) return false;
    if (attributes.link !== undefined && (typeof attributes.link !== 'string' || !SIMPLE_LINK.test(attributes.link))) return false;
  }
  return !op.insert.includes('  ') && !op.insert.includes('\u00A0');
}

/** The fast-path HTML of `delta`, or null when the note needs the headless path. */
export function buildSimpleDeltaHtml(delta: unknown): string | null {
  const ops = Array.isArray(delta) ? delta : (delta as { ops?: unknown } | null | undefined)?.ops;
  if (!Array.isArray(ops)) return null;
  const lines: Run[][] = [[]];
  for (const op of ops as DeltaOp[]) {
    if (!isSimpleOp(op)) return null;
    const pieces = (op.insert as string).split('\n');
    pieces.forEach((piece, i) => {
      if (i > 0) lines.push([]);
      if (piece !== '') lines[lines.length - 1]!.push({ text: piece, attributes: op.attributes });
    });
  }
  if (lines.length > 1 && lines[lines.length - 1]!.length === 0) lines.pop();
  let html = '';
  for (const runs of lines) {
    if (runs.length === 0) {
      html += '<p><br></p>';
      continue;
    }
    if (runs.filter((run) => run.attributes && Object.keys(run.attributes).length > 0).length > 1) return null;
    html += '<p>';
    for (const run of runs) {
      const piece = runHtml(run);
      if (piece === null) return null;
      html += piece;
    }
    html += '</p>';
  }
  return html;
}
