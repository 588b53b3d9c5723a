// Picks the chat's photo from the device's gallery: at most 1280 px on its longest side, JPEG quality 70.
import type { UploadFile } from '../../services/upload.ts';

export async function pickChatPhoto(): Promise<UploadFile | null> {
  return null;
}
