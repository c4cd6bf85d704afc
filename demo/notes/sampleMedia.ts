// The demo's media sampler: a thought whose note embeds another thought's note (which in
// turn embeds a thought the vessa does not have, shown as missing) and a YouTube and a
// Vimeo video played on the stand-in player. While the notes screen is up, the video
// services point at the stand-in, served on the other loopback name so that the player
// is of another origin, and the demo host answers every note load the way a host does:
// it pushes the contents of the note's transcluded lines with setTranscludedNoteContents.
import type { MethodDescriptor } from '../../src/editor';
import { otherLoopbackOrigin, setVideoServiceEndpoints, standInVideoEndpoints } from '../../src/platform/videoServices';
import type { DisposableStore } from '../../src/web/lifecycle';
import { stableId, type SampleVessa } from '../../src/velm/fixtures/sampleVessa';

/** The sampler's thought name. */
export const MEDIA_SAMPLER_NAME = 'Media sampler';
/** The thought whose note the sampler embeds; the demo gives it a note of its own. */
const EMBEDDED_THOUGHT = 'Raised beds';
/** How deep the demo host expands transclusions inside transcluded notes. */
const MAX_DEPTH = 3;

/** The 22-character form of a thought id (its 16 bytes in URL-safe Base64) used in note addresses. */
export function shortThoughtId(id: string): string {
  const hex = id.replace(/-/g, '');
  let binary = '';
  for (let i = 0; i + 1 < hex.length; i += 2) binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function noteLine(label: string, id: string): string {
  return `![${label}](vessa://${shortThoughtId(id)})`;
}

function samplerNote(embeddedId: string): string {
  return JSON.stringify({
    ops: [
      { insert: 'A note that shows another note and two videos in place.', attributes: { italic: true } },
      { insert: '\n' },
      { insert: 'An embedded note' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: { 'transcluded-note': noteLine(EMBEDDED_THOUGHT, embeddedId) } },
      { insert: 'Videos' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'Press play; a press anywhere else pauses the player and keeps it for later.\n' },
      { insert: { video: '[Stand-in talk](https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1m30s)' } },
      { insert: { video: 'https://vimeo.com/76979871' } },
      { insert: 'The end.\n' },
    ],
  });
}

function embeddedNote(): string {
  return JSON.stringify({
    ops: [
      { insert: 'Three beds, 1.2 m by 2.4 m, cedar boards, 40 cm deep.\n' },
      { insert: 'Fill: ' },
      { insert: 'one third compost', attributes: { bold: true } },
      { insert: ', two thirds topsoil.\n' },
      { insert: { 'transcluded-note': noteLine('Old sketch', stableId('a thought that was deleted')) } },
      { insert: '\n' },
    ],
  });
}

/** One payload of the host's push: a transcluded line's state and contents. */
interface TransclusionPayload {
  source: string;
  state: string;
  name?: string;
  url?: string;
  delta?: string;
  children?: TransclusionPayload[];
}

const NOTE_LINE = /^!\[(?:\\[^\n]|[^\]\n\\])*\]\((vessa:\/\/(?:[^/\s)]+\/[A-Za-z0-9_-]{22}\/)?([A-Za-z0-9_-]{22})(?:\/[^\s)]*)?)\)$/;

function transcludedLines(deltaJson: string): string[] {
  try {
    const ops = (JSON.parse(deltaJson) as { ops?: { insert?: unknown }[] }).ops ?? [];
    return ops
      .map((op) => (typeof op.insert === 'object' && op.insert !== null ? (op.insert as Record<string, unknown>)['transcluded-note'] : undefined))
      .filter((line): line is string => typeof line === 'string');
  } catch {
    return [];
  }
}

/** The media sampler added to a vessa, and the host side of its embeds. */
export interface MediaSamples {
  readonly vessa: SampleVessa;
  /** The calls with the host's transclusion push added after each note load. */
  withContentPushes(calls: MethodDescriptor[]): MethodDescriptor[];
}

