/**
 * A web link of a captured note or of a link drop. On the capture page `url` is always an
 * address the page accepted; the in-app drop zone passes a dropped address as it came.
 * `title` is null when a drop named none.
 */
export interface CaptureLink {
  url: string;
  title: string | null;
}
