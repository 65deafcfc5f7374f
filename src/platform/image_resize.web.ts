import { UPLOAD_JPEG_QUALITY, uploadSize } from './image_resize_size';

/**
 * In the browser: the picture at `uri` (a blob: URL) drawn on a canvas at most
 * UPLOAD_LONG_SIDE on its long side and encoded as JPEG; answers a blob: URL of the result and
 * lets the original go. A file the browser cannot decode as a picture is an error.
 */
export async function resizeForUpload(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  // Drawn upright by its orientation tag, as the browser shows it.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const size = uploadSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    // A transparent picture lands on white, not on JPEG's black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', UPLOAD_JPEG_QUALITY),
    );
    if (!jpeg) throw new Error('The browser cannot encode the picture');
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    return URL.createObjectURL(jpeg);
  } finally {
    bitmap.close();
  }
}
