// The AI chat pane as the host renders it: a message list that follows its bottom, links
// routed to the host, a prompt whose "@" menu turns sample thoughts into mention chips,
// a prompt-template editor with built-in variables, a template split into blocks, and a
// highlighted example script with the host's parse errors marked.
import { AiChatUtils } from '../../src/aichat';
import type { SampleThought } from '../../src/velm/fixtures/sampleVessa';
import { SCRIPT_TOKEN_STYLE } from '../scriptTokenStyles';
import type { DemoPanel } from './panel';

/**
 * The doubled backslashes in the `.script-var` selectors reach the style sheet as single ones,
 * where they escape the slash in the class name. The message list pads its bottom by
 * `--input-block-height`, so the last message can clear the input bar that lies over it; 80px
 * applies while the property is unset.
 */
const STYLE = `
.aic { display: grid; grid-template-columns: minmax(320px, 1fr) minmax(320px, 1fr); gap: 1rem; padding: 1rem;
  font: 14px system-ui, sans-serif; height: 100%; box-sizing: border-box; overflow: auto; align-items: start; }
.aic h3 { margin: 0 0 .4rem; font-size: .95rem; }
.aic-card { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; padding: .6rem; background: var(--wb-surface, #fff); display: grid; gap: .5rem; }
.aic-row { display: flex; gap: .4rem; flex-wrap: wrap; align-items: center; }
.aic-pane { position: relative; height: 460px; border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; background: var(--wb-surface-2, #f8fafc); overflow: hidden; }
#aic-messages { height: 100%; overflow: auto; box-sizing: border-box; padding: .5rem .6rem;
  padding-bottom: var(--input-block-height, 80px); display: grid; gap: .4rem; align-content: start; }
.aic-msg { padding: .4rem .6rem; border-radius: 8px; background: var(--wb-surface, #fff); border: 1px solid var(--wb-border, #e4e4e7); max-width: 85%; white-space: pre-wrap; }
.aic-msg.user { justify-self: end; background: var(--wb-tint, #eef2ff); border-color: #c7d2fe; }
#aic-sentinel { height: 1px; }
.aic-input-bar { position: absolute; left: .5rem; right: .5rem; bottom: 16px; display: flex; gap: .4rem; align-items: end;
  background: var(--wb-surface, #fff); border: 1px solid #c7d2fe; border-radius: 10px; padding: .4rem; }
#aic-prompt { flex: 1; outline: none; line-height: 20px; white-space: pre-wrap; overflow-wrap: anywhere; transition: height .12s ease-out; }
#aic-prompt:empty::before { content: 'Ask, or type @ to mention a thought'; color: #9ca3af; }
.aic-menu { position: absolute; left: .5rem; bottom: calc(var(--input-bar-height, 40px) + 20px); background: var(--wb-surface, #fff);
  border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; box-shadow: 0 8px 20px rgb(0 0 0 / .12); padding: .25rem; min-width: 220px; }
.aic-menu[hidden] { display: none; }
.aic-menu div { padding: .25rem .5rem; border-radius: 6px; cursor: pointer; }
.aic-menu div[aria-selected="true"] { background: var(--wb-tint, #eef2ff); }
.thought-ref { background: var(--wb-tint, #e0e7ff); color: var(--wb-link, #3730a3); border: 1px solid #a5b4fc; border-radius: 6px; padding: 0 .25rem; }
.aic-editor { min-height: 44px; padding: .4rem; border: 1px solid var(--wb-border, #e4e4e7); border-radius: 6px; line-height: 1.8; white-space: pre-wrap; }
.aic-editor:focus { outline: 2px solid #818cf8; }
.script-var { border-radius: 999px; padding: 0 .35rem; margin: 0 .1rem; border: 1px solid; font-size: 12px; }
.script-var.bg-zapp-accent-primary\\/10 { background: var(--wb-tint, #eef2ff); color: var(--wb-link, #4338ca); border-color: #818cf8; }
.script-var.bg-zapp-accent-secondary\\/10 { background: var(--wb-warning-tint, #fef3c7); color: var(--wb-warning, #92400e); border-color: #f59e0b; }
.script-var .opacity-75 { font-size: 10px; }
.aic-code { font: 13px/1.5 ui-monospace, monospace; background: #0f172a; color: #e2e8f0; padding: .6rem; border-radius: 6px; white-space: pre-wrap; }
${SCRIPT_TOKEN_STYLE}
`;

