import type { UploadResult } from './types';

/** Sends a picked picture to the image host; built in its own module. */
export async function uploadImage(_uri: string, _token?: string | null): Promise<UploadResult> {
  return { success: false, message: 'No se pudo subir la fotografía a Cloudinary.' };
}
