/*
 * Two tables pair addresses and file names with the extension expected of them; an input without a
 * usable extension must fall back to "jpg".
 */
import { browserImageExtension, imageExtension } from './imagePickerExt';

describe('imageExtension', () => {
  it.each([
    ['file:///data/user/0/app/cache/ImagePicker/abc.jpeg', 'jpeg'],
    ['file:///cache/IMG_1.PNG', 'png'],
    ['file:///cache/photo.heic', 'heic'],
    ['content://media/external/images/1234', 'jpg'],
    ['', 'jpg'],
    [null, 'jpg'],
    // A dot in a folder name is no extension.
    ['file:///data/com.bexora.app/cache/abc', 'jpg'],
    ['file:///cache/abc.', 'jpg'],
    ['file:///cache/a.b.webp?x=1', 'webp'],
  ])('%j gives %j', (address, ext) => {
    expect(imageExtension(address)).toBe(ext);
  });
});

describe('browserImageExtension', () => {
  // "dinner.JPG" has a dot, so the name decides and the type is not consulted; "scan" has none, so
  // "image/png" supplies "png".
  it.each([
    ['dinner.JPG', 'image/jpeg', 'jpg'],
    ['scan', 'image/png', 'png'],
    [null, 'image/webp', 'webp'],
    [undefined, undefined, 'jpg'],
    ['noext', '', 'jpg'],
  ])('name %j, type %j gives %j', (name, type, ext) => {
    expect(browserImageExtension(name, type)).toBe(ext);
  });
});
