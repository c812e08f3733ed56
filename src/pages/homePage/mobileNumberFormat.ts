// How the settings screen shows the member's mobile number: "+", a space after two characters, "-" after four.

/** Inserts `character` before position `at`; appends at the very end; a shorter text stays as it is. */
export function insertAt(text: string, at: number, character: string): string {
  if (text.length < at) return text;
  return text.slice(0, at) + character + text.slice(at);
}

export function formatMobileNumber(number: string): string {
  // The log-in stores the number with its "+", the member record without: both read alike.
  const digits = number.startsWith('+') ? number.slice(1) : number;
  // The second position counts the space inserted first.
  return `+${insertAt(insertAt(digits, 2, ' '), 5, '-')}`;
}
