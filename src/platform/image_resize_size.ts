/** Longest side of a photo as it is uploaded: what the department server keeps of it. */
export const UPLOAD_LONG_SIDE = 1024;

/** JPEG quality of an uploaded photo, 0 to 1. */
export const UPLOAD_JPEG_QUALITY = 0.8;

/**
 * The size a picture of `width` × `height` is drawn at for the upload: its long side cut to
 * `longSide`, the proportions kept, whole pixels; the same size when it is small enough already.
 */
export function uploadSize(
  width: number,
  height: number,
  longSide = UPLOAD_LONG_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
