/** The packaged picture of that file name. */
export function withAssetsPath(fileName: string): string {
  return `assets/images/${fileName}`;
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** An optional plus sign, then ASCII digits only. */
export function isMobile(text: string): boolean {
  return /^\+?[0-9]+$/.test(text);
}

export function isNullEmptyOrWhitespace(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}