/**
 * The ids here are what `mount` and the `AiChatUtils` calls name as strings, so a renamed id must
 * change in both places. The sentinel is the first child of the message list and messages are
 * appended, so it stays above the oldest one.
 */
const SKELETON = `
<section class="aic-card">
  <h3>Chat</h3>
  <div class="aic-row">
    <button type="button" id="aic-reply">Reply</button>
    <button type="button" id="aic-bottom">Scroll to bottom</button>
    <button type="button" id="aic-menus">Close menus</button>
  </div>
  <div class="aic-pane">
    <div id="aic-messages"><div id="aic-sentinel"></div></div>
    <div class="aic-menu" id="aic-menu" role="listbox" hidden></div>
    <div class="aic-input-bar">
      <div id="aic-prompt" contenteditable="true" role="textbox" aria-multiline="true"></div>
      <button type="button" id="aic-send">Send</button>
    </div>
  </div>
</section>
<div style="display:grid;gap:1rem">
  <section class="aic-card">
    <h3>Prompt template</h3>
    <div class="aic-row" id="aic-template-vars"></div>
    <div class="aic-row">
      <input id="aic-custom-name" value="audience" aria-label="Custom variable name" size="12">
      <button type="button" id="aic-custom">Insert custom</button>
      <button type="button" id="aic-read">Read back</button>
    </div>
    <div id="aic-template" class="aic-editor" contenteditable="true"></div>
  </section>
  <section class="aic-card">
    <h3>Template blocks</h3>
    <div class="aic-row" id="aic-block-vars"></div>
    <div id="block-intro" class="aic-editor" contenteditable="true"></div>
    <div id="block-steps" class="aic-editor" contenteditable="true"></div>
    <div id="block-close" class="aic-editor" contenteditable="true"></div>
  </section>
  <section class="aic-card">
    <h3>Example script</h3>
    <div id="aic-script" class="aic-code"></div>
    <div id="aic-script-errors" style="font-size:12px;color:var(--wb-danger, #b91c1c)"></div>
    <div id="aic-example" class="aic-code"></div>
  </section>
</div>`;

const BUILT_INS = ['topic', 'date', 'selection'];
/**
 * The bare ids; the matching elements in the skeleton carry a "block-" prefix, as in
 * "block-intro". `BLOCK_TEXTS` pairs with this list by position, and its last entry leaves the
 * third block empty.
 */
const BLOCK_IDS = ['intro', 'steps', 'close'];
const BLOCK_TEXTS = ['You help with {topic}.', 'List three steps for {audience}.\nKeep each short.', ''];

/**
 * In this template literal `\\"` yields `\"`, so the script itself holds an escaped quote inside a
 * string. `SCRIPT_ERRORS` refers to these lines by number, so adding or removing one shifts its
 * marks.
 */
const SCRIPT = `// Weekly garden summary
name "Garden digest"
param text season label "Season" required
param choice tone options ["calm", "brisk"] default "calm"
websearch true
if season == "spring" && tone != "brisk" {
  reasoning "Plan the beds \\"early\\""
} else {
  reasoning = 3
}
label "unterminated`;

const SCRIPT_ERRORS = [
  { line: 9, column: 13, message: 'Expected a string after "reasoning", found <number>.' },
  { line: 11, column: 7, message: 'Unterminated string.' },
  { line: 2, column: 99 },
];

const EXAMPLE = 'param choice size options ["S", "M", "L"]\ndefault "M" // shown without marks';

/**
 * Each entry is a function so that every click builds new nodes. A node can have only one parent,
 * so reusing one would pull it out of the earlier message. The fallbacks keep a reply usable when
 * the sample has fewer thoughts than the index asks for.
 */
