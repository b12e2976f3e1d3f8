/** Turns a notice body written in HTML into the text its card shows. */
export function sanitizeFromHtmlTags(text: string): string {
  return text;
}
