import * as ImagePicker from 'expo-image-picker';
import { pickImage as pickNative } from './imagePicker';
import { pickImage as pickWeb } from './imagePicker.web';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const granted = { granted: true, status: 'granted' } as ImagePicker.PermissionResponse;
const refused = { granted: false, status: 'denied' } as ImagePicker.PermissionResponse;
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
  ({ canceled: false, assets: [{ uri: '', width: 1, height: 1, ...asset }] }) as never;

beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as never);
});

describe('pickImage on the phone', () => {
  it.each([
    ['camera', 'launchCameraAsync', 'requestCameraPermissionsAsync'],
    ['library', 'launchImageLibraryAsync', 'requestMediaLibraryPermissionsAsync'],
  ] as const)(
    '%s asks its permission and opens for one image with Base64',
    async (source, launch, ask) => {
      picker[launch].mockResolvedValue(
        picked({ uri: 'file:///c/ImagePicker/x.JPEG', base64: 'QUJD' }),
      );
      await expect(pickNative(source)).resolves.toEqual({
        status: 'picked',
        image: { base64: 'QUJD', ext: 'jpeg' },
      });
      expect(picker[ask]).toHaveBeenCalledTimes(1);
      expect(picker[launch]).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        quality: 0.7,
        base64: true,
      });
    },
  );

  it('an address without a dot gets jpg', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'content://media/external/images/77', base64: 'QUJD' }),
    );
    expect(await pickNative('library')).toEqual({
      status: 'picked',
      image: { base64: 'QUJD', ext: 'jpg' },
    });
  });

  it('refused permission opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    expect(await pickNative('camera')).toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
    ['no Base64', picked({ uri: 'file:///x.jpg', base64: null })],
  ])('%s counts as cancelled', async (_, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    expect(await pickNative('library')).toEqual({ status: 'cancelled' });
  });

  it('passes platform failures on', async () => {
    picker.launchCameraAsync.mockRejectedValue(new Error('camera busy'));
    await expect(pickNative('camera')).rejects.toThrow('camera busy');
  });
});

describe('pickImage in the browser', () => {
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
});
