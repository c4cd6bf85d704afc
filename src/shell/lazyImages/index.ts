export {
  installLazyImages,
  OBSERVE_DELAY_MS,
  REPORT_DELAY_MS,
  REPORT_METHOD,
  VISIBLE_THRESHOLD,
  type LazyImagesGlobals,
} from './lazyImages';
