// Recognition rules for web addresses, e-mail addresses and phone numbers in note text.
// Each rule has a boundary form (global, finds every occurrence in a longer text; reset
// `lastIndex` or use `matchAll` when calling `exec` yourself) and an exact form (the
// whole text is one occurrence). Letters and digits are ASCII.

const ADDRESS_CHAR = String.raw`(?:[a-z0-9$_.+!*'(),;?&=\-~]|%[0-9a-f]{2})`;
const PATH_CHAR = String.raw`(?:[a-z0-9$_.+/!*'(),;:&=\-~@]|%[0-9a-f]{2})`;
const DOMAIN_LABEL = String.raw`[a-z0-9]+(?:-+[a-z0-9]+)*`;
const IPV4_PART = String.raw`(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])`;

// A path of several "/"-led segments whose characters include "/" is the same language
// as one "/" and any path characters; written that way the rule cannot backtrack badly.
const URL_BODY = [
  String.raw`[a-z][a-z0-9+.\-]{0,31}\\?:\/\/`,
  String.raw`(?:${ADDRESS_CHAR}+(?:\\?:${ADDRESS_CHAR}+)?@)?`,
  String.raw`(?:(?:${DOMAIN_LABEL}\\?\.)*${DOMAIN_LABEL}|${IPV4_PART}(?:\\?\.${IPV4_PART}){3})`,
  String.raw`(?:\\?:[0-9]+)?`,
  String.raw`(?:\/${PATH_CHAR}*)?`,
  String.raw`(?:\?${PATH_CHAR}*)?`,
  String.raw`(?:\\?#${PATH_CHAR}*)?`,
].join('');

const EMAIL_ATOM = String.raw`[a-z0-9_\x60!#$%&'*+/=?^{|}~\-]+`;
const EMAIL_LABEL = String.raw`[a-z0-9_]+(?:-+[a-z0-9_]+)*`;
const EMAIL_BODY = String.raw`${EMAIL_ATOM}(?:\.${EMAIL_ATOM})*@(?:${EMAIL_LABEL}\\?\.)+${EMAIL_LABEL}`;

const PHONE_BODY = String.raw`(?:\+?[0-9]{1,3})?[-. (]*[0-9]{3}[-. )]*[0-9]{3}[-. ]*[0-9]{4}(?: *x[0-9]+)?`;

/** Web addresses in a text; each match includes the white space before it. */
export const URL_BOUNDARY_REGEX = new RegExp(String.raw`(?:^|\s)${URL_BODY}`, 'gi');
/** A text that is exactly one web address. */
export const URL_EXACT_REGEX = new RegExp(String.raw`^${URL_BODY}$`, 'i');
/** E-mail addresses standing between white space or the text's ends; the address is group 1. */
export const EMAIL_BOUNDARY_REGEX = new RegExp(String.raw`(?:^|\s)(${EMAIL_BODY})(?:\s|$)`, 'gi');
/** A text that is exactly one e-mail address. */
export const EMAIL_EXACT_REGEX = new RegExp(String.raw`^${EMAIL_BODY}$`, 'i');
/** Phone numbers after white space or the text's start; the number is group 1. */
export const PHONE_BOUNDARY_REGEX = new RegExp(String.raw`(?:^|\s)(${PHONE_BODY})(?![A-Za-z0-9_])`, 'g');
/** A text that is exactly one phone number. */
export const PHONE_EXACT_REGEX = new RegExp(String.raw`^${PHONE_BODY}$`);
