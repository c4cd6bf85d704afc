// The script code editor keys' CodeMirror 6 peer, on a page of its own in a frame of
// another site (see crossSitePeer.ts): wrapping and line numbers on, a character typed at
// the end of the middle line, as the page types into its own editors.
import { EditorSelection } from '@codemirror/state';
import { EditorView, lineNumbers } from '@codemirror/view';
import { dispatchKey as key, nextFrame, paintedAfterWatched, type WatchedSample } from '../benchResult';
import { replacePeerView } from './cmPeerView';
import { serveCrossSitePeer } from './crossSitePeer';

let view: EditorView | null = null;

function editor(): EditorView {
  if (!view) throw new Error('No script loaded.');
  return view;
}

const methods = {
  load(text: string, font: string): number {
    view = replacePeerView(view, text, [
      lineNumbers(),
      EditorView.lineWrapping,
      EditorView.theme({ '&': { height: '760px', font }, '.cm-scroller': { overflow: 'auto', font } }),
    ]);
    return view.state.doc.length;
  },

  /** keydown, before-input, the web view's insertion, keyup, at the end of the middle line. */
  async type(char: string): Promise<WatchedSample> {
    const cm = editor();
    window.focus();
    cm.focus();
    cm.dispatch({ selection: EditorSelection.cursor(cm.state.doc.line(Math.floor(cm.state.doc.lines / 2)).to), scrollIntoView: true });
    await nextFrame();
    return paintedAfterWatched(() => {
      const target = cm.contentDOM;
      const down = key(target, 'keydown', char);
      if (!down.defaultPrevented) {
        target.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: char, bubbles: true, cancelable: true }));
        document.execCommand('insertText', false, char);
      }
      key(target, 'keyup', char);
    });
  },

  textLength: (): number => editor().state.doc.length,

  destroy(): void {
    view?.destroy();
    view = null;
  },
};

export type CmScriptKeys = typeof methods;

serveCrossSitePeer(methods);
