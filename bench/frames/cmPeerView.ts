// The CodeMirror 6 peers' one editor on their page: a new text replaces the last editor.
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';

/** Destroys `previous` when there is one and mounts an editor of `text` with `extensions` on the page. */
export function replacePeerView(previous: EditorView | null, text: string, extensions: Extension[]): EditorView {
  previous?.destroy();
  return new EditorView({ parent: document.body, state: EditorState.create({ doc: text, extensions }) });
}
