import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { AppContext } from '../context';
import { replaceProfileImage } from '../db/users';
import { detectImageType, mimeOfStoredImage, STORED_IMAGE_NAME } from '../domain/images';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { imageUrl } from '../http/presenters';

const uploadParams = {
  params: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', maxLength: 64 } },
  },
} as const;

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'ENOENT';
}

export function profileImageRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    const limitMb = Math.round(ctx.maxUploadBytes / (1024 * 1024));

    /**
     * The bytes of the form's first file and its field name. A form that cannot be read (no
     * boundary, a wrong one, a part cut off) is the client's fault: 400, never a fault of ours.
     */
    const readUpload = async (request: FastifyRequest) => {
      const { multipartErrors } = app;
      try {
        const part = await request.file({ limits: { fileSize: ctx.maxUploadBytes, files: 1 } });
        if (!part) return null;
        return { field: part.fieldname, data: await part.toBuffer() };
      } catch (error) {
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
      const upload = await readUpload(request);
      if (!upload || upload.field !== 'image') {
        throw new HttpError(422, 'The image field is required.');
      }
      const { data } = upload;
      const type = detectImageType(data);
      if (!type) throw new HttpError(422, 'The image must be a PNG, JPEG, GIF or WebP file.');

      // The stored name is ours alone; the client's file name is never used.
      const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
      await fs.mkdir(ctx.uploadsDir, { recursive: true });
      await fs.writeFile(path.join(ctx.uploadsDir, fileName), data, { flag: 'wx' });
      const previous = replaceProfileImage(ctx.db, user.id, fileName);
      if (previous && STORED_IMAGE_NAME.test(previous)) {
        await fs.rm(path.join(ctx.uploadsDir, previous), { force: true });
      }
      return {
        success: true,
        message: 'Profile image updated successfully',
        profile_image: imageUrl(ctx.publicOrigin(), fileName),
      };
    });

    // Public, so that image components can load the photo without the bearer token; the
    // names are 128 random bits and cannot be guessed.
    app.get(
      '/uploads/:name',
      { schema: uploadParams, config: { access: 'public' } },
      async (request, reply) => {
        const mime = mimeOfStoredImage(request.params.name);
        if (!mime) throw new HttpError(404, 'Not found.');
        let data: Buffer;
        try {
          data = await fs.readFile(path.join(ctx.uploadsDir, request.params.name));
        } catch (error) {
          if (isMissingFile(error)) throw new HttpError(404, 'Not found.');
          throw error;
        }
        return reply
          .type(mime)
          .header('Cache-Control', 'public, max-age=86400')
          .header('X-Content-Type-Options', 'nosniff')
          .send(data);
      },
    );
  };
}
