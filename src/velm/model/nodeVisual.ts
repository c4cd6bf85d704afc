/**
 * How one thought looks in the graph view, as the host sends it with every push
 * (one record per thought to show). Colour texts are any CSS colour the 2D
 * canvas accepts.
 */
export interface NodeVisualDTO {
  /** The thought (36 characters); key of the Interop's visual map. */
  id: string;
  /** The name drawn in the pill; empty draws no text. */
  name: string;
  /** The complete name the enlarged hover thought shows when it differs from `name`. */
  fullName: string;
  /** Shown in a hover label below the thought when non-empty and different from `name`. */
  label: string;
  /** Shape: `KIND_TYPE`, `KIND_TAG`, anything else (1 for an ordinary thought) a plain pill. */
  kind: number;
  foreColorCss: string;
  backColorCss: string;
  /** Struck-through name, the thought drawn at half opacity. */
  forgotten: boolean;
  italic: boolean;
  /** Icon address; null or empty means no icon. */
  iconUrl: string | null;
  /** Attachment count; badges and marks show only with an icon. */
  attachmentCount: number;
  hasExternalAttachment: boolean;
}

/** `kind` of a type: all four corners with the large radius, bordered. */
export const KIND_TYPE = 2;
/** `kind` of a tag: top-left and bottom-right corners large, bordered. */
export const KIND_TAG = 4;

/**
 * The cache key of a record's visual content: everything that changes what the
 * thought draws or measures, joined with "|". `id`, `fullName` and `label` are
 * left out. Computed at every use, never stored, so a record changed in place
 * keys differently at once.
 */
export function dtoKeyOf(dto: NodeVisualDTO): string {
  return [
    dto.name,
    String(dto.kind),
    dto.foreColorCss,
    dto.backColorCss,
    String(dto.forgotten),
    String(dto.italic),
    dto.iconUrl ?? '',
    String(dto.attachmentCount),
    String(dto.hasExternalAttachment),
  ].join('|');
}

/** What `visualRecordOf` needs of a scene node: the record it was created with. */
export interface NodeWithVisual {
  readonly dto: NodeVisualDTO | null;
}

/**
 * The lookup rule of every reader: the visual map's record for the thought, else
 * the scene node's own, else null. Measuring and layout fall back to a
 * synthesized record of their own; the painter draws nothing for null.
 */
export function visualRecordOf(
  thtId: string,
  visuals: ReadonlyMap<string, NodeVisualDTO>,
  node?: NodeWithVisual | null,
): NodeVisualDTO | null {
  return visuals.get(thtId) ?? node?.dto ?? null;
}
