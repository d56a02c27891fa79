// Fitting a photo into the upload's target box and encoding it as JPEG on a canvas.
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_HEIGHT_PX, PHOTO_MAX_WIDTH_PX } from './types';

export interface Size {
  width: number;
  height: number;
}

/** The largest size of the same shape inside the box; a smaller photo is not enlarged. Whole pixels, at least 1. */
export function fitWithin(
  source: Size,
  box: Size = { width: PHOTO_MAX_WIDTH_PX, height: PHOTO_MAX_HEIGHT_PX },
): Size {
  if (!(source.width > 0) || !(source.height > 0)) throw new Error('the photo has no size');
  const scale = Math.min(1, box.width / source.width, box.height / source.height);
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

export interface EncodedImage extends Size {
  blob: Blob;
}

/** The photo drawn into its fitted size and encoded as JPEG; rejects when the browser cannot. */
export async function resizeToJpeg(file: Blob, quality = PHOTO_JPEG_QUALITY): Promise<EncodedImage> {
  // createImageBitmap applies the photo's own orientation, so a portrait shot stays upright
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fitWithin({ width: bitmap.width, height: bitmap.height });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('the canvas gave no JPEG');
    return { blob, width, height };
  } finally {
    bitmap.close();
  }
}
