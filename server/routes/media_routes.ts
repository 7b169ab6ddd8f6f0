/*
 * Stores uploaded pictures as database rows and serves them back by a URL built from the row's id
 * and its detected type. An upload passes the user check, the count quota, the multipart read and
 * the signature check, then both quotas before it is counted and inserted. sniffImage settles the
 * type and extension that the upload stores and the download later compares.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import { requireUser } from '../http/auth';
import { sendCreated } from '../http/frame';
import { badRequest, HttpError, notFound } from '../http/http_error';
import { countEvent, requireRoom } from '../lib/limits';
import { newId } from '../lib/secrets';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The image type from the file's first bytes; the name and the declared type are not trusted. */
export function sniffImage(bytes: Buffer): { mime: string; extension: string } | undefined {
  // An index past the end of the buffer reads undefined, which equals no signature byte, so a
  // short or empty file fails to match instead of throwing.
  const starts = (signature: number[], offset = 0) => signature.every((b, i) => bytes[offset + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', extension: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { mime: 'image/gif', extension: 'gif' };
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { mime: 'image/webp', extension: 'webp' };
  return undefined;
}

/**
 * The media API: uploads of profile pictures, kept in the database (so a :memory: sandbox keeps them
 * in memory and a file one under .data/), and served back from the media origin.
 */
export async function mediaRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Awaited so the plugin is in place before the routes below; six parts are one file plus five
  // text fields.
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 5, parts: 6 } });

  const { uploads, uploadBytes } = ctx.limits;
  const quotaText = (wait: string) =>
    `You have uploaded enough pictures for now. Please try again in ${wait}`;

  app.post('/api/v1/uploadImg', async (request, reply) => {
    const user = requireUser(ctx, request);
    // The count before anything is read; the bytes once the picture's size is known.
    requireRoom(ctx, 'uploads', user.id, uploads, quotaText);
    if (!request.isMultipart()) throw new HttpError(415, 'Send the image as multipart/form-data');
    let file: { mime: string; extension: string; bytes: Buffer } | undefined;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || file) {
        throw badRequest('Send one image in the form part named "file"');
      }
      // Reading the part drains its stream, which the loop needs before it can move on; a file
      // over MAX_IMAGE_BYTES makes this call throw.
      const bytes = await part.toBuffer();
      const kind = sniffImage(bytes);
      if (!kind) throw new HttpError(415, 'Only PNG, JPEG, GIF and WebP images can be uploaded');
      file = { ...kind, bytes };
    }
    if (!file) throw badRequest('Send the image in the form part named "file"');
    requireRoom(ctx, 'upload-bytes', user.id, uploadBytes, quotaText, {
      measure: 'size',
      size: file.bytes.length,
    });
    // Reading the body awaited, so other uploads by this user may have been counted since the
    // first check. From here to the insert nothing awaits, so check and count cannot interleave
    // with another request.
    requireRoom(ctx, 'uploads', user.id, uploads, quotaText);
    countEvent(ctx, 'uploads', user.id, uploads.windowMs);
    countEvent(ctx, 'upload-bytes', user.id, uploadBytes.windowMs, file.bytes.length);
    const id = newId();
    ctx.db
      .prepare(
        'INSERT INTO uploads (id, user_id, mime, extension, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, user.id, file.mime, file.extension, file.bytes, isoNow(ctx));
    return sendCreated(reply, 'Image uploaded successfully', {
      url: `${ctx.mediaOrigin}/uploads/${id}.${file.extension}`,
    });
  });

  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const match = /^([0-9a-f-]{36})\.(png|jpg|gif|webp)$/.exec(request.params.file);
    const row = match
      ? (ctx.db.prepare('SELECT mime, extension, bytes FROM uploads WHERE id = ?').get(match[1]) as
          { mime: string; extension: string; bytes: Buffer } | undefined)
      : undefined;
    // The extension must be the stored one: a picture saved as png and asked for as .jpg gets the
    // 404.
    if (!row || row.extension !== match?.[2]) throw notFound('No such image');
    // A year of caching relies on the bytes staying the same under an id; a changed picture needs
    // a new id.
    return reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .type(row.mime)
      .send(row.bytes);
  });
}
