// Thought mention chips of the editable prompt and their text form
// `[[thought:<id>|<name>]]`, which the host parses out of the sent prompt.
import { isBlockedImageAddress } from '../editor/core/linkSanitizer';

export const MENTION_CHIP_CLASS = 'thought-ref';

const CHIP_CLASSES =
  'thought-ref bg-zapp-accent-primary/20 text-zapp-accent-primary border border-zapp-accent-primary/30 rounded-md px-1 inline-flex items-center gap-1';
const ICON_CLASSES = 'w-4 h-4 rounded-sm inline-block';

/** A thought id: 36 characters of hex digits and "-". */
const THOUGHT_ID = /^[0-9A-Fa-f-]{36}$/;

/**
 * The chip for a thought; the name goes in as text, never as markup, and the icon only
 * when the note's image address rule allows it (a chip without it shows just the name).
 */
export function createMentionChip(
  doc: Document,
  thoughtId: string,
  thoughtName: string,
  iconUrl?: string | null,
): HTMLSpanElement {
  const chip = doc.createElement('span');
  chip.className = CHIP_CLASSES;
  chip.dataset.thoughtId = thoughtId;
  chip.contentEditable = 'false';
  chip.dir = 'auto';
  if (typeof iconUrl === 'string' && iconUrl !== '' && !isBlockedImageAddress(iconUrl)) {
    const icon = doc.createElement('img');
    icon.src = iconUrl;
    icon.className = ICON_CLASSES;
    icon.loading = 'lazy';
    chip.append(icon);
  }
  chip.append(doc.createTextNode(thoughtName));
  return chip;
}

/**
 * The text a mention chip is sent as. The form has no escape, so "]" and "|" are dropped
 * from the name (the id names the thought; the name is only its label) and a chip whose
 * id is not a thought id is sent as its bare name: no chip can end its own mention early
 * or forge another in the text the host parses.
 */
export function mentionText(chip: Element): string {
  const name = (chip.textContent ?? '').replace(/[\]|]/g, '');
  const id = chip.getAttribute('data-thought-id') ?? '';
  return THOUGHT_ID.test(id) ? `[[thought:${id}|${name}]]` : name;
}

export function mentionChipText(element: Element): string | null {
  return element.classList.contains(MENTION_CHIP_CLASS) ? mentionText(element) : null;
}
