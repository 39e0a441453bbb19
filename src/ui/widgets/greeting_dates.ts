const hijriParts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Today's date as the greeting header writes it: Gregorian yyyy-MM-dd, local time. */
export function gregorianDate(day: Date): string {
  return `${String(day.getFullYear())}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/**
 * The same day in the Umm al-Qura calendar, year-MM-dd in Western digits whatever the interface
 * language, so the two lines of the header read alike.
 */
export function hijriDate(day: Date): string {
  const parts = hijriParts.formatToParts(day);
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  return `${String(part('year'))}-${twoDigits(part('month'))}-${twoDigits(part('day'))}`;
}
