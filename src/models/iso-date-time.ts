// ISO-8601 date and time texts, in the extended ("2024-05-01T10:30:00Z") and basic
// ("20240501T103000Z") forms; a blank may stand for the "T". A text with a zone ("Z" or an
// offset) names an instant; one without a zone is a wall-clock time of the local zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function numberOr(text: string | undefined, fallback: number): number {
  return text === undefined ? fallback : Number(text);
}

/** The instant an ISO-8601 text names; throws a RangeError for any other text. */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new RangeError(`Not an ISO-8601 date and time: "${text}"`);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction] = match;
  const [utcMark, offsetSign, offsetHourText, offsetMinuteText] = match.slice(8);
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = numberOr(hourText, 0);
  const minute = numberOr(minuteText, 0);
  const second = numberOr(secondText, 0);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetHours = numberOr(offsetHourText, 0);
  const offsetMinutes = numberOr(offsetMinuteText, 0);
  // 24:00 is the end of the day, which the standard allows; any other hour 24 is not a time.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    (hour <= 23 || endOfDay) &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!valid) throw new RangeError(`Not a valid date and time: "${text}"`);

  const date = new Date(0);
  if (utcMark === undefined && offsetSign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(date.getTime() - (offsetSign === '-' ? -offsetMs : offsetMs));
}
