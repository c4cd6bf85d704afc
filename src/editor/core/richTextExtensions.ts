// Delta helpers of the notes editor that the host may also reach through the module's
// `richTextExtensions` export. Later features (HTML conversion, version differences)
// add their statics here.
import { TRANSIENT_DELTA_ATTRIBUTES } from './constants';
import { isHeadingChange, isPositionInHeading, isStructuralChange, type DeltaLike } from './commandStates/changeClassification';
import * as caretGeometry from '../commands/caretGeometry';
import type { EngineInstance } from './editor/state';
import * as calloutStamping from '../callouts/markers/stamping';
import * as calloutIcons from '../callouts/markers/customIcon';
import * as processingText from '../clipboard/processingText';
import * as redline from '../clipboard/redline';
import * as diffPreview from '../clipboard/diffPreview';
import { clipboardFormsOfHolder, type HolderClipboardForms } from '../clipboard/clipboardHtml';

/** One operation of a document delta (inserts only) or of a change. */
export interface DeltaOp {
  insert?: string | Record<string, unknown>;
  retain?: number | Record<string, unknown>;
  delete?: number;
  attributes?: Record<string, unknown>;
}

export interface OpsSplit {
  first: DeltaOp[];
  rest: DeltaOp[];
}

export class RichTextExtensions {
  /** Whether the version difference formats are registered with the page's engine. */
  static diffFormatsRegistered = false;

  /** Redline HTML of two stored versions of a note and the number of changes between them. */
  static async convertDeltaDiffToHtml(older: redline.VersionRecord, newer: redline.VersionRecord): Promise<{ html: string; changes: number }> {
    // Loaded on use, as the converter: the diff formats sit beside the note's formats.
    const { convertDeltaDiffToHtml } = await import('../clipboard/diffFormats');
    return convertDeltaDiffToHtml(older, newer);
  }

  /** The redline document of two stored versions. */
  static buildRedlineDelta(older: redline.VersionRecord, newer: redline.VersionRecord): redline.RedlineDelta {
    return redline.buildRedlineDelta(older, newer);
  }

  /** Whether an insert is an embed of a registered block blot. */
  static isBlockEmbed(insert: unknown): boolean {
    return redline.isBlockEmbed(insert);
  }

  /** Makes `change` the current change of the difference container and, unless told not to, scrolls to it. */
  static showDiffChange(containerId: string, change: unknown, scroll = true): void {
    diffPreview.showDiffChange(containerId, change, scroll);
  }

  /** Copies the removed content of one change; resolves to whether anything was written. */
  static copyDiffRemoved(containerId: string, change: unknown): Promise<boolean> {
    return diffPreview.copyDiffRemoved(containerId, change);
  }

  /** Sets up a difference container (once) and draws its gutter. */
  static attachDiffPreview(containerId: string): void {
    diffPreview.attachDiffPreview(containerId);
  }

  static drawDiffGutter(container: HTMLElement | null): void {
    diffPreview.drawDiffGutter(container);
  }

  static stripDiffMarks(holder: Element): void {
    diffPreview.stripDiffMarks(holder);
  }

  /** Note-content clipboard HTML and rendered text of a detached holder element. */
  static clipboardFormsOf(holder: HTMLElement): HolderClipboardForms {
    return clipboardFormsOfHolder(holder);
  }

  /** Stamps the callout run markers over `changedRange` ([start, end]) or the whole note; whether the instance has callouts. */
  static stampCalloutRunMarkers(engine: EngineInstance, changedRange: readonly [number, number] | null = null): boolean {
    return calloutStamping.stampCalloutRunMarkers(engine, changedRange);
  }

  /** The [start, end] a change touches in the changed note, or null when it touches nothing. */
  static deltaChangedRange(delta: calloutStamping.ChangeLike | null | undefined): [number, number] | null {
    return calloutStamping.deltaChangedRange(delta);
  }

  /** A line's custom callout icon, or null. */
  static customIconFromMeta(formats: Readonly<Record<string, unknown>> | null | undefined): calloutIcons.CustomCalloutIcon | null {
    return calloutIcons.customIconFromMeta(formats);
  }

  /** The glyph of an icon-font name ("fa-…"), or null. */
  static resolveFaGlyph(name: string): string | null {
    return calloutIcons.resolveFaGlyph(name);
  }

  /** Note HTML of a stored note, made in a hidden engine instance (the converter loads on first use). */
  static async convertDeltaToHtml(delta: { ops?: readonly DeltaOp[] | null } | readonly DeltaOp[], allowFastPath = true): Promise<string> {
    // Loaded on use: the converter imports the note's formats, which import this class.
    const { convertDeltaToHtml } = await import('../clipboard/deltaToHtml');
    return convertDeltaToHtml(delta, allowFastPath);
  }

  /** Note HTML of a stored note whose transcluded notes are filled from the host's payloads (a JSON list). */
  static async convertDeltaToHtmlWithEmbeds(delta: { ops?: DeltaOp[] | null } | DeltaOp[], payloadsJson: unknown): Promise<string> {
    const { convertDeltaToHtmlWithEmbeds } = await import('../clipboard/deltaToHtml');
    return convertDeltaToHtmlWithEmbeds(delta, payloadsJson);
  }

  /** The text hash of processing requests and results. */
  static computeHash(text: string): string {
    return processingText.computeHash(text);
  }

  /** The text a line is checked as: a soft line break one space, other embeds nothing. */
  static getProcessingText(ops: unknown): string {
    return processingText.getProcessingText(ops);
  }

