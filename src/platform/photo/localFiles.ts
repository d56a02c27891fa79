// The resized photos the app holds until they are uploaded, by local address. Only addresses handed
// out here are read back: the upload never sends whatever an arbitrary address would fetch.

const files = new Map<string, Blob>();
let counter = 0;

/** Keeps the blob and returns its local address. */
export function saveLocalFile(blob: Blob): string {
  counter += 1;
  const uri =
    typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `local-photo:${counter}`;
  files.set(uri, blob);
  return uri;
}

/** The blob at a local address handed out by `saveLocalFile`; rejects for any other address. */
export async function readLocalFile(uri: string): Promise<Blob> {
  const blob = files.get(uri);
  if (!blob) throw new Error('no local photo at this address');
  return blob;
}

export function removeLocalFile(uri: string): void {
  if (!files.delete(uri)) return;
  if (uri.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(uri);
}
