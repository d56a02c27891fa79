// Photo picker, resizer and the photo upload. Here: a file input, a canvas, and fetch with a Blob body.
import { saveLocalFile } from './localFiles';
import { pickFile } from './picker';
import { resizeToJpeg } from './resize';
import { uploadFile } from './upload';
import type { LocalImage, PhotoApi } from './types';

export * from './types';

// a promise for the outcomes that end the pick without a photo
const never = <T>() => new Promise<T>(() => {});

async function openBrowserPicker(source?: string): Promise<LocalImage> {
  const file = await pickFile(source);
  if (!file) return never();
  try {
    const { blob, width, height } = await resizeToJpeg(file);
    return { uri: saveLocalFile(blob), width, height, mime: 'image/jpeg', size: blob.size };
  } catch (error) {
    console.warn(
      'openImagePicker: the photo could not be resized',
      error instanceof Error ? error.message : error,
    );
    return never();
  }
}

export const browserPhoto = {
  openImagePicker: openBrowserPicker,
  uploadFile,
} satisfies PhotoApi;

let current: PhotoApi = browserPhoto;

/** What the app uses; tests swap what stands behind it (./testing). */
export const Photo = {
  openImagePicker: (source?: string) => current.openImagePicker(source),
  uploadFile: (url: string, fileUri: string, headers: Record<string, string>) =>
    current.uploadFile(url, fileUri, headers),
} satisfies PhotoApi;

/** Replaces the implementation behind `Photo`; returns a function that puts the previous one back. */
export function setPhotoImplementation(next: PhotoApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
