// The note's format registry: every line format, inline format, embed and attribute a
// stored note can carry, registered with the page's one engine copy.
import { Quill } from '../quill';
import { installAbsentReadingRule } from './absentReadings';
import { AlignFormat } from './align';
import { DirectionFormat } from './direction';
import { TableBlot } from '../../tables/tableBlot';
import { DiagramBlot } from '../embeds/diagramBlot';
import { DividerBlot } from '../embeds/dividerBlot';
import { MathExpressionBlot } from '../embeds/mathExpressionBlot';
import { ResizableImage } from '../embeds/resizableImage';
import { TableOfContentsBlot } from '../embeds/tableOfContentsBlot';
import { TranscludedNoteBlot } from '../embeds/transclusion/transcludedNoteBlot';
import { VideoBlot } from '../embeds/video/videoBlot';
import { FontFormat } from './font';
import { FootnoteBlot, HighlightBlot, MentionBlot, MentionStatusBlot, MisspellingBlot } from './inlineMarks';
import { LineBreakBlot } from './lineBreak';
import {
  BlockquoteAttributor,
  CalloutAttributor,
  CalloutFoldAttributor,
  CalloutMetaAttributor,
  CalloutStartAttributor,
  CalloutTitleAttributor,
  ListStartAttributor,
  SourceLineAttributor,
  SourceLineEndAttributor,
} from './lineAttributes';
import { CodeBlockLanguageContainer, DirAutoBlock, DirAutoHeader, DirAutoListItem, LtrCodeBlock } from './lineClasses';
import { SafeLink } from './link';
import { ImageReferenceAttributor, LinkReferenceAttributor } from './references';

export * from './absentReadings';
export * from './align';
export * from './direction';
export * from './embedLineFormats';
export * from './font';
export * from './image';
export * from './inlineMarks';
export * from './lineAttributes';
export * from './lineBreak';
export * from './lineClasses';
export * from './link';
export * from './references';

installAbsentReadingRule();

/** True once the note's formats have been registered; never reset. */
export let formatsRegistered = false;

/**
 * Registers all of the note's formats with the engine, each replacing any earlier
 * registration of its name, in the fixed order below. Registration is page-wide: it
 * affects every engine instance, headless ones included, created or updated later.
 * Repeating it re-registers the same classes and changes nothing else.
 */
export function registerFormats(): void {
  formatsRegistered = true;
  Quill.register('formats/link', SafeLink, true);
  Quill.register('attributors/style/font', FontFormat, true);
  Quill.register(LineBreakBlot, true);
  Quill.register(DividerBlot, true);
  Quill.register('blots/block', DirAutoBlock, true);
  Quill.register(DirAutoHeader, true);
  Quill.register(DirAutoListItem, true);
  Quill.register(LtrCodeBlock, true);
  Quill.register(CodeBlockLanguageContainer, true);
  Quill.register(DirectionFormat, true);
  Quill.register(AlignFormat, true);
  Quill.register(BlockquoteAttributor, true);
  for (const attributor of [
    CalloutAttributor,
    CalloutTitleAttributor,
    CalloutStartAttributor,
    CalloutFoldAttributor,
    CalloutMetaAttributor,
    ListStartAttributor,
    SourceLineAttributor,
    SourceLineEndAttributor,
    LinkReferenceAttributor,
    ImageReferenceAttributor,
  ]) {
    Quill.register(attributor, true);
  }
  for (const blot of [
    FootnoteBlot,
    MathExpressionBlot,
    DiagramBlot,
    VideoBlot,
    TranscludedNoteBlot,
    TableBlot,
    TableOfContentsBlot,
    MentionStatusBlot,
    MentionBlot,
    MisspellingBlot,
    HighlightBlot,
  ]) {
    Quill.register(blot, true);
  }
  // The engine's own image format resolves an address against the page before it reads
  // the scheme, which breaks relative attachment paths; the note's image reads the text.
  Quill.register(ResizableImage, true);
  Quill.register(FontFormat, true);
}

/** Runs `registerFormats` unless it has run already (headless converters, diff formats). */
export function registerFormatsOnce(): void {
  if (!formatsRegistered) registerFormats();
}