const REPLIES: ((thoughts: readonly SampleThought[]) => (Node | string)[])[] = [
  () => ['Here is a source for that: ', link('https://example.org/garden/soil', 'soil survey'), '.'],
  (thoughts) => ['This fits your thought ', link(`vessa/${thoughts[1]?.id ?? ''}`, thoughts[1]?.name ?? 'thought'), ', see ', link('#', 'the top'), '.'],
  (thoughts) => [
    'A ',
    link('https://example.org/a?b=1', bold('bold link')),
    ', an ',
    link('', 'empty link'),
    ' and ',
    link(`vessa/${thoughts[2]?.id ?? ''}`, thoughts[2]?.name ?? 'thought'),
    '.',
  ],
];

function link(href: string, content: Node | string): HTMLAnchorElement {
  const anchor = document.createElement('a');
  // The attribute keeps the text as written, such as "vessa/" plus an id, "#" or an empty string.
  // Reading the `href` property instead would give an address resolved against the page, which the
  // host's prefix test could not recognise.
  anchor.setAttribute('href', href);
  anchor.append(content);
  return anchor;
}

function bold(text: string): HTMLElement {
  const element = document.createElement('b');
  element.textContent = text;
  return element;
}

/** The typed "@query" just before the caret in the prompt, or null. */
function typedMention(prompt: HTMLElement): string | null {
  // A range selection, no selection, or a caret outside the prompt means that no mention is being
  // typed.
  const selection = document.getSelection();
  if (!selection?.isCollapsed || !selection.anchorNode || !prompt.contains(selection.anchorNode)) return null;
  // Only a caret inside a text node has characters before it to read; one placed between child
  // nodes of an element gives null.
  if (selection.anchorNode.nodeType !== Node.TEXT_NODE) return null;
  const before = (selection.anchorNode as Text).data.slice(0, selection.anchorOffset);
  return /(?:^|\s)(@[^\s@]*)$/u.exec(before)?.[1] ?? null;
}

/** User-perceived characters, as the caret steps over them. */
function graphemeCount(text: string): number {
  // `length` would count UTF-16 units: an "e" followed by a combining accent has length 2 but is
  // one grapheme.
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;
}

/**
 * Group 1 is the id, 36 hex digits or hyphens; group 2 is the name, which may be empty but holds
 * no "]" or "|". `matchAll` requires the `g` flag and works on a copy of the pattern, so this
 * shared constant keeps no position between sends.
 */
const MENTION = /\[\[thought:([0-9A-Fa-f-]{36})\|([^\]|]*)\]\]/g;

