// Entry of the CAPTCHA service stand-in, added to the page the way the host adds the
// service's own script (e.g. through `loadScript`). Its address's query may set
// "delay" (before the page object is defined) and "expiry" (of a solved response), in ms.
import { captchaServiceOptionsFrom, installCaptchaService } from './captchaService';

const script = document.currentScript as HTMLScriptElement | null;
installCaptchaService(window, captchaServiceOptionsFrom(script?.src ?? ''));
