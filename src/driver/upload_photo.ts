import { toUploadJpeg, type Camera, type JpegEncoder } from '../device/camera';

/**
 * A photo from the phone's camera as the JPEG that goes up, or none when the driver cancels. Raises
 * when the camera cannot be opened or no encoding is small enough (`PhotoTooLarge`).
 */
export async function takeUploadPhoto(camera: Camera, encoder: JpegEncoder): Promise<Uint8Array | null> {
  const photo = await camera.takePhoto();
  return photo === null ? null : toUploadJpeg(photo, encoder);
}