const panel: DemoPanel = {
  title: 'AI chat',
  order: 76,
  mount({ root, hostObject, note, disposables, vessa }) {
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    root.classList.add('aic');
    // Setting `innerHTML` replaces whatever `root` held, so the style element can only be added
    // afterwards.
    root.innerHTML = SKELETON;
    root.prepend(style);
    // The lookup covers the whole document, so `root` must already be attached to it. The cast
    // hides a missing id from the type checker: the result would be null at run time.
    const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
    const messages = byId('aic-messages');
    const prompt = byId('aic-prompt');
    const menu = byId('aic-menu');
    const thoughts = vessa.thoughts;

    const addMessage = (content: (Node | string)[], from: 'user' | 'assistant') => {
      const message = doc.createElement('div');
      message.className = `aic-msg ${from}`;
      // Strings are appended as text nodes, so markup typed into the prompt shows as plain
      // characters. Nodes such as the reply links go in as they are.
      message.append(...content);
      messages.append(message);
      AiChatUtils.scrollToBottom('aic-messages');
    };

    const chatHost = hostObject('AiChatPanel', {
      OnChatLinkClicked: (href: string) => {
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href)?.[1]?.toLowerCase();
        note(
          scheme === 'https' || scheme === 'http'
            ? `The host would open ${href} in the browser`
            : href.startsWith('vessa/')
              ? `The host would activate thought ${href.slice(6)}`
              : `The host ignores the link "${href}"`,
        );
      },
      OnOlderMessagesNeeded: () => note('The sentinel is in view: the host would load older messages'),
    });
    const blocksHost = hostObject('AiScriptBlocks', { OnBlockTextChanged: () => undefined });

    AiChatUtils.enableAutoScroll('aic-messages');
    AiChatUtils.attachLinkInterceptor('aic-messages', chatHost, 'OnChatLinkClicked');
    AiChatUtils.attachSelectAllHandler('aic-messages');
    AiChatUtils.observeSentinel('aic-sentinel', 'aic-messages', chatHost, 'OnOlderMessagesNeeded');
    AiChatUtils.observeInputBlockHeight('.aic-input-bar', 'aic-messages');
    AiChatUtils.setupContentEditable('aic-prompt');
    disposables.defer(() => AiChatUtils.cleanup());
    // Even indexes are the assistant's, so "Earlier message 1." is the assistant's and "Earlier
    // message 8." the user's.
    for (let i = 0; i < 8; i++) addMessage([`Earlier message ${i + 1}.`], i % 2 ? 'user' : 'assistant');

    let replies = 0;
    // The counter only grows and the remainder picks the entry, so with three replies the fourth
    // click shows the first one again.
    disposables.listen(byId('aic-reply'), 'click', () => addMessage(REPLIES[replies++ % REPLIES.length]!(thoughts), 'assistant'));
    disposables.listen(byId('aic-bottom'), 'click', () => AiChatUtils.scrollToBottomForced('aic-messages'));
    disposables.listen(byId('aic-menus'), 'click', () => AiChatUtils.closeOpenMenus());

    // The host's mention menu: it opens on "@", and its own key handling picks with Enter
    // while the module's key guard keeps the caret and the line break out of the way.
    let matches: SampleThought[] = [];
    let active = 0;
    let query = '';
    // The `hidden` flag and the prompt's attribute must change together, here and where the input
    // handler opens the menu. `active` and `query` keep their old values, which does no harm
    // because the input handler sets both before the menu opens again.
    const closeMenu = () => {
      menu.hidden = true;
      prompt.removeAttribute('data-mention-menu-open');
      matches = [];
    };
    // The options are rebuilt on each change of the matches or the highlight, and their listeners
    // go with the old elements. That is why these use plain `addEventListener` instead of
    // `disposables`.
    const renderMenu = () => {
      menu.replaceChildren(
        ...matches.map((thought, index) => {
          const item = doc.createElement('div');
          item.setAttribute('role', 'option');
          item.setAttribute('aria-selected', String(index === active));
          item.textContent = thought.name;
          item.addEventListener('mousedown', (event) => {
            // The default action of a mouse press would move focus and caret out of the prompt,
            // and the mention has to go in at that caret. Picking on the press rather than on the
            // click also comes before the body's click listener.
            event.preventDefault();
            pick(thought);
          });
          return item;
        }),
      );
    };
    const pick = (thought: SampleThought) => {
      AiChatUtils.insertThoughtMention('aic-prompt', thought.id, thought.name, graphemeCount(query));
      AiChatUtils.autoResizeContentEditable('aic-prompt');
      closeMenu();
    };
    // The text is read, noted and shown before the prompt is emptied, and the prompt is resized
    // after that so its height is worked out from the empty state. An empty prompt sends nothing.
    const send = () => {
      const text = AiChatUtils.getContentEditableText('aic-prompt');
      if (text === '') return;
      note(`Send: ${JSON.stringify(text)}`);
      // The groups are swapped for display: `[[thought:ID|Drip irrigation]]` becomes "Drip
      // irrigation (ID)".
      const mentions = [...text.matchAll(MENTION)].map((m) => `${m[2]} (${m[1]})`);
      note(`Host's parse: ${mentions.length ? mentions.join(', ') : 'no mentions'}`);
      addMessage([text], 'user');
      AiChatUtils.setContentEditableText('aic-prompt', '');
      AiChatUtils.autoResizeContentEditable('aic-prompt');
      AiChatUtils.resetAutoScroll('aic-messages');
    };
    disposables.listen(prompt, 'input', () => {
      AiChatUtils.autoResizeContentEditable('aic-prompt');
      const typed = typedMention(prompt);
      if (typed === null) {
        closeMenu();
        return;
      }
      query = typed;
      // The "@" is cut off before matching. After a lone "@" the needle is empty, which every name
      // contains, so the first six thoughts are offered.
      const needle = typed.slice(1).toLowerCase();
      matches = thoughts.filter((t) => t.name.toLowerCase().includes(needle)).slice(0, 6);
      // The highlight returns to the top with each new list; an index kept from a longer list
      // could point past the end of this one.
      active = 0;
      if (matches.length === 0) {
        closeMenu();
        return;
      }
      menu.hidden = false;
      prompt.setAttribute('data-mention-menu-open', 'true');
      renderMenu();
    });
    disposables.listen(prompt, 'keydown', (event) => {
      // Also asking for a match keeps the remainder below from dividing by zero and
      // `matches[active]` from being undefined.
      const open = !menu.hidden && matches.length > 0;
      if (open && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
        // Adding `length - 1` steps back without going negative. With three matches, ArrowUp from
        // 0 gives (0 + 2) % 3 = 2, and ArrowDown from 2 gives 3 % 3 = 0.
        active = (active + (event.key === 'ArrowDown' ? 1 : matches.length - 1)) % matches.length;
        renderMenu();
      } else if (open && (event.key === 'Enter' || event.key === 'Tab')) {
        // Without this, Tab would move focus out of the prompt. This branch comes before the
        // sending one, so Enter on an open menu picks and does not send.
        event.preventDefault();
        pick(matches[active]!);
      } else if (open && event.key === 'Escape') {
        closeMenu();
      } else if (event.key === 'Enter' && !event.shiftKey) {
        // Reached only when no menu is open; Shift+Enter is left out and does not send.
        send();
      }
    });
    disposables.listen(byId('aic-send'), 'click', send);
    // Clicks in the prompt count as outside too, so moving the caret with the mouse closes the
    // menu.
    disposables.listen(doc.body, 'click', (event) => {
      if (!menu.contains(event.target as Node)) closeMenu();
    });

    // Template editor and blocks.
    const keepSelection = (button: HTMLButtonElement) => disposables.listen(button, 'mousedown', (e) => e.preventDefault());
    const variableButtons = (rowId: string, insert: (name: string) => void) => {
      for (const name of BUILT_INS) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = `{${name}}`;
        // Cancelling the mouse press leaves focus and caret in the editor, so the click that
        // follows can insert at that place.
        keepSelection(button);
        disposables.listen(button, 'click', () => insert(name));
        byId(rowId).append(button);
      }
    };
    // The sample mixes three cases: `{topic}` and `{date}` are in `BUILT_INS`, `{audience}` is a
    // well-formed name outside that list, and the second line holds braces, tags and an entity
    // that are meant to stay text.
    AiChatUtils.initScriptEditor('aic-template', 'Summarise {topic} for {audience} as of {date}.\nKeep {first name}, {a-b} and <b>&amp;</b> as text.', BUILT_INS);
    variableButtons('aic-template-vars', (name) => AiChatUtils.insertScriptVariable('aic-template', name, true));
    const custom = byId<HTMLInputElement>('aic-custom-name');
    keepSelection(byId<HTMLButtonElement>('aic-custom'));
    disposables.listen(byId('aic-custom'), 'click', () => {
      // Only letters, digits and underscores pass, so "audience" is inserted, while "first name",
      // "a-b" and an empty box do nothing. The last argument is false here and true for the
      // built-in buttons.
      if (/^\w+$/.test(custom.value)) AiChatUtils.insertScriptVariable('aic-template', custom.value, false);
    });
    // `JSON.stringify` shows line breaks as `\n`, so the note stays on one line and stray spaces
    // can be seen.
    disposables.listen(byId('aic-read'), 'click', () => note(`Template: ${JSON.stringify(AiChatUtils.getScriptEditorText('aic-template'))}`));

    AiChatUtils.initScriptEditorBlocks(BLOCK_IDS, BLOCK_TEXTS, BUILT_INS, blocksHost);
    AiChatUtils.setupBlockNavigation(BLOCK_IDS);
    variableButtons('aic-block-vars', (name) => AiChatUtils.insertScriptVariableInBlocks(BLOCK_IDS, name, true));

    // The host parses the script and marks its errors.
    byId('aic-script').innerHTML = AiChatUtils.highlightScriptCode(SCRIPT, AiChatUtils.buildErrorEntries(SCRIPT, SCRIPT_ERRORS));
    byId('aic-script-errors').textContent = SCRIPT_ERRORS.map((e) => `line ${e.line}:${e.column} ${e.message ?? 'Invalid syntax.'}`).join(' · ');
    AiChatUtils.renderScriptCodeExample('aic-example', EXAMPLE);
  },
};

export default panel;
