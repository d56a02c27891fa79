// The photo upload: the file's bytes as the raw request body, outside the app's HTTP clients
// (no time-out, no re-sign-in).
import { readLocalFile, removeLocalFile } from './localFiles';
import type { UploadAnswer } from './types';

/**
 * POSTs the local file with exactly the given headers and gives the status and the body as text.
 * The file is released afterwards, whatever the outcome: a new upload starts from a new pick.
 */
export async function uploadFile(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
): Promise<UploadAnswer> {
  try {
    const body = await readLocalFile(fileUri);
    const response = await fetch(url, { method: 'POST', headers, body });
    return { status: response.status, body: await response.text() };
  } finally {
    removeLocalFile(fileUri);
  }
}
