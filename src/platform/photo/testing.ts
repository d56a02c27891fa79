import { setPhotoImplementation, type LocalImage, type UploadAnswer } from './index';

export interface UploadCall {
  url: string;
  fileUri: string;
  headers: Record<string, string>;
}

/**
 * Puts a recorder behind `Photo`. `pick` is what the next picks give (null: the driver cancels, so the
 * promise never settles); `answer` is what uploads get (an Error rejects). `restore()` undoes it.
 */
export function installPhotoDouble() {
  const double = {
    sources: [] as (string | undefined)[],
    uploads: [] as UploadCall[],
    pick: {
      uri: 'local-photo:1',
      width: 800,
      height: 600,
      mime: 'image/jpeg',
      size: 1024,
    } as LocalImage | null,
    answer: { status: 200, body: '/photos/new.jpeg' } as UploadAnswer | Error,
    restore: () => {},
  };
  double.restore = setPhotoImplementation({
    openImagePicker(source) {
      double.sources.push(source);
      const image = double.pick;
      return image ? Promise.resolve({ ...image }) : new Promise<LocalImage>(() => {});
    },
    async uploadFile(url, fileUri, headers) {
      double.uploads.push({ url, fileUri, headers: { ...headers } });
      if (double.answer instanceof Error) throw double.answer;
      return { ...double.answer };
    },
  });
  return double;
}
