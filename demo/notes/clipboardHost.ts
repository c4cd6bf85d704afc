// The demo host's side of the note clipboard: markdown for pasted text (the host's
// converter renders it with `marked`, and the editor's own conversion makes the delta)
// and for "copy as markdown" (the delta's note HTML written as markdown by `turndown`),
// thought matches and page titles from fixtures, attachments dropped from a list, and a
// log line for every clipboard write the editor hands the host.
import { marked } from 'marked';
import TurndownService from 'turndown';
import { convertDeltaToHtml } from '../../src/editor/clipboard/deltaToHtml';
import { convertHtmlToDelta } from '../../src/editor/clipboard/htmlFragments';
import type { DeltaOp } from '../../src/editor/core/quill';
import type { DemoHostMethod } from '../panels/panel';
import type { SampleVessa } from '../../src/velm/fixtures/sampleVessa';
import { SAMPLE_PHOTO } from './sampleEmbeds';

/** Page titles the demo host "fetches"; other addresses have none. */
export const SAMPLE_PAGE_TITLES: Readonly<Record<string, string>> = {
  'https://example.com/': 'Example Domain',
  'https://developer.mozilla.org/en-US/docs/Web/API/Clipboard_API': 'Clipboard API - Web APIs | MDN',
};

/** Attachments the demo's list offers: an image, a file the note embeds, and one that is only text. */
export interface SampleAttachment {
  readonly id: string;
  readonly title: string;
  readonly image?: string;
  readonly embedLine?: string;
}

export const SAMPLE_ATTACHMENTS: readonly SampleAttachment[] = [
  { id: 'att-photo', title: 'photo.png', image: SAMPLE_PHOTO },
  { id: 'att-report', title: 'report.pdf', embedLine: '![Report](files/report.pdf)' },
  { id: 'att-note', title: 'loose note' },
];

export interface ClipboardHostOptions {
  readonly vessa: SampleVessa;
  readonly note: (text: string) => void;
  /** Whether pasted addresses get page titles; the editor asks only when its setting is on. */
  readonly pageTitles?: () => boolean;
}

/** The delta the host gives for markdown: the converter's HTML through the note's conversion, closed by its own line break op. */
export function markdownToDeltaJson(markdown: string): string {
  const html = marked.parse(markdown, { async: false });
  const ops: DeltaOp[] = [...convertHtmlToDelta(html).ops, { insert: '\n' }];
  return JSON.stringify({ ops });
}

/** The markdown the host writes for a copied delta: its note HTML through the markdown writer. */
export async function deltaJsonToMarkdown(deltaJson: string): Promise<string> {
  const html = await convertDeltaToHtml(JSON.parse(deltaJson) as { ops: DeltaOp[] });
  return new TurndownService({ headingStyle: 'atx', codeBlockStyle: 'fenced', bulletListMarker: '-' }).turndown(html);
}

export function clipboardHostMethods({ vessa, note }: ClipboardHostOptions): Record<string, DemoHostMethod> {
  const thoughtByName = new Map(vessa.thoughts.map((thought) => [thought.name.toLowerCase(), thought]));
  return {
    SetClipboardFromEditor: (plain: string, html: string) =>
      note(`host clipboard: ${plain.length} characters of text, ${html.length} of HTML${html.includes('data:image/') ? ' with inlined images' : ''}`),
    SetClipboardImageFromEditor: (base64: string) => {
      note(`host clipboard: a PNG of ${Math.round((base64.length * 3) / 4)} bytes`);
      return false;
    },
    CopyImageFromEditor: () => false,
    CopyAsMarkdown: async (deltaJson: string) => {
      const markdown = await deltaJsonToMarkdown(deltaJson);
      try {
        await navigator.clipboard.writeText(markdown);
        note(`copy as markdown: ${markdown.length} characters on the clipboard`);
      } catch (error) {
        note(`copy as markdown: ${markdown.length} characters, the clipboard refused them (${String(error)})`);
      }
    },
    LogEditorWarning: (message: string) => note(`editor warning: ${message}`),
    CheckAndHandleClipboardFiles: () => false,
    GetThoughtMarkdownIfMatch: (text: string) => {
      const thought = thoughtByName.get(text.trim().toLowerCase());
      return thought ? `[${thought.name}](vessa://${thought.id.replace(/-/g, '').slice(0, 22)})` : '';
    },
    ConvertMarkdownToDelta: (markdown: string) => markdownToDeltaJson(markdown),
    FetchPageTitle: (address: string) => SAMPLE_PAGE_TITLES[address] ?? '',
    FetchRedditTitle: () => '',
    FetchContentType: (address: string) => (address.includes('/images/') ? 'image/jpeg' : 'text/html'),
    GetImageUrlForDroppedAttachmentAsync: (id: string) => SAMPLE_ATTACHMENTS.find((item) => item.id === id)?.image ?? '',
    GetEmbedLineForDroppedAttachmentAsync: (id: string) => SAMPLE_ATTACHMENTS.find((item) => item.id === id)?.embedLine ?? '',
    HandleFileEmbedInserted: (value: string) => note(`file block inserted: ${value}`),
  };
}
