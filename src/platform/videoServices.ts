// The video providers' services a note's video embed loads from: YouTube's thumbnail
// images, YouTube's privacy-enhanced embed player and Vimeo's player. By default they are
// the providers' own hosts; the demo host and the tests point them at a stand-in player
// page on another origin, so that no request leaves their own server.

/** Where each service lives: an address prefix that the embed's path and query follow. */
export interface VideoServiceEndpoints {
  /** YouTube's thumbnail images; "/vi/{id}/hqdefault.jpg" follows. */
  youtubeThumbnails: string;
  /** YouTube's privacy-enhanced embed player; "/embed/{id}?…" follows. */
  youtubePlayer: string;
  /** Vimeo's player; "/video/{id}?…" follows. */
  vimeoPlayer: string;
  /** Vimeo's main web host; "/api/oembed.json?url=…" follows. */
  vimeoWeb: string;
}

/** The providers' own hosts. */
export const PROVIDER_VIDEO_ENDPOINTS: Readonly<VideoServiceEndpoints> = {
  youtubeThumbnails: 'https://i.ytimg.com',
  youtubePlayer: 'https://www.youtube-nocookie.com',
  vimeoPlayer: 'https://player.vimeo.com',
  vimeoWeb: 'https://vimeo.com',
};

let current: Readonly<VideoServiceEndpoints> = PROVIDER_VIDEO_ENDPOINTS;

/** The endpoints in force for the page. */
export function videoServiceEndpoints(): Readonly<VideoServiceEndpoints> {
  return current;
}

/**
 * Replaces the named endpoints for the whole page (videos built later use them) and
 * returns the operation that puts back the ones in force before.
 */
export function setVideoServiceEndpoints(endpoints: Partial<VideoServiceEndpoints>): () => void {
  const previous = current;
  current = { ...current, ...endpoints };
  return () => {
    current = previous;
  };
}

/** Where the demo's stand-in player page is served. */
export const STAND_IN_PLAYER_PATH = '/demo/videoPlayer/player.html';
/** The stand-in's poster image, served for every thumbnail. */
export const STAND_IN_POSTER_PATH = '/demo/videoPlayer/poster.svg';
/** Under it the stand-in answers Vimeo's oEmbed path, with the poster for every video. */
export const STAND_IN_WEB_PATH = '/demo/videoPlayer';

/**
 * The stand-in endpoints on `origin`: both players are the stand-in page, which reads the
 * provider from "service" and the provider's path and query from the rest of its query
 * (and Vimeo's start time from its fragment); thumbnails, YouTube's images and Vimeo's
 * oEmbed answers alike, are one poster image.
 */
export function standInVideoEndpoints(origin: string): VideoServiceEndpoints {
  return {
    youtubeThumbnails: `${origin}${STAND_IN_POSTER_PATH}?path=`,
    youtubePlayer: `${origin}${STAND_IN_PLAYER_PATH}?service=youtube&path=`,
    vimeoPlayer: `${origin}${STAND_IN_PLAYER_PATH}?service=vimeo&path=`,
    vimeoWeb: `${origin}${STAND_IN_WEB_PATH}`,
  };
}

/**
 * The same server as `location` under its other loopback name ("127.0.0.1" for
 * "localhost" and the reverse), so that a stand-in served there is of another origin.
 */
export function otherLoopbackOrigin(location: Pick<Location, 'protocol' | 'hostname' | 'port'>): string {
  const host = location.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return `${location.protocol}//${host}${location.port ? `:${location.port}` : ''}`;
}
