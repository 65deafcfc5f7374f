import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { UPLOAD_JPEG_QUALITY, uploadSize } from './image_resize_size';

/**
 * A copy of the picture at `uri` as it is uploaded: at most UPLOAD_LONG_SIDE on its long side
 * and JPEG-compressed, so that a photo straight from a camera (often more than the server's
 * 5 MB) always fits. Answers the copy's file URI.
 */
export async function resizeForUpload(uri: string): Promise<string> {
  // Rendered once first: the rendered picture's size is the one it is shown at, turned upright.
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = uploadSize(original.width, original.height);
  const resized =
    size.width === original.width && size.height === original.height
      ? original
      : await ImageManipulator.manipulate(original).resize(size).renderAsync();
  const saved = await resized.saveAsync({ compress: UPLOAD_JPEG_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}
