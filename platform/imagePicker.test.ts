/*
 * Tests the phone and browser forms of pickImage and takePendingImage, and the resize rule, over
 * mocked Expo libraries. On the phone a pick runs through permission, picker, decoder, an optional
 * resize and one JPEG save that yields the Base64; photo() plays the decoder and records what it
 * was asked. The browser cases supply Base64 in the asset itself and set up no decoder. All mocks
 * are reset before each test, so a test arranges its own picker answer.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { pickImage as pickNative, takePendingImage } from './imagePicker';
import { pickImage as pickWeb, takePendingImage as takePendingWeb } from './imagePicker.web';
import { longSideResize } from './photoSize';

// Jest hoists these mocks above the imports, so both forms of the picker code load the same mock
// functions.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulate as jest.Mock;
const granted = { granted: true, status: 'granted' } as ImagePicker.PermissionResponse;
const refused = { granted: false, status: 'denied' } as ImagePicker.PermissionResponse;
/**
 * The defaults form an asset with an empty address and a size of 1 × 1, and a test overrides just
 * the fields it is about. The cast lets one helper serve every picker method's result type.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
  ({ canceled: false, assets: [{ uri: '', width: 1, height: 1, ...asset }] }) as never;

/** A decoder of a width × height photo that records resizes and saves. */
function photo(width: number, height: number, base64: string | null = 'SlBFRw==') {
  // Returned to the test, which reads these arrays after the pick has run.
  const made = { resizes: [] as unknown[], saves: [] as unknown[] };
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: jest.fn(async (options: unknown) => {
      // Records the size at the moment of saving, which shows whether the resize came before the
      // encoding.
      made.saves.push({ width: w, height: h, options });
      return { uri: 'file:///cache/out.jpg', width: w, height: h, base64: base64 ?? undefined };
    }),
  });
  // The current size: resize changes it and renderAsync reads it, so the order of the calls
  // matters as with a real decoder.
  let size = [width, height];
  interface Context {
    resize: (to: { width?: number; height?: number }) => Context;
    renderAsync: () => Promise<ReturnType<typeof ref>>;
  }
  const context: Context = {
    resize: jest.fn((to: { width?: number; height?: number }): Context => {
      made.resizes.push(to);
      // One given side sets the scale for both. For 8160 × 6120 and a width of 1600 the height
      // becomes 6120 × 1600 / 8160 = 1200; for 3000 × 4000 and a height of 1600 the scale is 0.4
      // and the width 1200.
      const scale = to.width ? to.width / size[0] : (to.height ?? size[1]) / size[1];
      size = [Math.round(size[0] * scale), Math.round(size[1] * scale)];
      return context;
    }),
    renderAsync: jest.fn(async () => ref(size[0], size[1])),
  };
  manipulate.mockReturnValue(context);
  return made;
}

beforeEach(() => {
  // This also drops the context that photo() installed, so a test that reaches the decoder must
  // call photo() itself. Permissions are granted again below as the default.
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as never);
});

describe('pickImage on the phone', () => {
  // `as const` keeps the method names as literal types, which lets them index the mocked picker.
  it.each([
    ['camera', 'launchCameraAsync', 'requestCameraPermissionsAsync'],
    ['library', 'launchImageLibraryAsync', 'requestMediaLibraryPermissionsAsync'],
  ] as const)(
    '%s asks its permission, opens for one image and encodes it once as JPEG',
    async (source, launch, ask) => {
      const made = photo(1200, 900);
      picker[launch].mockResolvedValue(picked({ uri: 'file:///c/ImagePicker/x.PNG' }));
      // The address ends in .PNG, yet the extension is jpg because the photo is encoded again as
      // JPEG.
      await expect(pickNative(source)).resolves.toEqual({
        status: 'picked',
        image: { base64: 'SlBFRw==', ext: 'jpg' },
      });
      expect(picker[ask]).toHaveBeenCalledTimes(1);
      // No Base64 of the full frame from the picker.
      expect(picker[launch]).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
      expect(manipulate).toHaveBeenCalledWith('file:///c/ImagePicker/x.PNG');
      // A long side of 1200 is within the 1600 limit, so the photo is not resized.
      expect(made.resizes).toEqual([]);
      expect(made.saves).toEqual([
        { width: 1200, height: 900, options: { base64: true, compress: 0.7, format: 'jpeg' } },
      ]);
    },
  );

  it.each([
    ['a 50 MP landscape frame', 8160, 6120, { width: 1600 }, [1600, 1200]],
    ['a portrait frame', 3000, 4000, { height: 1600 }, [1200, 1600]],
  ])('scales %s down to a long side of 1600 before Base64', async (_n, w, h, resize, out) => {
    const made = photo(w, h);
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///x.jpg' }));
    expect((await pickNative('camera')).status).toBe('picked');
    // Only the long side is given; the short one follows from the proportions.
    expect(made.resizes).toEqual([resize]);
    expect(made.saves).toMatchObject([{ width: out[0], height: out[1] }]);
  });

  it('refused permission opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    expect(await pickNative('camera')).toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // A result without assets counts as cancelled even when its canceled flag is false.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('%s counts as cancelled', async (_, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    expect(await pickNative('library')).toEqual({ status: 'cancelled' });
  });

  it.each([
    ['no address', () => photo(10, 10), { uri: '' }],
    ['no Base64 from the encoder', () => photo(10, 10, null), { uri: 'file:///x.jpg' }],
    [
      'a file that cannot be decoded',
      () =>
        manipulate.mockImplementation(() => {
          // Thrown while the photo is being processed, after the choice was made, so it ends as a
          // status and not as a rejection.
          throw new Error('decode failed');
        }),
      { uri: 'file:///x.heic' },
    ],
  ])('a chosen photo with %s is unreadable, not cancelled', async (_, arrange, asset) => {
    arrange();
    picker.launchImageLibraryAsync.mockResolvedValue(picked(asset));
    expect(await pickNative('library')).toEqual({ status: 'unreadable' });
  });

  it('passes platform failures on', async () => {
    // A failure to open the picker itself rejects through pickImage, unlike a failure to read the
    // chosen photo.
    picker.launchCameraAsync.mockRejectedValue(new Error('camera busy'));
    await expect(pickNative('camera')).rejects.toThrow('camera busy');
  });
});

