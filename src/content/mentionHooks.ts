// Click and context-menu hooks on rendered mention text and on the links of the
// links-and-mentions section. Each hook marks the elements it has served, so calling an
// operation again over the same markup never adds a second handler.
import { safeInvoke, safeInvokeAsync, type HostObject } from '../shell/hostCall';

const BACKLINK_MARK = 'data-backlink-menu-attached';
const EXTERNAL_MARK = 'data-external-handler-attached';
const THOUGHT_ID = '[0-9a-fA-F-]{36}';
const VESSA_LINK = new RegExp(`vessa/(${THOUGHT_ID})/(${THOUGHT_ID})`);
const WEB_SCHEME = /^https?:\/\//i;

/** Elements served by the recognized-text and self-mention hooks (no attribute, since the host renders those spans). */
const recognizedTextServed = new WeakSet<Element>();
const selfMentionServed = new WeakSet<Element>();

function parseLineNumber(text: string | null): number {
  return Number.parseInt(text ?? '', 10);
}

function find(doc: Document, selector: string): Element | null {
  try {
    return doc.querySelector(selector);
  } catch {
    return null;
  }
}

/** Recognized thought names (other than the self thought's) open their thought on click. */
export function addClickHandlerToRecognizedText(doc: Document, selector: string, selfThoughtId: string, host: HostObject): void {
  const container = find(doc, selector);
  if (!container) return;
  for (const element of container.querySelectorAll<HTMLElement>('.recognized-text[data-thought-id]')) {
    const thoughtId = element.getAttribute('data-thought-id') ?? '';
    if (thoughtId === '' || thoughtId === selfThoughtId || recognizedTextServed.has(element)) continue;
    recognizedTextServed.add(element);
    element.style.cursor = 'pointer';
    element.addEventListener('click', () => safeInvoke(host, 'OnRecognizedTextClicked', [thoughtId]));
  }
}

/** Mentions of the active thought open the host's menu with every mention of the same source. */
export function addContextMenuHandlerToSelfMentions(doc: Document, selector: string, selfThoughtId: string, host: HostObject): void {
  const container = find(doc, selector);
  if (!container) return;
  for (const element of container.querySelectorAll<HTMLElement>('.recognized-text[data-source-thought-id][data-source-line-num]')) {
    if (element.getAttribute('data-thought-id') !== selfThoughtId || selfMentionServed.has(element)) continue;
    selfMentionServed.add(element);
    element.style.cursor = 'context-menu';
    element.addEventListener('contextmenu', (event) => {
      event.preventDefault();
      event.stopPropagation();
      const sourceThoughtId = element.getAttribute('data-source-thought-id') ?? '';
      const siblings = [...container.querySelectorAll<HTMLElement>('[data-source-line-num]')].filter(
        (other) =>
          other.getAttribute('data-thought-id') === selfThoughtId &&
          other.getAttribute('data-source-thought-id') === sourceThoughtId,
      );
      void safeInvokeAsync(host, 'OnSelfMentionContextMenu', [
        sourceThoughtId,
        parseLineNumber(element.getAttribute('data-source-line-num')),
        element.textContent ?? '',
        siblings.map((other) => parseLineNumber(other.getAttribute('data-source-line-num'))),
        siblings.map((other) => other.textContent ?? ''),
        event.clientX,
        event.clientY,
      ]);
    });
  }
}

/** Links to other thoughts of the same vessa open the host's thought menu. */
export function addContextMenuHandlerToBacklinkThoughts(
  doc: Document,
  selector: string,
  vessaId: string,
  activeThoughtId: string,
  host: HostObject,
): void {
  const container = find(doc, selector);
  if (!container) return;
  for (const link of container.querySelectorAll<HTMLElement>('a[href*="vessa/"]')) {
    const match = VESSA_LINK.exec(link.getAttribute('href') ?? '');
    if (!match || link.hasAttribute(BACKLINK_MARK)) continue;
    const [, linkVessaId = '', thoughtId = ''] = match;
    if (linkVessaId.toLowerCase() !== vessaId.toLowerCase()) continue;
    if (thoughtId.toLowerCase() === activeThoughtId.toLowerCase()) continue;
    link.setAttribute(BACKLINK_MARK, '');
    link.addEventListener('contextmenu', (event) => {
      event.preventDefault();
      event.stopPropagation();
      void safeInvokeAsync(host, 'OnBacklinkThoughtContextMenu', [thoughtId, event.clientX, event.clientY]);
    });
  }
}

/** Web links are handed to the host, address as written, instead of navigating the view. */
export function addExternalLinkClickHandler(doc: Document, selector: string, host: HostObject): void {
  const container = find(doc, selector);
  if (!container) return;
  for (const link of container.querySelectorAll<HTMLElement>('a[href]')) {
    const address = link.getAttribute('href') ?? '';
    if (!WEB_SCHEME.test(address) || link.hasAttribute(EXTERNAL_MARK)) continue;
    link.setAttribute(EXTERNAL_MARK, '');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      void safeInvokeAsync(host, 'OnExternalLinkClicked', [link.getAttribute('href') ?? address]);
    });
  }
}
