// The builds' file module (file_system.js) against the library's `File`, as the photo picker
// uses it: made from a picked photo's address, then asked for its bytes.
import * as Library from 'expo-file-system';

const cut = jest.requireActual('./file_system.js') as { File: typeof Library.File };

const ADDRESSES = [
  'file:///data/user/0/shop.bazaarlume/cache/ImagePicker/4f0c.jpeg',
  'file:///data/user/0/shop.bazaarlume/cache/ImageManipulator/a%20b.jpg',
  'file:///storage/emulated/0/DCIM/Camera/../Camera/IMG_20261227.jpg',
  'file:///data/user/0/x/cache/photo with space.jpg',
  'content://media/external/images/media/1000',
  '/data/user/0/x/cache/plain-path.png',
];

describe("the cut's File", () => {
  it.each(ADDRESSES)('points where the library points for %s', (address) => {
    expect(new cut.File(address).uri).toBe(new Library.File(address).uri);
  });

  it('joins segments as the library does', () => {
    const parts = ['file:///data/user/0/x/cache', 'ImagePicker', 'a b.jpg'];
    expect(new cut.File(...parts).uri).toBe(new Library.File(...parts).uri);
  });

  it('is a native file, checked when made, whose bytes the native side reads', () => {
    const check = jest.spyOn(Object.getPrototypeOf(Library.File).prototype, 'validatePath');
    const file = new cut.File(ADDRESSES[0]);
    expect(check).toHaveBeenCalledTimes(1);
    check.mockRestore();
    expect(file).toBeInstanceOf(Object.getPrototypeOf(Library.File));
    expect(file.bytes).toBe(new Library.File(ADDRESSES[0]).bytes);
  });
});
