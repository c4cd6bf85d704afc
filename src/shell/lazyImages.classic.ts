// Entry of the lazy-images script, which the host adds to the page (through
// `loadScript`) when a screen needs it; the start page does not load it.
import { installLazyImages } from './lazyImages';

installLazyImages(window);
