import type { ReactElement } from 'react';

const isolateInitiators = new Set(['\u2066', '\u2067', '\u2068']);
const popDirectionalIsolate = '\u2069';

/**
 * The text as typed, with one isolate opened before it for every isolate end in it that closes
 * nothing: such an end would otherwise close the isolation around the text itself.
 */
function balanced(text: string): string {
  let open = 0;
  let unmatched = 0;
  for (const char of text) {
    if (isolateInitiators.has(char)) open += 1;
    else if (char === popDirectionalIsolate) {
      if (open > 0) open -= 1;
      else unmatched += 1;
    }
  }
  return '\u2068'.repeat(unmatched) + text;
}

/**
 * Text a user typed (the name of a student, teacher, circle or place), shown as typed but
 * isolated from what surrounds it: direction controls inside it (U+202A to U+202E, U+2066 to
 * U+2069) cannot reorder the text around it.
 */
export function UserText({ text }: { text: string | null | undefined }): ReactElement {
  return <bdi>{balanced(text ?? '')}</bdi>;
}

/** The same isolation inside a plain text, where no element can hold the name (a toast). */
export function isolatedText(text: string | null | undefined): string {
  return `\u2068${balanced(text ?? '')}\u2069`;
}

/**
 * The text with each day written "yyyy-MM-dd" isolated left to right: after an Arabic word the
 * bidirectional rules take its digit groups for Arabic numbers and draw them in reverse order.
 */
export function withIsolatedDates(text: string | null | undefined): string {
  return (text ?? '').replace(/\d{4}-\d{2}-\d{2}/g, (date) => `\u2066${date}\u2069`);
}
