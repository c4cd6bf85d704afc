// Content shared into the app: a lone web address becomes a link chip, other text a new
// line at the end of the note, shared links chips up to the limit.
import type { CaptureController } from './captureController';
import { DRAFT_DELTA_KEY, type SharedContent } from './captureHost';
import type { CaptureLink } from './captureLink';
import { showFileNotice } from './files/fileChips';
import { normalizeLinkUrl } from './linkRules';
import { addLink } from './links/linkOps';
import { LINK_LIMIT_TEXT } from './links/linkStrip';
import { refreshUnsent, updateSendButton } from './pageState';
import type { DeltaRecord } from './standalone-editor';

/** Joins a run under way (boot and the page shown again) instead of taking twice. */
export function takeSharedOnce(ctl: CaptureController): Promise<void> {
  if (ctl.sharedRun) return ctl.sharedRun;
  const run = takeSharedContent(ctl).finally(() => {
    if (ctl.sharedRun === run) ctl.sharedRun = null;
  });
  ctl.sharedRun = run;
  return run;
}

async function takeSharedContent(ctl: CaptureController): Promise<void> {
  const host = ctl.host;
  if (!host.takeShared) return;
  let shared: SharedContent | null;
  try {
    shared = await host.takeShared();
  } catch {
    shared = null;
  }
  if (!shared) return;
  const links: Array<Pick<CaptureLink, 'url'> & { title?: string | null }> = Array.isArray(shared.links) ? [...shared.links] : [];
  let text = typeof shared.text === 'string' ? shared.text.replace(/\r\n?/g, '\n').trim() : '';
  if (/^\S+$/.test(text) && text.includes('://') && normalizeLinkUrl(text) !== null) {
    links.push({ url: text, title: null });
    text = '';
  }
  const editor = ctl.editor;
  if (text !== '' && editor) {
    const current = editor.hasSendableContent() ? ((JSON.parse(editor.getDeltaJson() ?? '{"ops":[]}') as DeltaRecord).ops ?? []) : [];
    editor.setContentsFromDelta({ ops: [...current, { insert: `${text}\n` }] });
    await host.storage.set(DRAFT_DELTA_KEY, editor.getDeltaJson());
  }
  for (const link of links) {
    const url = normalizeLinkUrl(typeof link?.url === 'string' ? link.url : null);
    if (url === null) continue;
    const title = typeof link.title === 'string' ? link.title : null;
    if (!(await addLink(ctl, url, title))) {
      showFileNotice(ctl, LINK_LIMIT_TEXT);
      break;
    }
  }
  updateSendButton(ctl);
  refreshUnsent(ctl);
  if (host.sharedDone) {
    try {
      await host.sharedDone(shared.ids);
    } catch {
      // An acknowledgement the host did not take changes nothing here.
    }
  }
}
