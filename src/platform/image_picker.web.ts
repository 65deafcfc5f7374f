import type { ImageSource } from './image_picker';
import { resizeForUpload } from './image_resize';

export type { ImageSource } from './image_picker';

/**
 * The browser's file chooser for one image. The camera choice asks the browser for a capture (phones open
 * the rear camera, desktops fall back to the chooser). The result is a blob: URL of the chosen picture made
 * ready to upload (`resizeForUpload`: at most 1024 pixels on its long side, JPEG), which the upload reads
 * back; null when the chooser is closed without a file.
 */
export const ImagePickerAdapter = {
  async pickImage(source: ImageSource): Promise<string | null> {
    const picked = await new Promise<string | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (uri: string | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(uri);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? URL.createObjectURL(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
    return picked === null ? null : resizeForUpload(picked);
  },
};
