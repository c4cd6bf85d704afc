// Entry of the CAPTCHA glue script, which the host adds to the page (through
// `loadScript`) when a screen needs it; the start page does not load it.
import { installCaptchaGlue } from './captcha';

installCaptchaGlue(window);
