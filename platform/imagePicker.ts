import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { longSideResize } from './photoSize';

export type ImageSource = 'camera' | 'library';

/** A picked image as the back-end takes it: Base64 text and its extension in lower case. */
export interface PickedImage {
  base64: string;
  ext: string;
}

/** "unreadable": a photo was chosen, but no image data came of it. */
export type ImagePickResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'denied' }
  | { status: 'cancelled' }
  | { status: 'unreadable' };

export const IMAGE_QUALITY = 0.7;

/** A meal estimate needs no more; a phone camera's full frame is many times this. */
export const MAX_PHOTO_SIDE = 1600;

const UNREADABLE: ImagePickResult = { status: 'unreadable' };

/**
 * The picked file, scaled down to a long side of at most 1600 pixels and encoded once as JPEG at
 * quality 0.7 with Base64. Scaling happens before any Base64 exists, so a full camera frame
 * never passes through JavaScript as text.
 */
async function readAsset(
  asset: ImagePicker.ImagePickerAsset | undefined,
): Promise<ImagePickResult> {
  if (!asset?.uri) return UNREADABLE;
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    // The decoded size, with the photo's rotation applied; the picker's may be the sensor's.
    const original = await context.renderAsync();
    const resize = longSideResize(original.width, original.height, MAX_PHOTO_SIDE);
    const image = resize ? await context.resize(resize).renderAsync() : original;
    const saved = await image.saveAsync({
      base64: true,
      compress: IMAGE_QUALITY,
      format: SaveFormat.JPEG,
    });
    return saved.base64
      ? { status: 'picked', image: { base64: saved.base64, ext: 'jpg' } }
      : UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

function resultOf(
  result: ImagePicker.ImagePickerResult,
): Promise<ImagePickResult> | ImagePickResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { status: 'cancelled' };
  return readAsset(asset);
}

/**
 * Asks for the camera or photo-library permission, then opens that picker for one image.
 * Cancelling gives "cancelled"; a chosen photo whose data cannot be read gives "unreadable".
 * Failures of the platform are passed on to the caller.
 */
export async function pickImage(source: ImageSource): Promise<ImagePickResult> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  // Full quality here: the photo is compressed once, after scaling.
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  return resultOf(result);
}

/**
 * The photo of a picker that Android ended together with the app (the camera needs much
 * memory), delivered once when the app runs again; null when there is none.
 */
export async function takePendingImage(): Promise<ImagePickResult | null> {
  const pending = await ImagePicker.getPendingResultAsync();
  // An error result of the ended picker has a code and no assets: nothing to show.
  if (!pending || !('canceled' in pending) || pending.canceled) return null;
  const result = await resultOf(pending);
  return result.status === 'cancelled' ? null : result;
}
