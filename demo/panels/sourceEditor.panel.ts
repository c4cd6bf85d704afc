// The source editor: a host's markdown textarea with the code-editor keys, transform
// undo, caret and content reports, and the host's clipboard and line commands. "Show
// mirror" lays a per-line mirror under the textarea's transparent text, so every line of
// the mirror can be seen lying exactly where the textarea draws it. "Syntax colours"
// colours the text by the chosen grammar; "Find" opens the host's find bar, drawn here as
// the host would, over the find and replace operations. The overlay switches turn on the
// current-line band, the occurrence marks, visible white space and the line-number gutter.
import '../../src/web/styles/textarea.css';
import '../../src/text/styles/textOverlays.css';
import { installShellBridge, ShellBridgeStandIn } from '../../src/platform/shellBridge';
import {
  createMirrorOverlay,
  syncMirrorGeometry,
  syncMirrorLines,
  TextFindReplace,
  TextLineHighlight,
  TextOccurrenceHighlight,
  TextSyntaxHighlight,
  TextWhitespaceRender,
  type TextAreaEditorKeyOptions,
} from '../../src/text';
import { DomUtils } from '../../src/web/domUtils';
import { zephraUtils } from '../../src/ui';
import { MutableDisposable, toDisposable } from '../../src/web/lifecycle';
import { followTextAreaScroll } from '../../src/web/textScrollFollow';
import type { DemoPanel } from './panel';

const LANGUAGES = ['markdown', 'javascript', 'shell', 'python', 'css', 'html', 'sql', ''];

const SAMPLE = `# Source editor

Type in a list and press Enter: the marker continues, an empty item ends the list.

- first item
- [x] a finished task
9) ninth point

> A quoted line

\`\`\`js
function pairs(text) {
  return text.split('');
}
\`\`\`

Select some lines and press Tab or Shift+Tab, Ctrl+/ to toggle comments, Home twice.
A long line wraps over several visual rows so that the mirror has something to follow: ${'wrapped words '.repeat(12)}
`;

/** Grammar names of the syntax tokenizer offered by the picker. */
const GRAMMARS = ['markdown', 'javascript', 'css', 'markup', 'json', 'clike'];

/**
 * The first entry of each pair is the action string that execute hands to TextFindReplace, the
 * second only the button's label.
 */
const FIND_ACTIONS: [string, string][] = [
  ['FindPrevious', 'Previous'],
  ['FindNext', 'Next'],
  ['Replace', 'Replace'],
  ['ReplaceAll', 'Replace all'],
];

/** A 10,000-line markdown text under the colouring limit, with a "TODO" on every fifth line. */
function tenThousandLines(): string {
  const lines: string[] = [];
  for (let i = 1; i <= 10_000; i++) {
    if (i % 100 === 1) lines.push(`## Section ${i}`);
    else if (i % 5 === 0) lines.push(`- TODO ${i} \`code\``);
    else lines.push(`Line ${i} **b** [a](#${i})`);
  }
  return lines.join('\n');
}

/**
 * The ids are strings because option values are; the apply functions turn them back with Number.
 * Note that "off" is 2 in this list, while the two lists below use 0 for "none".
 */
const BAND_MODES: [string, string][] = [
  ['2', 'off'],
  ['0', '10 %'],
  ['1', '20 %'],
];
const SPACE_MODES: [string, string][] = [
  ['0', 'none'],
  ['1', 'all but word gaps'],
  ['2', 'in the selection'],
  ['3', 'at line ends'],
  ['4', 'every run'],
];
const NEWLINE_MODES: [string, string][] = [
  ['0', 'none'],
  ['1', 'in the selection'],
  ['2', 'all'],
];
/**
 * One width serves three places: the gutter itself, the textarea's left offset and the calc() that
 * narrows the textarea. They must agree, or the gutter covers text or leaves a gap.
 */
const GUTTER_PX = 44;

