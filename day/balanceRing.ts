/** Size of the ring's main centre line. */
export const CENTRE_LINE_SIZE = 15;
/** A smaller size for a long line, so that it still fits the ring's hole on one line. */
export const CENTRE_LINE_SIZE_LONG = 12.5;
/** The longest line, in characters, that fits the hole at the full size. */
const CENTRE_LINE_MAX_CHARS = 12;

/** Font size of the ring's main centre line: "Perfect Balance" is too wide for the hole at 15. */
export function centreLineFontSize(text: string): number {
  return [...text].length > CENTRE_LINE_MAX_CHARS ? CENTRE_LINE_SIZE_LONG : CENTRE_LINE_SIZE;
}
