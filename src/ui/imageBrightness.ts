// The average brightness of an image, so that the host can choose a text colour that
// stays readable over it. 0 is black, 1 white; 0.5 stands in whenever it can't be measured.
/** The longest side, in px, an image is sampled at. */
export const SAMPLE_PX = 100;
/** The brightness given when an image can't be measured. */
export const UNKNOWN_BRIGHTNESS = 0.5;

export class ImageBrightness {
  /**
   * Loads the image at `imageUrl` afresh as an anonymous cross-origin request and gives its
   * brightness. Never rejects: a failed load is warned and gives 0.5, as does an image
   * whose pixels its origin keeps from being read.
   */
  static getAverageBrightness(imageUrl: string): Promise<number> {
    return new Promise((resolve) => {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.onload = () => resolve(ImageBrightness.calculateBrightnessFromElement(image));
      image.onerror = () => {
        console.warn('Error loading image for brightness calculation:', imageUrl);
        resolve(UNKNOWN_BRIGHTNESS);
      };
      image.src = imageUrl;
    });
  }

  /**
   * The brightness of a loaded image: the mean luma of its pixels, sampled with the longer
   * side at most 100 px and never enlarged. Any failure is warned and gives 0.5.
   */
  static calculateBrightnessFromElement(img: HTMLImageElement): number {
    try {
      const canvas = img.ownerDocument.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return UNKNOWN_BRIGHTNESS;
      const width = img.naturalWidth;
      const height = img.naturalHeight;
      const scale = Math.min(SAMPLE_PX / width, SAMPLE_PX / height, 1);
      canvas.width = width * scale;
      canvas.height = height * scale;
      if (canvas.width === 0 || canvas.height === 0) throw new RangeError('The image has no pixels to sample.');
      context.drawImage(img, 0, 0, width * scale, height * scale);
      // Throws for an image of another origin that allowed no reading.
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
      return sum / (canvas.width * canvas.height) / 255;
    } catch (error) {
      console.warn('Error calculating image brightness:', error);
      return UNKNOWN_BRIGHTNESS;
    }
  }

  /** "black" over a light image, "white" otherwise (exactly 0.5 is not light). */
  static getContrastingTextColor(brightness: number): 'black' | 'white' {
    return brightness > 0.5 ? 'black' : 'white';
  }
}
