// The source view section of the UI utilities object: where a source textarea stands and
// how the host puts it back, the view line the host hears, heading navigation, and the
// scroll sync of a markdown source with its rendered preview.
import type { HostObject } from '../platform/hostObject';
import * as text from '../text';
import type { LineGoneToMark, TextAreaHeadingCaret, TextAreaPositionSnapshot } from '../text';
import { ZephraUtilsTextArea } from './zephraUtilsTextArea';

/** The source view members of `ZephraUtils`; the core section extends this one. */
export class ZephraUtilsSourceView extends ZephraUtilsTextArea {
  // ---- View position ----

  getTextAreaPositionSnapshot(textArea: HTMLTextAreaElement | null | undefined): TextAreaPositionSnapshot | null {
    return text.getTextAreaPositionSnapshot(textArea);
  }

  setTextAreaPosition(
    textArea: HTMLTextAreaElement | null | undefined,
    caretOffset: number,
    topLine: number,
    fraction: number,
    endOffset = -1,
    backward = false,
    takeFocus = true,
  ): void {
    text.setTextAreaPosition(textArea, caretOffset, topLine, fraction, endOffset, backward, takeFocus);
  }

  scrollTextAreaToAnchor(textArea: HTMLTextAreaElement | null | undefined, topLine: number, fraction: number): void {
    text.scrollTextAreaToAnchor(textArea, topLine, fraction);
  }

  applyTextAreaAnchor(textArea: HTMLTextAreaElement | null | undefined, pos: number, topLine: number, fraction: number): void {
    text.applyTextAreaAnchor(textArea, pos, topLine, fraction);
  }

  keepTextAreaAnchorWhileSettling(textArea: HTMLTextAreaElement | null | undefined, applyScroll: () => void): void {
    text.keepTextAreaAnchorWhileSettling(textArea, applyScroll);
  }

  // ---- View line and heading navigation ----

  getTextAreaHeadingCaret(textArea: HTMLTextAreaElement | null | undefined): TextAreaHeadingCaret | null {
    return text.getTextAreaHeadingCaret(textArea);
  }

  textAreaViewLine(textArea: HTMLTextAreaElement | null | undefined): number {
    return text.textAreaViewLine(textArea);
  }

  trackTextAreaViewLine(textArea: HTMLTextAreaElement | null | undefined, hostHelper: HostObject | null | undefined): void {
    text.trackTextAreaViewLine(textArea, hostHelper);
  }

  untrackTextAreaViewLine(textArea: HTMLTextAreaElement | null | undefined): void {
    text.untrackTextAreaViewLine(textArea);
  }

  goToTextAreaHeading(textArea: HTMLTextAreaElement | null | undefined, offset: number, line: number): void {
    text.goToTextAreaHeading(textArea, offset, line);
  }

  markTextAreaLineGoneTo(textArea: HTMLTextAreaElement | null | undefined, offset: number, line: number): LineGoneToMark | null {
    return text.markTextAreaLineGoneTo(textArea, offset, line);
  }

  flashTextAreaLine(textArea: HTMLTextAreaElement | null | undefined, offset: number): void {
    text.flashTextAreaLine(textArea, offset);
  }

  // ---- Source and preview scroll sync ----

  syncScrollPair(first: HTMLElement | null | undefined, second: HTMLElement | null | undefined): void {
    text.syncScrollPair(first, second);
  }

  alignSyncedScrollPair(first: HTMLElement | null | undefined): void {
    text.alignSyncedScrollPair(first);
  }

  unsyncScrollPair(first: HTMLElement | null | undefined): void {
    text.unsyncScrollPair(first);
  }
}
