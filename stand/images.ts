/*
 * Serves stored images to GET requests: the rest of the path is the key into the image map of the
 * shared state, and the bytes go out raw under their stored content type.
 */
import { errorReply, Router } from './http';
import { decodedPart } from './params';
import type { StandContext, StandService } from './service';

// The image server: the photos drivers uploaded, under the path the upload answered.

export const IMAGES_PREFIX = '/images/';

export function createImageService(ctx: StandContext): StandService {
  const router = new Router([
    {
      method: 'GET',
      path: /(.+)/,
      handler: (_req, [path]) => {
        // A malformed percent escape makes `decodedPart` throw a 400 before the lookup.
        const image = ctx.state.images.get(decodedPart(path, 'image path'));
        if (!image) return errorReply(404, 'not_found', 'no such image');
        return {
          status: 200,
          raw: image.bytes,
          contentType: image.contentType,
          headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' },
        };
      },
    },
  ]);
  return { name: 'images', prefix: IMAGES_PREFIX, handle: (req) => router.dispatch(req) };
}
