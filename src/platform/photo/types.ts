/** The source name that opens the camera; any other source opens the photo library. */
export const CAMERA_SOURCE = 'CAMERA';

/** Target box of a resized photo, pixels; the photo keeps its shape inside it. */
export const PHOTO_MAX_WIDTH_PX = 800;
export const PHOTO_MAX_HEIGHT_PX = 800;
/** JPEG quality of a resized photo, 0..1 */
export const PHOTO_JPEG_QUALITY = 0.8;

/** A resized photo held by the app; `uri` is its local address for the upload. */
export interface LocalImage {
  uri: string;
  /** pixels */
  width: number;
  height: number;
  mime: 'image/jpeg';
  /** bytes */
  size: number;
}

export interface UploadAnswer {
  status: number;
  /** the answer's body as plain text */
  body: string;
}

export interface PhotoApi {
  /**
   * A photo from the camera (`CAMERA_SOURCE`, the front one where there is a choice) or the photo
   * library (any other source), resized into the target box as JPEG. When the driver cancels, picks
   * nothing, or the photo cannot be resized, the promise never settles.
   */
  openImagePicker(source?: string): Promise<LocalImage>;
  /** POSTs the bytes of the local file at `fileUri` as the raw body, with exactly the given headers. */
  uploadFile(url: string, fileUri: string, headers: Record<string, string>): Promise<UploadAnswer>;
}
