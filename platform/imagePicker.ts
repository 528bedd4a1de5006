import * as ImagePicker from 'expo-image-picker';
import { imageExtension } from './imagePickerExt';

export type ImageSource = 'camera' | 'library';

/** A picked image as the back-end takes it: Base64 text and its extension in lower case. */
export interface PickedImage {
  base64: string;
  ext: string;
}

export type ImagePickResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'denied' }
  | { status: 'cancelled' };

export const IMAGE_QUALITY = 0.7;

/**
 * Asks for the camera or photo-library permission, then opens that picker for one image with
 * Base64 output. Cancelling, or an image without Base64 data, counts as cancelled. Failures of
 * the platform are passed on to the caller.
 */
export async function pickImage(source: ImageSource): Promise<ImagePickResult> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: IMAGE_QUALITY,
    base64: true,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.base64) return { status: 'cancelled' };
  return { status: 'picked', image: { base64: asset.base64, ext: imageExtension(asset.uri) } };
}
