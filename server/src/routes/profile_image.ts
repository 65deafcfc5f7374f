import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs, { type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { AppContext } from '../context';
import { replaceProfileImage } from '../db/users';
import { detectImageType, mimeOfStoredImage, STORED_IMAGE_NAME } from '../domain/images';
import {
  PARTIAL_UPLOAD_PREFIX,
  reencodePhoto,
  removePartialUploads,
  syncFolder,
  UndecodableImage,
} from '../domain/photo_encoding';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { imageUrl } from '../http/replies/accounts';

const uploadParams = {
  params: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', maxLength: 64 } },
  },
} as const;

/** An error of the operating system (a full disk, a missing folder), as opposed to the client's. */
const isSystemError = (error: unknown): boolean =>
  error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === 'string';

/** The first bytes of a file: enough to tell an image's type. */
async function leadingBytes(file: string): Promise<Buffer> {
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.alloc(16);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The policy of a served photo: nothing may run, load, submit or frame. */
const UPLOAD_POLICY =
  "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; sandbox";

const NOT_AN_IMAGE = 'The image must be a PNG, JPEG, GIF or WebP file.';

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'ENOENT';
}

export function profileImageRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    // An upload cut short by a crash left its file under a partial name: nothing refers to it.
    await removePartialUploads(ctx.uploadsDir);
    const limitMb = Math.round(ctx.maxUploadBytes / (1024 * 1024));

    /**
     * Streams the form's first file into `target` and answers its field name (null when the
     * form has no file), so that an upload never sits in memory whole. A form that cannot be
     * read (no boundary, a wrong one, a part cut off) is the client's fault: 400, never 500.
     */
    const receiveUpload = async (request: FastifyRequest, target: string) => {
      const { multipartErrors } = app;
      try {
        const part = await request.file({ limits: { fileSize: ctx.maxUploadBytes, files: 1 } });
        if (!part) return null;
        await pipeline(part.file, createWriteStream(target, { flags: 'wx' }));
        // A file over the limit ends early, marked as cut short.
        if (part.file.truncated) throw new multipartErrors.RequestFileTooLargeError();
        return part.fieldname;
      } catch (error) {
        if (isSystemError(error)) throw error;
        if (error instanceof multipartErrors.RequestFileTooLargeError) {
          throw new HttpError(413, `The image may not be greater than ${limitMb} MB.`);
        }
        if (
          error instanceof multipartErrors.PartsLimitError ||
          error instanceof multipartErrors.FilesLimitError ||
          error instanceof multipartErrors.FieldsLimitError
        ) {
          throw new HttpError(413, 'The upload has too many parts.');
        }
        throw new HttpError(400, 'The upload is not a well-formed multipart form.');
      }
    };

    app.post('/profile/upload-image', { config: { access: 'user' } }, async (request) => {
      const { user } = requireAuth(request);
      if (!request.isMultipart()) throw new HttpError(422, 'The image field is required.');
      await fs.mkdir(ctx.uploadsDir, { recursive: true });
      // Received and re-encoded under names no photo URL can name; only the re-encoded picture
      // is renamed into place, whole, once it is on disk.
      const partial = path.join(
        ctx.uploadsDir,
        `${PARTIAL_UPLOAD_PREFIX}${randomBytes(16).toString('hex')}`,
      );
      const received = `${partial}.in`;
      const encoded = `${partial}.out`;
      try {
        const field = await receiveUpload(request, received);
        if (field !== 'image') throw new HttpError(422, 'The image field is required.');
        const type = detectImageType(await leadingBytes(received));
        if (!type) throw new HttpError(422, NOT_AN_IMAGE);
        try {
          await reencodePhoto(received, encoded, type);
        } catch (error) {
          if (error instanceof UndecodableImage) throw new HttpError(422, NOT_AN_IMAGE);
          throw error;
        }

        // The stored name is ours alone; the client's file name is never used.
        const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
        await fs.rename(encoded, path.join(ctx.uploadsDir, fileName));
        await syncFolder(ctx.uploadsDir);
        const previous = replaceProfileImage(ctx.db, user.id, fileName);
        if (previous && STORED_IMAGE_NAME.test(previous)) {
          await fs.rm(path.join(ctx.uploadsDir, previous), { force: true });
        }
        return {
          success: true,
          message: 'Profile image updated successfully',
          profile_image: imageUrl(ctx.publicOrigin(), fileName),
        };
      } finally {
        await Promise.all([received, encoded].map((file) => fs.rm(file, { force: true })));
      }
    });

    // Public, so that image components can load the photo without the bearer token; the
    // names are 128 random bits and cannot be guessed.
    app.get(
      '/uploads/:name',
      {
        schema: uploadParams,
        config: { access: 'public' },
        // The web app, on an origin of its own, shows the photo in an image.
        helmet: { crossOriginResourcePolicy: { policy: 'cross-origin' } },
      },
      async (request, reply) => {
        const mime = mimeOfStoredImage(request.params.name);
        if (!mime) throw new HttpError(404, 'Not found.');
        // Streamed, so that many requests for a large photo do not each hold all of it.
        let file: FileHandle;
        try {
          file = await fs.open(path.join(ctx.uploadsDir, request.params.name), 'r');
        } catch (error) {
          if (isMissingFile(error)) throw new HttpError(404, 'Not found.');
          throw error;
        }
        const { size } = await file.stat().catch(async (error: unknown) => {
          await file.close();
          throw error;
        });
        return (
          reply
            .type(mime)
            .header('Content-Length', String(size))
            .header('Cache-Control', 'public, max-age=86400')
            // Shown as a picture, never as a page: even a browser that opens it on its own
            // runs nothing and loads nothing from it.
            .header('Content-Disposition', 'inline')
            .header('X-Content-Type-Options', 'nosniff')
            .header('Content-Security-Policy', UPLOAD_POLICY)
            .send(file.createReadStream())
        );
      },
    );
  };
}
