// The formats of the version difference view, registered with the page's engine on the
// first conversion, and the conversion of two versions to redline HTML.
import { Parchment, Quill } from '../core/quill';
import { registerFormatsOnce } from '../core/formats';
import { RichTextExtensions } from '../core/richTextExtensions';
import { convertDeltaToHtml } from './deltaToHtml';
import { DIFF_BLOCK_FORMAT, DIFF_CHANGE_FORMAT, DIFF_FORMAT, buildRedlineDelta, type VersionRecord } from './redline';

const { Attributor, ClassAttributor, Scope } = Parchment;

/** The redline document as HTML and the number of changes in it. */
export interface DiffHtmlResult {
  html: string;
  changes: number;
}

/** Registers the three diff formats once per page, after the note's own formats. */
export function registerDiffFormats(): void {
  if (RichTextExtensions.diffFormatsRegistered) return;
  RichTextExtensions.diffFormatsRegistered = true;
  registerFormatsOnce();
  Quill.register(new ClassAttributor(DIFF_FORMAT, 'ql-diff', { scope: Scope.INLINE, whitelist: ['added', 'removed', 'formatted'] }), true);
  Quill.register(new ClassAttributor(DIFF_BLOCK_FORMAT, 'ql-diff-block', { scope: Scope.BLOCK, whitelist: ['added', 'removed', 'changed'] }), true);
  Quill.register(new Attributor(DIFF_CHANGE_FORMAT, 'data-diff-change', { scope: Scope.BLOCK }), true);
}

/** The redline HTML of two stored versions, converted in a headless instance (never the fast path). */
export async function convertDeltaDiffToHtml(older: VersionRecord, newer: VersionRecord): Promise<DiffHtmlResult> {
  registerDiffFormats();
  const { delta, changes } = buildRedlineDelta(older, newer);
  const html = await convertDeltaToHtml(delta, false);
  return { html, changes };
}