/** The stand-in player's reply, as far as the demo logs it. */
interface PlayerReply {
  standInPlayer?: unknown;
  event?: unknown;
  service?: unknown;
  id?: unknown;
  state?: unknown;
  command?: unknown;
}

/**
 * Adds the sampler (first in the list) and the embedded thought's note to `vessa`, points
 * the video services at the stand-in player and logs its replies with `note` until
 * `disposables` is released. A reply counts only from the stand-in's origin and from the
 * window of a video player frame of the page.
 */
export function mountMediaSamples(vessa: SampleVessa, disposables: DisposableStore, win: Window, note: (text: string) => void): MediaSamples {
  const playerOrigin = otherLoopbackOrigin(win.location);
  disposables.defer(setVideoServiceEndpoints(standInVideoEndpoints(playerOrigin)));
  disposables.listen(win, 'message', (event) => {
    const { origin, source } = event;
    const data: unknown = event.data;
    if (origin !== playerOrigin || typeof data !== 'string') return;
    const frames = Array.from(win.document.querySelectorAll<HTMLIFrameElement>('iframe.ql-video-frame'));
    if (!frames.some((frame) => frame.contentWindow === source)) return;
    let reply: PlayerReply;
    try {
      reply = JSON.parse(data) as PlayerReply;
    } catch {
      return;
    }
    if (reply.standInPlayer !== true) return;
    const after = typeof reply.command === 'string' ? ` after "${reply.command}"` : '';
    note(`stand-in player ${String(reply.service)} ${String(reply.id)}: ${String(reply.event)}, ${String(reply.state)}${after}`);
  });
  const samplerId = stableId(MEDIA_SAMPLER_NAME);
  const embeddedId = vessa.thoughts.find((thought) => thought.name === EMBEDDED_THOUGHT)?.id ?? stableId(EMBEDDED_THOUGHT);
  const withSampler: SampleVessa = vessa.notes[samplerId]
    ? vessa
    : {
        ...vessa,
        thoughts: [{ id: samplerId, name: MEDIA_SAMPLER_NAME, tags: [] }, ...vessa.thoughts],
        notes: { ...vessa.notes, [samplerId]: samplerNote(embeddedId), [embeddedId]: vessa.notes[embeddedId] ?? embeddedNote() },
      };
  const byShortId = new Map(withSampler.thoughts.map((thought) => [shortThoughtId(thought.id), thought]));

  /** The payload of one line, or null for a thought the vessa does not have (shown as missing). */
  function payloadFor(line: string, depth: number): TransclusionPayload | null {
    const match = NOTE_LINE.exec(line);
    const thought = match?.[2] ? byShortId.get(match[2]) : undefined;
    if (!match || !thought) return null;
    const base = { source: line, name: thought.name, url: match[1] };
    const delta = withSampler.notes[thought.id];
    if (depth >= MAX_DEPTH) return { ...base, state: 'tooDeep' };
    if (!delta) return { ...base, state: 'noNote' };
    const children = transcludedLines(delta)
      .map((child) => payloadFor(child, depth + 1))
      .filter((child): child is TransclusionPayload => child !== null);
    return { ...base, state: 'ok', delta, children };
  }

  function payloadsFor(deltaJson: string): TransclusionPayload[] {
    return transcludedLines(deltaJson).map((line) => payloadFor(line, 0) ?? { source: line, state: 'missing' });
  }

  return {
    vessa: withSampler,
    withContentPushes(calls) {
      return calls.flatMap((call) => {
        const pkg = call.methodName === 'setContents' ? (call.args?.[0] as { richTextDelta?: unknown } | undefined) : undefined;
        if (typeof pkg?.richTextDelta !== 'string') return [call];
        const payloads = payloadsFor(pkg.richTextDelta);
        return payloads.length === 0 ? [call] : [call, { methodName: 'setTranscludedNoteContents', args: [JSON.stringify(payloads)] }];
      });
    },
  };
}
