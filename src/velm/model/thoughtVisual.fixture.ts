// The visual record a push carries for a plain thought, for the graph view's tests.
import type { NodeVisualDTO } from './nodeVisual';

/** A plain thought named `name`, black on white, with whatever `more` sets instead. */
export function thoughtVisual(id: string, name = id, more: Partial<NodeVisualDTO> = {}): NodeVisualDTO {
  return {
    id,
    name,
    fullName: name,
    label: '',
    foreColorCss: '#000',
    backColorCss: '#fff',
    kind: 1,
    forgotten: false,
    italic: false,
    iconUrl: null,
    attachmentCount: 0,
    hasExternalAttachment: false,
    ...more,
  };
}
