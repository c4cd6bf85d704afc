// A web address pasted or inserted into a note becomes something readable when the
// setting asks for it: an image when it serves one, else a link titled with the page's
// title. Titles and content types come from the host; each replacement is its own undo
// step and lands only where the address still stands, however the note moved meanwhile.
import { safeInvokeAsync } from '../../shell/hostCall';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { buildVideoValue, findVideoLineMatch } from '../core/embeds/video';
import { PendingRange } from '../commands';

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.svg', '.ico'];
const MICROBLOG_POST = /(?:twitter\.com|x\.com)\/([^/]+)\/status\/(\d+)/i;
const MICROBLOG_SITE = /(?:^|[/.])(?:twitter\.com|x\.com)(?:[/:?#]|$)/i;

/** The user name and post id of a microblog post address, or null. */
export function extractTweetInfo(address: string): { username: string; tweetId: string } | null {
  const match = MICROBLOG_POST.exec(address);
  return match?.[1] && match[2] ? { username: match[1], tweetId: match[2] } : null;
}

/** The page's title from the host, a few sites by their own rule; null when there is none. */
export async function fetchPageTitle(editor: ZephraEditor, address: string): Promise<string | null> {
  try {
    if (address.includes('reddit.com') && address.includes('/comments/')) {
      const jsonAddress = `${address.split('?')[0] ?? address}.json`;
      const title = await safeInvokeAsync(editor.hostHelper, 'FetchRedditTitle', [jsonAddress]);
      if (typeof title === 'string' && title !== '') return title;
    }
    if (MICROBLOG_SITE.test(address)) {
      const post = extractTweetInfo(address);
      if (post) return `Tweet by @${post.username}`;
    }
    const title = await safeInvokeAsync(editor.hostHelper, 'FetchPageTitle', [address]);
    return typeof title === 'string' && title !== '' ? title : null;
  } catch (error) {
    console.error('Error fetching page title:', error);
    return null;
  }
}

/** Whether the address serves an image: by its file ending, else by the content type the host reports. */
export async function checkIfImageUrl(editor: ZephraEditor, address: string): Promise<boolean> {
  try {
    const path = (address.split('?')[0] ?? address).toLowerCase();
    if (IMAGE_ENDINGS.some((ending) => path.endsWith(ending))) return true;
    const type = await safeInvokeAsync(editor.hostHelper, 'FetchContentType', [address]);
    return typeof type === 'string' && type.startsWith('image/');
  } catch (error) {
    console.error('Error checking if URL is image:', error);
    return false;
  }
}

function isCode(instance: EngineInstance, start: number, length: number): boolean {
  const formats = instance.getFormat(start, length);
  return !!formats['code'] || !!formats['code-block'];
}

function stillTheAddress(instance: EngineInstance, target: SelectionRange | null, address: string): target is SelectionRange {
  return target !== null && target.length === address.length && instance.getText(target.index, target.length) === address;
}

function caretAtEnd(instance: EngineInstance, target: SelectionRange): boolean {
  return instance.getSelection()?.index === target.index + target.length;
}

/** Gives the first untitled video block of the address the title, as its own undo step. */
export function applyTitleToVideoEmbed(instance: EngineInstance, address: string, title: string): void {
  let index = 0;
  for (const op of instance.getContents().ops) {
    const insert = op.insert;
    const video = insert && typeof insert === 'object' ? (insert)['video'] : undefined;
    const match = typeof video === 'string' ? findVideoLineMatch(video) : null;
    if (match && match.address === address && match.title === undefined) {
      instance.history.cutoff();
      instance.formatText(index, 1, { video: buildVideoValue(title, address) }, 'user');
      instance.history.cutoff();
      return;
    }
    index += typeof insert === 'string' ? insert.length : 1;
  }
}

/** Replaces the address text at start and length by a link titled with the page's title, once the title arrives. */
export async function replaceUrlWithPageTitle(editor: ZephraEditor, instance: EngineInstance, address: string, start: number, length: number): Promise<void> {
  if (editor.editorSettings.replaceUrlWithPageTitle !== true || isCode(instance, start, length)) return;
  const pending = new PendingRange(editor, instance, { index: start, length });
  try {
    const title = await fetchPageTitle(editor, address);
    if (!title || title === address) return;
    const target = pending.current();
    if (target === null) return;
    if (!stillTheAddress(instance, target, address)) {
      applyTitleToVideoEmbed(instance, address, title);
      return;
    }
    const atEnd = caretAtEnd(instance, target);
    instance.history.cutoff();
    instance.deleteText(target.index, target.length, 'user');
    instance.insertText(target.index, title, { link: address }, 'user');
    if (atEnd) instance.setSelection(target.index + title.length, 0, 'silent');
    instance.history.cutoff();
  } catch (error) {
    console.error('Error fetching page title:', error);
  } finally {
    pending.stop();
  }
}

/** Replaces the address text by an image of the address, as its own undo step. */
export function replaceUrlWithImage(instance: EngineInstance, address: string, start: number, length: number): void {
  const target = { index: start, length };
  if (!stillTheAddress(instance, target, address)) return;
  const atEnd = caretAtEnd(instance, target);
  instance.history.cutoff();
  instance.deleteText(start, length, 'user');
  instance.insertEmbed(start, 'image', address, 'user');
  if (atEnd) instance.setSelection(start + 1, 0, 'silent');
  instance.history.cutoff();
}

/** Asks whether the address is an image, then replaces it by the image or its titled link where it then stands. */
export async function replaceUrlWithImageOrTitle(editor: ZephraEditor, instance: EngineInstance, address: string, start: number, length: number): Promise<void> {
  const pending = new PendingRange(editor, instance, { index: start, length });
  try {
    const image = await checkIfImageUrl(editor, address);
    const target = pending.current();
    if (target === null) return;
    if (image) replaceUrlWithImage(instance, address, target.index, target.length);
    else await replaceUrlWithPageTitle(editor, instance, address, target.index, target.length);
  } finally {
    pending.stop();
  }
}
