/**
 * Whether a back-end value is there: anything but absent, null or empty text. 0, false and a text of
 * spaces are values like any other.
 */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}
