// Loading a text resource for the host.

export interface TextContentResult {
  success: boolean;
  /** The text; empty on failure. */
  content: string;
  /** On failure only. */
  error?: string;
}

/** Fetches `url` as text with the web view's default request settings; never rejects. */
export async function fetchTextContent(url: string): Promise<TextContentResult> {
  try {
    const response = await fetch(url);
    if (!response.ok) {
      return {
        success: false,
        content: '',
        error: `Failed to load content: ${response.status} ${response.statusText}`,
      };
    }
    return { success: true, content: await response.text() };
  } catch (error) {
    return {
      success: false,
      content: '',
      error: `Error loading content: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}
