export interface ImageType {
  extension: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

const startsWith = (data: Buffer, bytes: readonly number[], offset = 0): boolean =>
  data.length >= offset + bytes.length && bytes.every((byte, i) => data[offset + i] === byte);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The image kind from the file's leading bytes, whatever name or content type the client claimed. */
export function detectImageType(data: Buffer): ImageType | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', mime: 'image/png' };
  }
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mime: 'image/jpeg' };
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) {
    return { extension: 'gif', mime: 'image/gif' };
  }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) {
    return { extension: 'webp', mime: 'image/webp' };
  }
  return null;
}

const MIME_BY_EXTENSION: Record<ImageType['extension'], string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Names the server gives stored photos: 32 hex characters and a known extension. */
export const STORED_IMAGE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export function mimeOfStoredImage(fileName: string): string | null {
  const match = STORED_IMAGE_NAME.exec(fileName);
  return match ? MIME_BY_EXTENSION[match[1] as ImageType['extension']] : null;
}