describe('a photo left by a picker that Android ended', () => {
  // Each of these gives null, including the cancelled picker, for which pickImage would answer
  // with a cancelled status. The error result has neither a canceled flag nor assets.
  it.each([
    ['nothing pending', null, null],
    ['a cancelled picker', { canceled: true, assets: null }, null],
    ['an error result', { code: 'ERR', message: 'failed' }, null],
  ])('%s gives none', async (_n, result, expected) => {
    picker.getPendingResultAsync.mockResolvedValue(result as never);
    expect(await takePendingImage()).toBe(expected);
  });

  it('a taken photo is read like a pick', async () => {
    photo(4000, 3000);
    picker.getPendingResultAsync.mockResolvedValue(picked({ uri: 'file:///cam.jpg' }));
    expect(await takePendingImage()).toEqual({
      status: 'picked',
      image: { base64: 'SlBFRw==', ext: 'jpg' },
    });
  });

  it('the browser has none', async () => {
    expect(await takePendingWeb()).toBeNull();
    expect(picker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});

describe('longSideResize', () => {
  // Exactly 1600 needs no resize, while 1601 does. Equal sides are limited by width. A zero or NaN
  // side gives null, so no scale is worked out from a size that is not known.
  it.each([
    [1600, 1200, null],
    [1601, 100, { width: 1600 }],
    [100, 1601, { height: 1600 }],
    [2000, 2000, { width: 1600 }],
    [0, 5000, null],
    [Number.NaN, 5000, null],
  ])('%p × %p → %p', (w, h, expected) => {
    expect(longSideResize(w, h, 1600)).toEqual(expected);
  });
});

describe('pickImage in the browser', () => {
  // The blob address has no extension to read. The file name's PNG comes out in lower case.
  it('takes the extension from the file, not from the blob address', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({
        uri: 'blob:http://127.0.0.1:8081/5e0c-4d',
        fileName: 'lunch.PNG',
        mimeType: 'image/png',
        base64: 'QUJD',
      }),
    );
    expect(await pickWeb('library')).toEqual({
      status: 'picked',
      image: { base64: 'QUJD', ext: 'png' },
    });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('falls back to the content type, then to jpg', async () => {
    // The name "image" has no extension, so image/webp decides. The second asset below has neither
    // a name nor a content type and ends as jpg.
    picker.launchCameraAsync.mockResolvedValue(
      picked({ uri: 'blob:x', fileName: 'image', mimeType: 'image/webp', base64: 'QUJD' }),
    );
    expect(await pickWeb('camera')).toEqual({
      status: 'picked',
      image: { base64: 'QUJD', ext: 'webp' },
    });
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'blob:x', base64: 'QUJD' }));
    expect(await pickWeb('camera')).toEqual({
      status: 'picked',
      image: { base64: 'QUJD', ext: 'jpg' },
    });
  });

  it('a closed file chooser is cancelled', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickWeb('library')).toEqual({ status: 'cancelled' });
  });

  // The file was chosen, so the missing Base64 is told apart from a cancelled chooser, as on the
  // phone.
  it('a chosen file without Base64 is unreadable', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ uri: 'blob:x', base64: null }));
    expect(await pickWeb('library')).toEqual({ status: 'unreadable' });
  });
});
