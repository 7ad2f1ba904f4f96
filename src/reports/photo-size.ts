// The photo value is bare base64 text; the screens show it behind a fixed header. Large gallery
// photos are found by the length of that display text alone, without decoding the picture.

/** The 20-character header put in front of a kept photo to show it. */
export const DISPLAY_HEADER = 'data:image/*;base64,';
/** Gallery photos whose estimate is above this many KB are shrunk. */
export const SHRINK_ABOVE_KB = 400;
/** Largest width and height of a shrunk gallery photo. */
export const SHRINK_BOUND = 550;

/** Whole kilobytes of the data behind a base64 text, estimated from its length. */
export function estimateSizeKb(text: string): number {
  const padding = text.endsWith('==') ? 2 : 1;
  const bytes = (text.length * 3) / 4 - padding;
  // Math.round rounds halves up, as wanted.
  return Math.round(bytes / 1024) || 0; // never -0 for a text shorter than its padding
}

/**
 * estimateSizeKb of the display text of a picture of this many bytes, without building the text: the
 * base64 of n bytes is 4 × ceil(n / 3) characters and ends in "==" when n leaves a remainder of 1.
 */
export function estimateSizeKbOfBytes(byteLength: number): number {
  const length = DISPLAY_HEADER.length + 4 * Math.ceil(byteLength / 3);
  const padding = byteLength % 3 === 1 ? 2 : 1;
  return Math.round(((length * 3) / 4 - padding) / 1024) || 0;
}

/** The photo without any header: everything up to and including the first comma is dropped (base64 has no commas). */
export function bareBase64(text: string): string {
  return text.slice(text.indexOf(',') + 1);
}

/** The form in which a kept photo is shown. */
export function displayForm(photo: string): string {
  return DISPLAY_HEADER + bareBase64(photo);
}

/** Whether a gallery photo, in its display form, is large enough to be shrunk. */
export function needsShrink(displayText: string): boolean {
  return estimateSizeKb(displayText) > SHRINK_ABOVE_KB;
}

/** needsShrink of a picked picture known by its byte length. */
export function pictureNeedsShrink(byteLength: number): boolean {
  return estimateSizeKbOfBytes(byteLength) > SHRINK_ABOVE_KB;
}