const KEY_SWITCHES: [keyof TextAreaEditorKeyOptions, string][] = [
  ['insertSpaces', 'Spaces'],
  ['autoIndent', 'Auto-indent'],
  ['listContinuation', 'List continuation'],
  ['wrapSelection', 'Wrap selection'],
  ['autoClose', 'Auto-close pairs'],
];

function longText(): string {
  const lines: string[] = [];
  for (let i = 1; lines.join('\n').length < 20_000; i++) lines.push(`${i}. generated line ${'•'.repeat(i % 40)}`);
  return lines.join('\n');
}

const panel: DemoPanel = {
  title: 'Source editor',
  order: 41,
  // Everything here works on one textarea: the controls are built first, then the textarea and its
  // host object, and then each feature adds its own listeners. Whatever a feature attaches is also
  // handed to disposables, so a new feature needs a matching detach there.
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    root.style.cssText = 'padding:1rem;height:100%;box-sizing:border-box;overflow:auto;font:14px system-ui,sans-serif';
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, css = '', text = ''): HTMLElementTagNameMap[K] => {
      const element = doc.createElement(tag);
      element.style.cssText = css;
      // Assigning textContent replaces any children, so it comes before callers append to the
      // element. A label made with text keeps that text in front of the control added later.
      element.textContent = text;
      return element;
    };

    const controls = make('div', 'display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:center;margin-bottom:.5rem');
    const language = make('select');
    for (const id of LANGUAGES) language.add(new Option(id === '' ? '(none)' : id, id));
    const languageLabel = make('label', '', 'Language ');
    languageLabel.append(language);
    const tabSize = make('select');
    for (const size of [2, 4, 8]) tabSize.add(new Option(`${size}`, `${size}`));
    // The value can be set only now that the options exist; a select given a value without a
    // matching option ends up with nothing selected.
    tabSize.value = '4';
    const tabLabel = make('label', '', 'Tab size ');
    tabLabel.append(tabSize);
    controls.append(languageLabel, tabLabel);
    // The boxes are kept under their option names, so applyOptions can copy their states without
    // knowing the single options.
    const switches = new Map<keyof TextAreaEditorKeyOptions, HTMLInputElement>();
    for (const [key, label] of KEY_SWITCHES) {
      const box = make('input');
      box.type = 'checkbox';
      box.checked = true;
      const wrap = make('label');
      wrap.append(box, ` ${label}`);
      controls.append(wrap);
      switches.set(key, box);
    }
    const mirrorSwitch = make('input');
    mirrorSwitch.type = 'checkbox';
    const mirrorLabel = make('label');
    mirrorLabel.append(mirrorSwitch, ' Show mirror');
    const shellSwitch = make('input');
    shellSwitch.type = 'checkbox';
    const shellLabel = make('label');
    shellLabel.append(shellSwitch, ' Desktop shell mode');
    controls.append(mirrorLabel, shellLabel);
    const syntaxSwitch = make('input');
    syntaxSwitch.type = 'checkbox';
    const syntaxLabel = make('label');
    syntaxLabel.append(syntaxSwitch, ' Syntax colours');
    const grammar = make('select');
    for (const id of GRAMMARS) grammar.add(new Option(id, id));
    const grammarLabel = make('label', '', 'Grammar ');
    grammarLabel.append(grammar);
    const findSwitch = make('input');
    findSwitch.type = 'checkbox';
    const findLabel = make('label');
    findLabel.append(findSwitch, ' Find');
    controls.append(syntaxLabel, grammarLabel, findLabel);

    const overlayControls = make('div', 'display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:center;margin-bottom:.5rem');
    const picker = (label: string, choices: [string, string][], value: string) => {
      const select = make('select');
      for (const [id, text] of choices) select.add(new Option(text, id));
      select.value = value;
      const wrap = make('label', '', `${label} `);
      wrap.append(select);
      overlayControls.append(wrap);
      return select;
    };
    const toggle = (label: string) => {
      const input = make('input');
      input.type = 'checkbox';
      const wrap = make('label');
      wrap.append(input, ` ${label}`);
      overlayControls.append(wrap);
      return input;
    };
    const bandMode = picker('Current line', BAND_MODES, '2');
    const occurrenceSwitch = toggle('Occurrences');
    const spaceMode = picker('Spaces and tabs', SPACE_MODES, '0');
    const newlineMode = picker('Line feeds', NEWLINE_MODES, '0');
    const guideSwitch = toggle('Indent guides');
    const gutterSwitch = toggle('Line numbers');

    const commands = make('div', 'display:flex;flex-wrap:wrap;gap:.4rem;margin-bottom:.5rem');
    // This box is the positioning parent of the gutter, the textarea and the mirror overlay, so
    // all three measure from the same corner, and its overflow rule clips them to the frame.
    const box = make('div', 'position:relative;width:min(760px,100%);height:360px;border:1px solid var(--wb-border, #ccc);border-radius:6px;overflow:hidden');
    // The transparent background and the z-index let layers beneath show through while the
    // textarea stays on top to take the input. Its 14px/21px font and 10px top padding are
    // repeated in the gutter, and the rows line up only while both match.
    const textarea = make(
      'textarea',
      'position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;margin:0;border:0;padding:10px 12px;' +
        'font:14px/21px ui-monospace,monospace;resize:none;background:transparent;z-index:1',
    );
    textarea.className = 'qz-text-editor';
    textarea.spellcheck = false;
    textarea.value = SAMPLE;
    const gutter = make(
      'div',
      `display:none;position:absolute;left:0;top:0;bottom:0;width:${GUTTER_PX}px;box-sizing:border-box;padding:10px 8px 0 0;` +
        'overflow:hidden;text-align:right;font:14px/21px ui-monospace,monospace;color:#9ca3af;background:var(--wb-surface-2, #f9fafb);border-right:1px solid var(--wb-border, #e5e7eb)',
    );
    box.append(gutter, textarea);
    const status = make('p', 'margin:.5rem 0;color:var(--wb-muted, #555)', 'Caret: –');
    const findBar = make('div', 'display:none;flex-wrap:wrap;gap:.4rem;align-items:center;margin-bottom:.5rem;padding:.4rem;background:var(--wb-surface-2, #f3f4f6);border-radius:6px');
    root.append(
      make('h2', 'margin:0 0 .5rem', 'Source editor'),
      make('p', 'margin:0 0 .75rem;color:var(--wb-muted, #555)', 'A host textarea with the editing keys, transform undo and reports; the callbacks appear in the log.'),
      controls,
      overlayControls,
      commands,
      findBar,
      box,
      status,
    );

    const editorHost = hostObject('SourceEditor', {
      UpdateTextCursorPosition: (line: number, column: number) => {
        status.textContent = `Caret: line ${line}, column ${column}`;
      },
      UpdateTextContent: () => undefined,
      OnGoToLineRequested: () => note('The host would open its go-to-line box.'),
    });
    const applyOptions = () => {
      // The options are built afresh from the controls on every change, so the controls are the
      // only place where these settings live. The cast in the loop is needed because the option
      // type mixes strings, numbers and booleans.
      const options: TextAreaEditorKeyOptions = { language: language.value, tabSize: Number(tabSize.value) };
      for (const [key, input] of switches) (options as Record<string, unknown>)[key] = input.checked;
      zephraUtils.enableTextAreaEditorKeys(textarea, options, editorHost);
    };
    applyOptions();
    for (const input of [language, tabSize, ...switches.values()]) disposables.listen(input, 'change', applyOptions);
    zephraUtils.ensureTransformUndo(textarea);
    zephraUtils.trackTextAreaCursor(textarea, editorHost);
    zephraUtils.trackTextAreaContent(textarea, editorHost);
    disposables.defer(() => {
      zephraUtils.untrackTextAreaCursor(textarea);
      zephraUtils.untrackTextAreaContent(textarea);
    });

    const command = (label: string, run: () => unknown) => {
      const button = make('button', '', label);
      button.type = 'button';
      button.className = 'zephra-button';
      // Keeps the textarea's focus and selection, as the host's toolbar does.
      disposables.listen(button, 'mousedown', (event) => event.preventDefault());
      disposables.listen(button, 'click', () => {
        // Promise.resolve lets a command return either a plain value or a promise; a rejected
        // promise ends up as a note in the log.
        Promise.resolve(run()).catch((error: unknown) => note(`${label} failed: ${String(error)}`));
      });
      commands.append(button);
    };
    for (const action of ['copy', 'cut', 'paste', 'selectAll', 'undo', 'redo']) {
      command(action, () => zephraUtils.textAreaClipboardAction(textarea, action));
    }
    command('paste "[pasted]"', () => zephraUtils.textAreaClipboardAction(textarea, 'paste', '[pasted]'));
    command('move up', () => zephraUtils.textAreaMoveLines(textarea, true));
    command('move down', () => zephraUtils.textAreaMoveLines(textarea, false));
    command('duplicate above', () => zephraUtils.textAreaDuplicateLines(textarea, false));
    command('duplicate below', () => zephraUtils.textAreaDuplicateLines(textarea, true));
    // The text length is read at the click, so the range covers whatever the textarea holds at
    // that moment.
    command('replace by 20,000 characters', () => zephraUtils.replaceTextAreaRange(textarea, 0, textarea.value.length, longText(), 0, 0));
    // Only the first 60 characters are logged. A missing result becomes null, because
    // JSON.stringify would give back undefined for undefined instead of a readable text.
    command('flush content', () => note(`Flush: ${JSON.stringify(zephraUtils.flushTextAreaContent(textarea)?.slice(0, 60) ?? null)}`));

    // ---- The mirror under the textarea's transparent text ----
    const mirror = new MutableDisposable<{ dispose(): void }>();
    // Registering the holder once covers whichever mirror is showing when the panel closes,
    // however often it was switched on and off.
    disposables.add(mirror);
    const showMirror = (on: boolean) => {
      // Clearing comes first in both directions: it is the whole of switching off, and when
      // switching on it keeps a second overlay from being stacked on the first.
      mirror.clear();
      if (!on) return;
      const parts = createMirrorOverlay(doc, 'demo-source-mirror-overlay', 'demo-source-mirror', 0);
      parts.mirror.style.color = '#1d4ed8';
      box.append(parts.overlay);
      const follower = followTextAreaScroll(textarea, parts.mirror);
      // The line nodes of one pass are the input of the next, so syncMirrorLines can compare the
      // new text with what the mirror already holds. The returned array must be stored each time.
      let nodes: Text[] = [];
      const sync = () => {
        const result = syncMirrorLines(parts.mirror, nodes, textarea.value);
        nodes = result.nodes;
        if (result.changed) follower.refresh();
      };
      const metrics = () => syncMirrorGeometry(textarea, parts.overlay, parts.mirror, follower);
      metrics();
      sync();
      textarea.style.color = 'transparent';
      // An automatic caret colour follows the text colour, so the transparent text would take the
      // caret with it; this property carries a separate colour for the caret.
      textarea.style.setProperty('--qz-caret-color', '#111');
      textarea.addEventListener('input', sync);
      // The line-number switch changes the textarea's width too, so this observer also realigns
      // the mirror when the gutter opens or closes.
      const observer = new ResizeObserver(metrics);
      observer.observe(textarea);
      // The inline colours have to go together with the overlay. If the transparent colour stayed
      // behind, the textarea's text would be invisible with no mirror beneath it.
      mirror.value = toDisposable(() => {
        observer.disconnect();
        textarea.removeEventListener('input', sync);
        follower.detach();
        parts.overlay.remove();
        textarea.style.removeProperty('color');
        textarea.style.removeProperty('--qz-caret-color');
      });
    };
    disposables.listen(mirrorSwitch, 'change', () => showMirror(mirrorSwitch.checked));

    // ---- Syntax colours ----
    const colour = () => {
      // A change of grammar also arrives here, and with the switch off it only detaches, so
      // picking a grammar never turns the colours on by itself. With the switch on, attaching
      // again applies the newly chosen grammar.
      if (!syntaxSwitch.checked) {
        TextSyntaxHighlight.detach(textarea);
        return;
      }
      TextSyntaxHighlight.attach(textarea, grammar.value).catch((error: unknown) => note(`Syntax colours failed: ${String(error)}`));
    };
    disposables.listen(syntaxSwitch, 'change', colour);
    disposables.listen(grammar, 'change', colour);
    disposables.defer(() => TextSyntaxHighlight.detach(textarea));

    // ---- The host's find bar ----
    const field = (placeholder: string) => {
      const input = make('input', 'width:12rem');
      input.placeholder = placeholder;
      findBar.append(input);
      return input;
    };
    const findInput = field('Find');
    const replaceInput = field('Replace with');
    // The order of the labels matters: execute unpacks the boxes by position as case, whole word
    // and regex.
    const options = ['Case', 'Word', 'Regex'].map((label) => {
      const option = make('input');
      option.type = 'checkbox';
      const wrap = make('label');
      wrap.append(option, ` ${label}`);
      findBar.append(wrap);
      return option;
    });
    const counts = make('span', 'min-width:5rem;color:var(--wb-muted, #555)', '0 of 0');
    const error = make('span', 'color:var(--wb-danger, #b91c1c)');
    const findHost = hostObject('FindReplace', {
      UpdateFindReplaceMatchInfo: (current: number, total: number) => {
        counts.textContent = `${current} of ${total}`;
      },
      ShowFindReplaceRegexError: (kind: string) => {
        error.textContent = kind === 'TooManyMatches' ? 'Too many matches' : 'Invalid pattern';
      },
    });
    const execute = (action: string) => {
      // The message of an earlier search is cleared here because a successful search reports only
      // counts, which would leave an old "Invalid pattern" standing beside them.
      error.textContent = '';
      const [caseSensitive, wholeWord, useRegex] = options.map((option) => option.checked);
      // Values unpacked from an array may be typed as possibly undefined; the double negation
      // turns them into plain booleans.
      TextFindReplace.execute(textarea, findHost, findInput.value, replaceInput.value, !!caseSensitive, !!wholeWord, !!useRegex, action);
    };
    for (const [action, label] of FIND_ACTIONS) {
      const button = make('button', '', label);
      button.type = 'button';
      disposables.listen(button, 'click', () => execute(action));
      findBar.append(button);
    }
    const close = make('button', '', 'Close');
    close.type = 'button';
    findBar.append(counts, error, close);
    // Typing in the field, or changing one of the options below, runs the same action as the Next
    // button, so the counts follow the pattern as it is being written.
    disposables.listen(findInput, 'input', () => execute('FindNext'));
    for (const option of options) disposables.listen(option, 'change', () => execute('FindNext'));
    disposables.listen(findInput, 'keydown', (event) => {
      if (event.key === 'Enter') execute(event.shiftKey ? 'FindPrevious' : 'FindNext');
      // Escape and the Close button click the switch instead of hiding the bar themselves. A click
      // flips the checkbox and fires its change event, which runs showFind; setting checked from
      // code would fire no event, and box and bar could drift apart.
      if (event.key === 'Escape') findSwitch.click();
    });
    const showFind = (on: boolean) => {
      findBar.style.display = on ? 'flex' : 'none';
      if (on) {
        // A pattern left from the last time wins over the selection; the selected text is used
        // only when the field is empty. If both are empty, the bar opens without searching.
        findInput.value = findInput.value || TextFindReplace.getSelectedText(textarea);
        findInput.focus();
        if (findInput.value !== '') execute('FindNext');
      } else if (TextFindReplace.state?.textarea === textarea) {
        // The find state is shared by all textareas, so it is dismissed only while it belongs to
        // this one; otherwise closing this bar would end a search in another editor.
        TextFindReplace.dismiss(textarea);
      }
    };
    disposables.listen(findSwitch, 'change', () => showFind(findSwitch.checked));
    disposables.listen(close, 'click', () => findSwitch.click());
    disposables.defer(() => {
      if (TextFindReplace.state?.textarea === textarea) TextFindReplace.teardown();
    });

    // ---- Overlays: band, occurrences, white space, line numbers ----
    const applyBand = () => TextLineHighlight.attach(textarea, Number(bandMode.value));
    const applyOccurrences = () => (occurrenceSwitch.checked ? TextOccurrenceHighlight.attach(textarea) : TextOccurrenceHighlight.detach(textarea));
    // White space, line feeds and indent guides go through one call, so a change to any of the
    // three controls passes on the current values of all of them.
    const applyWhitespace = () => TextWhitespaceRender.attach(textarea, Number(spaceMode.value), Number(newlineMode.value), guideSwitch.checked);
    const applyGutter = () => {
      const on = gutterSwitch.checked;
      gutter.style.display = on ? 'block' : 'none';
      // The left offset and the width change as a pair, because the textarea has an explicit
      // width: moving it 44px without narrowing it would push its right edge, scroll bar included,
      // out of the box.
      textarea.style.left = on ? `${GUTTER_PX}px` : '0';
      textarea.style.width = on ? `calc(100% - ${GUTTER_PX}px)` : '100%';
      if (on) DomUtils.initGutterResizeObserver(textarea, gutter);
      else DomUtils.disposeGutterResizeObserver(textarea);
    };
    disposables.listen(bandMode, 'change', applyBand);
    disposables.listen(occurrenceSwitch, 'change', applyOccurrences);
    for (const input of [spaceMode, newlineMode, guideSwitch]) disposables.listen(input, 'change', applyWhitespace);
    disposables.listen(gutterSwitch, 'change', applyGutter);
    // These run whatever the switches say, so each detach is also called for overlays that were
    // never turned on.
    disposables.defer(() => {
      TextLineHighlight.detach(textarea);
      TextOccurrenceHighlight.detach(textarea);
      TextWhitespaceRender.detach(textarea);
      DomUtils.disposeGutterResizeObserver(textarea);
    });

    command('10,000 lines', () => {
      // The host sets the value without an input event, then attaches and refreshes again.
      textarea.value = tenThousandLines();
      // Setting value from code fires no input event, so the features that are switched on are
      // each told by hand here. One added to this panel that depends on the text needs its own
      // line in this command.
      if (syntaxSwitch.checked) colour();
      TextFindReplace.refresh(textarea);
      // The overlays take the new value at their next event; the host brings them up to date at once.
      applyBand();
      if (occurrenceSwitch.checked) applyOccurrences();
      applyWhitespace();
      if (gutterSwitch.checked) DomUtils.syncGutterWithTextarea(textarea, gutter);
      note(`10,000 lines, ${textarea.value.length.toLocaleString()} characters; find "TODO" marks 2,000.`);
    });

    // ---- Desktop shell mode: the undo and redo commands reach the stand-in shell ----
    const shell = new MutableDisposable<{ dispose(): void }>();
    disposables.add(shell);
    disposables.listen(shellSwitch, 'change', () => {
      // The previous bridge is removed before a new one goes in, and on switching off this is all
      // that happens.
      shell.clear();
      if (!shellSwitch.checked) return;
      const bridge = new ShellBridgeStandIn({ onCall: (operation) => note(`Shell: ${operation}`) });
      shell.value = toDisposable(installShellBridge(window, bridge));
    });
  },
};

export default panel;
