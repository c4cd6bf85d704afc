// Texts of inserted dates: the locale's default date and time, and custom formats made
// of date and time specifiers ("dddd, d MMMM yyyy 'at' HH:mm"). Every value is read in
// the environment's time zone and named in its locale, so tests can fix both.

/** Clock, locale and time zone of inserted dates; the web view's own when absent. */
export interface DateEnvironment {
  now(): Date;
  /** A BCP 47 locale tag; the user's locale when absent. */
  locale?: string;
  /** An IANA time zone; the local time zone when absent. */
  timeZone?: string;
}

/** The web view's clock, locale and time zone. */
export const systemDateEnvironment: DateEnvironment = { now: () => new Date() };

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Local time minus UTC, in minutes. */
  offsetMinutes: number;
}

function formatter(environment: DateEnvironment, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(environment.locale, { ...options, timeZone: environment.timeZone });
}

function fieldsOf(date: Date, environment: DateEnvironment): DateFields {
  // Numbers are read in the Latin digits of a fixed locale: the user's locale may write others.
  const latin = new Intl.DateTimeFormat('en-US', {
    timeZone: environment.timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(date);
  const latinPart = (type: Intl.DateTimeFormatPartTypes): number => Number(latin.find((p) => p.type === type)?.value ?? 0);
  const fields = {
    year: latinPart('year'),
    month: latinPart('month'),
    day: latinPart('day'),
    // Some engines read midnight as 24 even in the h23 cycle.
    hour: latinPart('hour') % 24,
    minute: latinPart('minute'),
    second: latinPart('second'),
    millisecond: date.getUTCMilliseconds(),
  };
  const wallClockAsUtc = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second);
  const offsetMinutes = Math.round((wallClockAsUtc - (date.getTime() - fields.millisecond)) / 60000);
  return { ...fields, offsetMinutes };
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function dayPeriod(date: Date, hour: number, environment: DateEnvironment): string {
  const text = formatter(environment, { hour: 'numeric', hour12: true }).format(date);
  const rest = text.replace(/[\d\s]/gu, '').trim();
  if (rest) return rest;
  return hour >= 12 ? 'PM' : 'AM';
}

function offsetText(offsetMinutes: number, kind: 'z' | 'zz' | 'zzz'): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(offsetMinutes) / 60);
  const minutes = Math.abs(offsetMinutes) % 60;
  if (kind === 'z') return `${sign}${hours}`;
  if (kind === 'zz') return `${sign}${pad(hours, 2)}`;
  return `${sign}${pad(hours, 2)}:${pad(minutes, 2)}`;
}

type Specifier = (date: Date, fields: DateFields, environment: DateEnvironment) => string;

const SPECIFIERS: Readonly<Record<string, Specifier>> = {
  d: (_, f) => String(f.day),
  dd: (_, f) => pad(f.day, 2),
  ddd: (date, _, env) => formatter(env, { weekday: 'short' }).format(date),
  dddd: (date, _, env) => formatter(env, { weekday: 'long' }).format(date),
  M: (_, f) => String(f.month),
  MM: (_, f) => pad(f.month, 2),
  MMM: (date, _, env) => monthName(date, env, 'short'),
  MMMM: (date, _, env) => monthName(date, env, 'long'),
  yy: (_, f) => pad(f.year % 100, 2),
  yyyy: (_, f) => String(f.year),
  h: (_, f) => String(f.hour % 12 === 0 ? 12 : f.hour % 12),
  hh: (_, f) => pad(f.hour % 12 === 0 ? 12 : f.hour % 12, 2),
  H: (_, f) => String(f.hour),
  HH: (_, f) => pad(f.hour, 2),
  m: (_, f) => String(f.minute),
  mm: (_, f) => pad(f.minute, 2),
  s: (_, f) => String(f.second),
  ss: (_, f) => pad(f.second, 2),
  tt: (date, f, env) => dayPeriod(date, f.hour, env),
  fff: (_, f) => pad(f.millisecond, 3),
  z: (_, f) => offsetText(f.offsetMinutes, 'z'),
  zz: (_, f) => offsetText(f.offsetMinutes, 'zz'),
  zzz: (_, f) => offsetText(f.offsetMinutes, 'zzz'),
  K: (_, f) => offsetText(f.offsetMinutes, 'zzz'),
};

/** The month's name as it stands alone (not inside a date, where some locales inflect it). */
function monthName(date: Date, environment: DateEnvironment, width: 'short' | 'long'): string {
  return formatter(environment, { month: width }).format(date);
}

/**
 * The date in a custom format, read left to right: quoted text (single or double
 * quotes; an unclosed quote runs to the end) is copied without its quotes, a backslash
 * copies the next character, the longest specifier of four to one characters is
 * replaced by its value, and any other character is copied. Runs longer than a
 * specifier split from the left ("yyy" is the two-digit year and "y").
 */
export function formatDateWithCustomFormat(
  date: Date,
  format: string,
  environment: DateEnvironment = systemDateEnvironment,
): string {
  const fields = fieldsOf(date, environment);
  let out = '';
  let at = 0;
  while (at < format.length) {
    const char = format.charAt(at);
    if (char === "'" || char === '"') {
      const close = format.indexOf(char, at + 1);
      const end = close < 0 ? format.length : close;
      out += format.slice(at + 1, end);
      at = end + 1;
      continue;
    }
    if (char === '\\') {
      out += format.charAt(at + 1);
      at += 2;
      continue;
    }
    let matched = false;
    for (let size = 4; size >= 1; size--) {
      const candidate = format.slice(at, at + size);
      const specifier = candidate.length === size && Object.hasOwn(SPECIFIERS, candidate) ? SPECIFIERS[candidate] : undefined;
      if (!specifier) continue;
      out += specifier(date, fields, environment);
      at += size;
      matched = true;
      break;
    }
    if (!matched) {
      out += char;
      at += 1;
    }
  }
  return out;
}

/** The format with a backslash before every "/" and every ":", so they print as themselves. */
export function escapeDateTimeFormatPunctuation(format: string): string {
  return format.replace(/[/:]/g, (char) => `\\${char}`);
}

/** The locale's numeric date, a comma and a blank, and the locale's time with seconds. */
export function defaultDateText(date: Date, environment: DateEnvironment = systemDateEnvironment): string {
  const options = { timeZone: environment.timeZone };
  return `${date.toLocaleDateString(environment.locale, options)}, ${date.toLocaleTimeString(environment.locale, options)}`;
}