  /** Tag names (upper case) of the elements that end a line and so count one position. */
  static readonly RICH_TEXT_BLOCK_TAGS: ReadonlySet<string> = caretGeometry.RICH_TEXT_BLOCK_TAGS;

  /** The document index of `instance` nearest the point (x, y) of its caret-bounds frame. */
  static getClosestIndex(instance: EngineInstance, x: number, y: number): number {
    return caretGeometry.getClosestIndex(instance, x, y);
  }

  /** The horizontal distance from x to the caret at `index`; undefined unless that caret spans y. */
  static getDistanceWithinRow(instance: EngineInstance, index: number, x: number, y: number): number | undefined {
    return caretGeometry.getDistanceWithinRow(instance, index, x, y);
  }

  /** The document index of the boundary point (`node`, `offset`) inside `root`. */
  static domToRichTextIndex(root: Element, node: Node, offset: number): number {
    return caretGeometry.domToRichTextIndex(root, node, offset);
  }

  /** The positions from the start of `node` up to the point (`target`, `offset`). */
  static walkToTarget(node: Node, target: Node, offset: number): number {
    return caretGeometry.walkToTarget(node, target, offset);
  }

  /** The positions a whole subtree occupies; an embed counts 1. */
  static fullSubtreeLength(node: Node): number {
    return caretGeometry.fullSubtreeLength(node);
  }

  /** Whether position `targetPosition` of the document `delta` lies in a heading line. */
  static isPositionInHeading(delta: DeltaLike | null | undefined, targetPosition: number): boolean {
    return isPositionInHeading(delta, targetPosition);
  }

  /** Whether the change `delta` touches a heading line of `oldDelta`, the document before it. */
  static isHeadingChange(delta: DeltaLike | null | undefined, oldDelta: DeltaLike | null | undefined): boolean {
    return isHeadingChange(delta, oldDelta);
  }

  /** Whether the change `delta` can alter the line structure or line formats of `oldDelta`. */
  static isStructuralChange(delta: DeltaLike | null | undefined, oldDelta: DeltaLike | null | undefined): boolean {
    return isStructuralChange(delta, oldDelta);
  }

  /** Attributes of processing marks that are never stored. */
  static readonly TRANSIENT_DELTA_ATTRIBUTES: readonly string[] = TRANSIENT_DELTA_ATTRIBUTES;

  /** A copy of `attributes` without the transient keys; undefined when nothing is left. */
  static withoutTransientAttributes(attributes: Record<string, unknown> | null | undefined): Record<string, unknown> | undefined {
    if (!attributes) return undefined;
    const copy: Record<string, unknown> = {};
    let kept = false;
    for (const [key, value] of Object.entries(attributes)) {
      if (RichTextExtensions.TRANSIENT_DELTA_ATTRIBUTES.includes(key)) continue;
      copy[key] = value;
      kept = true;
    }
    return kept ? copy : undefined;
  }

  /**
   * New document ops without the transient attributes: maps left empty are dropped and
   * neighbouring text inserts whose remaining maps are equal (as JSON text) are joined.
   * Each result op holds only its insert and attributes; the input is not changed.
   */
  static stripTransientAttributes(ops: readonly DeltaOp[]): DeltaOp[] {
    const out: DeltaOp[] = [];
    let previousKey: string | null = null;
    for (const op of ops) {
      const attributes = hasTransientKey(op.attributes)
        ? RichTextExtensions.withoutTransientAttributes(op.attributes)
        : op.attributes && Object.keys(op.attributes).length > 0
          ? op.attributes
          : undefined;
      const key = JSON.stringify(attributes ?? null);
      const previous = out[out.length - 1];
      if (previous && typeof previous.insert === 'string' && typeof op.insert === 'string' && previousKey === key) {
        previous.insert += op.insert;
        continue;
      }
      const next: DeltaOp = { insert: op.insert };
      if (attributes) next.attributes = attributes;
      out.push(next);
      previousKey = key;
    }
    return out;
  }

  /**
   * Cuts document ops right after the first line end at or after `budgetChars` document
   * characters (a text unit or an embed counts 1). Null when no cut leaves content after it.
   */
  static splitOpsAtLineBoundary(ops: readonly DeltaOp[], budgetChars: number): OpsSplit | null {
    let lengthSoFar = 0;
    let searching = false;
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i] as DeltaOp;
      if (typeof op.insert !== 'string') {
        lengthSoFar += 1;
        continue;
      }
      const text = op.insert;
      if (searching || lengthSoFar + text.length >= budgetChars) {
        const from = searching ? 0 : Math.max(0, budgetChars - lengthSoFar - 1);
        searching = true;
        const at = text.indexOf('\n', from);
        if (at >= 0) {
          if (at + 1 < text.length) {
            const head: DeltaOp = { ...op, insert: text.slice(0, at + 1) };
            const tail: DeltaOp = { ...op, insert: text.slice(at + 1) };
            return { first: [...ops.slice(0, i), head], rest: [tail, ...ops.slice(i + 1)] };
          }
          if (i + 1 < ops.length) return { first: ops.slice(0, i + 1), rest: ops.slice(i + 1) };
          return null;
        }
      }
      lengthSoFar += text.length;
    }
    return null;
  }
}

function hasTransientKey(attributes: Record<string, unknown> | undefined): boolean {
  if (!attributes) return false;
  return RichTextExtensions.TRANSIENT_DELTA_ATTRIBUTES.some((key) => Object.hasOwn(attributes, key));
}
