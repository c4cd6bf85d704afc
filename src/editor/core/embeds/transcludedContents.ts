// The host's push of transcluded-note and attachment embed contents, and the repaint of
// attachment embeds the engine re-created. Rendering a payload and writing it into an
// embed element belong to the transcluded-note format; until that format offers them,
// a push only parses. Embeds are matched by comparing their source attribute, never by
// a selector built from the source text, and their contents go in through the
// cosmetic-write guard, so the engine takes none of it for an edit.
import { Quill } from '../quill';
import { runDiscardingCosmeticMutations } from '../../outline/cosmeticWrites';
import type { ZephraEditor } from '../zephraEditor';
import type { EngineInstance } from '../editor/state';

export const TRANSCLUDED_NOTE_CLASS = 'ql-transcluded-note';
export const TRANSCLUDED_SOURCE_ATTRIBUTE = 'data-transcluded-source';
export const TRANSCLUDED_STATE_ATTRIBUTE = 'data-transcluded-state';

/** One pushed payload: the embed's source line, its state and what to show. */
export interface TranscludedPayload {
  source: string;
  state?: string;
  name?: string;
  url?: string;
  attachmentId?: string;
  iconUrl?: string;
  delta?: string;
  children?: TranscludedPayload[];
}

/** What the transcluded-note format offers for pushed contents. */
export interface TranscludedNoteContentFormat {
  renderPayload(payload: TranscludedPayload): Promise<unknown>;
  setContent(element: HTMLElement, content: unknown): void;
  isFileEmbedLine(value: string): boolean;
}

function contentFormat(): TranscludedNoteContentFormat | null {
  const format = Quill.import('formats/transcluded-note') as Partial<TranscludedNoteContentFormat> | null | undefined;
  return typeof format?.renderPayload === 'function' &&
    typeof format.setContent === 'function' &&
    typeof format.isFileEmbedLine === 'function'
    ? (format as TranscludedNoteContentFormat)
    : null;
}

function isPayload(value: unknown): value is TranscludedPayload {
  return typeof value === 'object' && value !== null && typeof (value as { source?: unknown }).source === 'string';
}

function embedsOf(root: HTMLElement, accept: (element: HTMLElement) => boolean): HTMLElement[] {
  return Array.from(root.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains(TRANSCLUDED_NOTE_CLASS) && accept(child),
  );
}

/**
 * Renders each payload of the JSON list `payloadsJson` in order and writes it into the
 * transcluded-note embeds of the primary root showing its source line. Attachment
 * contents are kept for `repaintLocalEmbeds`. Text that is not a JSON list does nothing;
 * the call stops once the primary instance is gone.
 */
export async function setTranscludedNoteContents(editor: ZephraEditor, payloadsJson: unknown): Promise<void> {
  let payloads: unknown;
  try {
    payloads = JSON.parse(String(payloadsJson));
  } catch {
    return;
  }
  if (!Array.isArray(payloads)) return;
  const format = contentFormat();
  if (!format) return;
  for (const payload of payloads) {
    if (!isPayload(payload)) continue;
    const content = await format.renderPayload(payload);
    const instance = editor.primaryNotesEditor;
    const root = instance?.root;
    if (!instance || !root?.isConnected) return;
    const elements = embedsOf(root, (element) => element.getAttribute(TRANSCLUDED_SOURCE_ATTRIBUTE) === payload.source);
    const known = editor.localEmbedContent.get(payload.source);
    const unchanged =
      known !== undefined &&
      JSON.stringify(known) === JSON.stringify(content) &&
      !elements.some((element) => element.getAttribute(TRANSCLUDED_STATE_ATTRIBUTE) === 'loading');
    if (format.isFileEmbedLine(payload.source)) editor.localEmbedContent.set(payload.source, content);
    if (elements.length === 0 || unchanged) continue;
    runDiscardingCosmeticMutations(instance, () => {
      for (const element of elements) format.setContent(element, content);
    });
  }
}

/** Fills the attachment embeds of `instance` that the engine re-created ("loading") from the kept contents. */
export function repaintLocalEmbeds(editor: ZephraEditor, instance: EngineInstance): void {
  const kept = editor.localEmbedContent;
  if (kept.size === 0) return;
  const format = contentFormat();
  if (!format) return;
  const elements = embedsOf(
    instance.root,
    (element) =>
      element.getAttribute(TRANSCLUDED_STATE_ATTRIBUTE) === 'loading' &&
      kept.has(element.getAttribute(TRANSCLUDED_SOURCE_ATTRIBUTE) ?? ''),
  );
  if (elements.length === 0) return;
  runDiscardingCosmeticMutations(instance, () => {
    for (const element of elements) format.setContent(element, kept.get(element.getAttribute(TRANSCLUDED_SOURCE_ATTRIBUTE) ?? ''));
  });
}
