export {
  installCaptchaGlue,
  EXPIRED_METHOD,
  RENDER_GIVE_UP_MS,
  RENDER_RETRY_MS,
  SUCCESS_METHOD,
  type CaptchaContainer,
} from './captchaGlue';
