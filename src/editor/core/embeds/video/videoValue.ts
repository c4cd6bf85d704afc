// The stored value of a video embed: a provider's address, bare or as a titled line
// "[title](address)", and what is read from it: the provider, the video id, the address,
// the title and the second the player starts at.

/** A provider the embed plays, with its bare and titled patterns. */
export interface VideoProvider {
  name: 'youtube' | 'vimeo';
  /** The whole text is the address; group 1 is the id. */
  bare: RegExp;
  /** The whole text is "[title](address)"; groups: title, address, id. */
  titled: RegExp;
}

/** What a value holds, when it matches a provider. */
export interface VideoLineMatch {
  provider: VideoProvider['name'];
  id: string;
  address: string;
  /** The title with its escaping backslashes removed; absent for a bare address. */
  title?: string;
}

const TAIL = String.raw`(?:[?&#][^\s)]*)?`;
const TITLE = String.raw`((?:\\[^\n]|[^\]\n\\])*)`;
const YOUTUBE_CORE = String.raw`https:\/\/(?:(?:www\.|m\.)?youtube\.com\/(?:watch\?v=|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{11})${TAIL}`;
const VIMEO_CORE = String.raw`https:\/\/(?:www\.)?vimeo\.com\/(\d{6,12})${TAIL}`;

function provider(name: VideoProvider['name'], core: string): VideoProvider {
  return { name, bare: new RegExp(`^${core}$`), titled: new RegExp(String.raw`^\[${TITLE}\]\((${core})\)$`) };
}

/** The providers, in the order a value is tried against them. */
export const VIDEO_PROVIDERS: readonly VideoProvider[] = [provider('youtube', YOUTUBE_CORE), provider('vimeo', VIMEO_CORE)];

/** Removes escaping backslashes: a backslash and the character after it become that character. */
export function unescapeBracketText(text: string): string {
  return text.replace(/\\([^\n])/g, '$1');
}

/** Reads a value: providers in table order, each bare first and then titled; null when none matches. */
export function findVideoLineMatch(value: unknown): VideoLineMatch | null {
  if (typeof value !== 'string') return null;
  for (const candidate of VIDEO_PROVIDERS) {
    const bare = candidate.bare.exec(value);
    if (bare?.[1] !== undefined) return { provider: candidate.name, id: bare[1], address: value };
    const titled = candidate.titled.exec(value);
    if (titled?.[1] !== undefined && titled[2] !== undefined && titled[3] !== undefined) {
      return { provider: candidate.name, id: titled[3], address: titled[2], title: unescapeBracketText(titled[1]) };
    }
  }
  return null;
}

/** True when the whole text is some provider's bare address. */
export function isBareVideoUrl(text: string): boolean {
  return VIDEO_PROVIDERS.some((candidate) => candidate.bare.test(text));
}

/**
 * The stored value for a title and an address, both trimmed: the address alone for an
 * empty title, else "[title](address)" with "\", "[" and "]" of the title escaped.
 */
export function buildVideoValue(title: string, address: string): string {
  const cleanTitle = title.trim();
  const cleanAddress = address.trim();
  if (cleanTitle === '') return cleanAddress;
  return `[${cleanTitle.replace(/[\\[\]]/g, (character) => `\\${character}`)}](${cleanAddress})`;
}

const START_TIME = /[?&#]t=(?:(\d+)h)?(?:(\d+)m)?(\d+)s?(?=[&#]|$)/;

/** The start second of an address's "t=" parameter (hours, minutes, seconds); 0 when there is none. */
export function getStartSeconds(address: string): number {
  const match = START_TIME.exec(address);
  if (!match) return 0;
  const [, hours = '0', minutes = '0', seconds = '0'] = match;
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
}
