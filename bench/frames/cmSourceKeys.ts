// The source editor keys' CodeMirror 6 peer, on a page of its own in a frame of another
// site (see crossSitePeer.ts): a markdown editor with list continuation on Enter and
// indentation on Tab, making the page's edits at the same line of the same text.
import { indentLess, indentMore } from '@codemirror/commands';
import { insertNewlineContinueMarkup, markdown } from '@codemirror/lang-markdown';
import { EditorSelection } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { collectBetweenTurns, dispatchKey as key, nextFrame, paintedAfterWatched, type WatchedSample } from '../benchResult';
import { replacePeerView } from './cmPeerView';
import { serveCrossSitePeer } from './crossSitePeer';

export type SourceKeyEdit = 'character' | 'enter' | 'tab';

let view: EditorView | null = null;
let caretLine = 1;
let tabLines = 2;

function editor(): EditorView {
  if (!view) throw new Error('No text loaded.');
  return view;
}

// The markdown parser works through the document in the background; the list command
// finds no list until the parse has reached the caret's line.
async function waitForListParse(cm: EditorView): Promise<void> {
  const listReady = () => insertNewlineContinueMarkup({ state: cm.state, dispatch: () => undefined });
  for (let waited = 0; !listReady(); waited++) {
    if (waited > 300) throw new Error('CodeMirror never parsed up to the caret line.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const methods = {
  load(text: string, line: number, lines: number): number {
    caretLine = line;
    tabLines = lines;
    view = replacePeerView(view, text, [
      markdown(),
      keymap.of([
        { key: 'Enter', run: insertNewlineContinueMarkup },
        { key: 'Tab', run: indentMore, shift: indentLess },
      ]),
      EditorView.theme({ '&': { height: '760px', font: '14px/20px monospace' }, '.cm-scroller': { overflow: 'auto' } }),
    ]);
    return view.state.doc.length;
  },

  /** One edit from the keystroke to the painted frame; Tab is followed by the Shift+Tab that undoes it. */
  async edit(edit: SourceKeyEdit): Promise<Record<string, WatchedSample>> {
    const cm = editor();
    window.focus();
    cm.focus();
    cm.dispatch({ selection: EditorSelection.cursor(cm.state.doc.line(caretLine).to), scrollIntoView: true });
    if (edit === 'enter') await waitForListParse(cm);
    await nextFrame();
    const before = cm.state.doc.length;
    const beforeText = edit === 'tab' ? cm.state.doc.toString() : '';
    if (edit === 'tab') {
      const from = cm.state.doc.line(caretLine - tabLines / 2).from;
      const to = cm.state.doc.line(caretLine + tabLines / 2 - 1).to;
      cm.dispatch({ selection: EditorSelection.range(from, to) });
    }
    const [keyName, typed] = edit === 'character' ? ['a', 'a'] : edit === 'enter' ? ['Enter', ''] : ['Tab', ''];
    const sample = await paintedAfterWatched(() => {
      const down = key(cm.contentDOM, 'keydown', keyName);
      if (!down.defaultPrevented && typed !== '') document.execCommand('insertText', false, typed);
      key(cm.contentDOM, 'keyup', keyName);
    });
    if (cm.state.doc.length === before) throw new Error(`CodeMirror ${edit} changed nothing: the benchmark did not run its edit.`);
    const samples: Record<string, WatchedSample> = { [edit]: sample };
    if (edit === 'tab') {
      await nextFrame();
      // The command Shift+Tab runs, from the keystroke's frame to the painted one.
      samples['shift+tab'] = await paintedAfterWatched(() => void indentLess(cm));
      if (cm.state.doc.toString() !== beforeText) throw new Error('CodeMirror: Shift+Tab did not restore the lines.');
    }
    return samples;
  },

  /** Collects this frame's heap, as the page collects its own, and resolves after a painted frame. */
  collect: collectBetweenTurns,

  destroy(): void {
    view?.destroy();
    view = null;
  },
};

export type CmSourceKeys = typeof methods;

serveCrossSitePeer(methods);
