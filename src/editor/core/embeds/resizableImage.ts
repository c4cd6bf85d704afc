import { ClientOs } from '../settings';
import { findEditorForNode } from '../editorRegistry';
import { SafeImage } from '../formats/image';
import { Quill } from '../quill';
import type { ZephraEditor } from '../zephraEditor';
import { sanitizeImageSource } from './imageAddress';

/** The editor owning each image element; an entry goes with its element. */
const imageToEditorMap = new WeakMap<HTMLImageElement, ZephraEditor>();

/** Records `editor` as the owner of `image`. */
export function setEditorForImage(image: HTMLImageElement, editor: ZephraEditor): void {
  imageToEditorMap.set(image, editor);
}

/** The owner of `image`: the recorded one, else the editor of the nearest "editor-" ancestor (then recorded); null without one. */
export function getEditorForImage(image: HTMLImageElement): ZephraEditor | null {
  const known = imageToEditorMap.get(image);
  if (known) return known;
  const editor = findEditorForNode(image);
  if (!editor) return null;
  imageToEditorMap.set(image, editor);
  return editor;
}

/** A click on an image selects it (one position, as the user) and shows its resize controls where the note allows them. */
function handleImageClick(image: HTMLImageElement): void {
  const editor = getEditorForImage(image);
  if (!editor) {
    console.warn('[ResizableImage] Could not find editor for image', image);
    return;
  }
  const instance = editor.notesEditor();
  const blot = instance ? Quill.find(image) : null;
  if (instance && blot instanceof ResizableImage && blot.scroll === instance.scroll) {
    instance.setSelection(blot.offset(instance.scroll), 1, 'user');
  }
  editor.imageControls?.destroy();
  editor.imageControls = null;
  const settings = editor.editorSettings;
  const onPhone = settings.clientOs === ClientOs.iOS || settings.clientOs === ClientOs.Android;
  if (!onPhone && settings.readOnly !== true) editor.imageControls = editor.createImageControls(image);
}

/**
 * The note's image ("image"): the stored value is the address followed by its size
 * parameters (#$width=50p$ is half the natural width, #$width=300px$ an explicit width),
 * read into the element's scale or width and written back from them. The address passes
 * the image address rule; a click selects the image and shows its resize controls.
 */
export class ResizableImage extends SafeImage {
  static override create(value: string): HTMLImageElement {
    const node = super.create(value);
    node.addEventListener('click', () => handleImageClick(node));
    return node;
  }

  static override sanitize(url: string): string {
    return sanitizeImageSource(url);
  }
}
