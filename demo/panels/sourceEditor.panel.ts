// The source editor: a host's markdown textarea with the code-editor keys, transform
// undo, caret and content reports, and the host's clipboard and line commands. "Show
// mirror" lays a per-line mirror under the textarea's transparent text, so every line of
// the mirror can be seen lying exactly where the textarea draws it.
import '../../src/web/styles/textarea.css';
import '../../src/text/styles/textOverlays.css';
import { installShellBridge, ShellBridgeStandIn } from '../../src/platform/shellBridge';
import { createMirrorOverlay, syncMirrorGeometry, syncMirrorLines, type TextAreaEditorKeyOptions } from '../../src/text';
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
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    root.style.cssText = 'padding:1rem;height:100%;box-sizing:border-box;overflow:auto;font:14px system-ui,sans-serif';
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, css = '', text = ''): HTMLElementTagNameMap[K] => {
      const element = doc.createElement(tag);
      element.style.cssText = css;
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
    tabSize.value = '4';
    const tabLabel = make('label', '', 'Tab size ');
    tabLabel.append(tabSize);
    controls.append(languageLabel, tabLabel);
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

    const commands = make('div', 'display:flex;flex-wrap:wrap;gap:.4rem;margin-bottom:.5rem');
    const box = make('div', 'position:relative;width:min(760px,100%);height:360px;border:1px solid #ccc;border-radius:6px;overflow:hidden');
    const textarea = make(
      'textarea',
      'position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;margin:0;border:0;padding:10px 12px;' +
        'font:14px/21px ui-monospace,monospace;resize:none;background:transparent;z-index:1',
    );
    textarea.className = 'qz-text-editor';
    textarea.spellcheck = false;
    textarea.value = SAMPLE;
    box.append(textarea);
    const status = make('p', 'margin:.5rem 0;color:#555', 'Caret: –');
    root.append(
      make('h2', 'margin:0 0 .5rem', 'Source editor'),
      make('p', 'margin:0 0 .75rem;color:#555', 'A host textarea with the editing keys, transform undo and reports; the callbacks appear in the log.'),
      controls,
      commands,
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
    command('replace by 20,000 characters', () => zephraUtils.replaceTextAreaRange(textarea, 0, textarea.value.length, longText(), 0, 0));
    command('flush content', () => note(`Flush: ${JSON.stringify(zephraUtils.flushTextAreaContent(textarea)?.slice(0, 60) ?? null)}`));

    // ---- The mirror under the textarea's transparent text ----
    const mirror = new MutableDisposable<{ dispose(): void }>();
    disposables.add(mirror);
    const showMirror = (on: boolean) => {
      mirror.clear();
      if (!on) return;
      const parts = createMirrorOverlay(doc, 'demo-source-mirror-overlay', 'demo-source-mirror', 0);
      parts.mirror.style.color = '#1d4ed8';
      box.append(parts.overlay);
      const follower = followTextAreaScroll(textarea, parts.mirror);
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
      textarea.style.setProperty('--qz-caret-color', '#111');
      textarea.addEventListener('input', sync);
      const observer = new ResizeObserver(metrics);
      observer.observe(textarea);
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

    // ---- Desktop shell mode: the undo and redo commands reach the stand-in shell ----
    const shell = new MutableDisposable<{ dispose(): void }>();
    disposables.add(shell);
    disposables.listen(shellSwitch, 'change', () => {
      shell.clear();
      if (!shellSwitch.checked) return;
      const bridge = new ShellBridgeStandIn({ onCall: (operation) => note(`Shell: ${operation}`) });
      shell.value = toDisposable(installShellBridge(window, bridge));
    });
  },
};

export default panel;
