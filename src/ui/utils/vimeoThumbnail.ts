// The thumbnail of a Vimeo video, from the service's oEmbed answer; the notes editor's
// video embeds take it as their poster.
import { videoServiceEndpoints } from '../../platform/videoServices';

/** The video page address the oEmbed request names, whichever host answers it. */
const VIMEO_VIDEO_PAGE = 'https://vimeo.com/';

/**
 * The "thumbnail_url" text of the video's oEmbed answer, or null for an answer without
 * one, a status outside 200–299, a body that is not JSON, or a failed request. Asks
 * again on every call; never rejects.
 */
export async function getVimeoThumbnailUrl(videoId: string): Promise<string | null> {
  const page = encodeURIComponent(`${VIMEO_VIDEO_PAGE}${videoId}`);
  try {
    const response = await fetch(`${videoServiceEndpoints().vimeoWeb}/api/oembed.json?url=${page}`);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const thumbnail = typeof body === 'object' && body !== null ? (body as { thumbnail_url?: unknown }).thumbnail_url : undefined;
    return typeof thumbnail === 'string' ? thumbnail : null;
  } catch {
    return null;
  }
}
