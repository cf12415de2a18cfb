/*
 * Drives LibraryPhotoPicker with hand-made dependencies that return a fixed picker result and note
 * what they were asked, so no camera, gallery or image library runs. The cases follow a pick from
 * the permission request through the options to the choice between shrinking and keeping each
 * photo. The file-name helper and the fake picker are checked on their own at the end.
 */
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { FakePhotoPicker } from './fakes';
import { CAMERA_OPTIONS, GALLERY_OPTIONS, LibraryPhotoPicker, PhotoPermissionRefused, fileNameOf, type PickerDeps } from './photos';

/**
 * The height is the same for all, since only the width decides whether a photo is scaled.
 */
const asset = (uri: string, width: number): ImagePickerAsset => ({ uri, width, height: 900 });

/**
 * The same result answers the camera and the gallery; granted affects only the permission request.
 */
function deps(result: ImagePickerResult, granted = true) {
  const asked: { camera: ImagePickerOptions[]; library: ImagePickerOptions[]; shrunk: string[] } = { camera: [], library: [], shrunk: [] };
  const d: PickerDeps = {
    requestCamera: async () => granted,
    launchCamera: async (o) => {
      asked.camera.push(o);
      return result;
    },
    launchLibrary: async (o) => {
      asked.library.push(o);
      return result;
    },
    shrink: async (a) => {
      asked.shrunk.push(a.uri);
      // The "small-" prefix shows in the final names which photos went through shrink and which
      // through keep.
      return { name: 'small-' + fileNameOf(a.uri), uri: a.uri, bytes: async () => new Uint8Array() };
    },
    keep: (a) => ({ name: fileNameOf(a.uri), uri: a.uri, bytes: async () => new Uint8Array() }),
  };
  return { d, asked };
}

describe('LibraryPhotoPicker', () => {
  it('asks the gallery for up to 4 ordered photos and scales only those wider than 1600 px', async () => {
    // The limit itself is allowed: 1600 is kept as picked, while 1601 and 4000 are scaled. The
    // mixed widths also show that the picking order survives.
    const { d, asked } = deps({ canceled: false, assets: [asset('file:///p/a.jpg', 4000), asset('file:///p/b.png', 1600), asset('file:///p/c.jpg', 1601)] });
    const photos = await new LibraryPhotoPicker(d).pick('gallery');
    expect(asked.library).toEqual([expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 4, orderedSelection: true, quality: 0.85 })]);
    expect(photos.map((p) => p.name)).toEqual(['small-a.jpg', 'b.png', 'small-c.jpg']);
    expect(asked.shrunk).toEqual(['file:///p/a.jpg', 'file:///p/c.jpg']);
  });

  it('takes one photo from the back camera once the permission is granted', async () => {
    const { d, asked } = deps({ canceled: false, assets: [asset('file:///cam/x.jpg', 1200)] });
    expect((await new LibraryPhotoPicker(d).pick('camera')).map((p) => p.name)).toEqual(['x.jpg']);
    expect(asked.camera).toEqual([CAMERA_OPTIONS]);
    expect(CAMERA_OPTIONS).toMatchObject({ cameraType: 'back', quality: 0.85 });
    expect(GALLERY_OPTIONS.allowsMultipleSelection).toBe(true);
  });

  it('gives nothing for a cancel and fails for a refused camera', async () => {
    expect(await new LibraryPhotoPicker(deps({ canceled: true, assets: null }).d).pick('gallery')).toEqual([]);
    // The result is not a cancel, so the rejection can come only from the refused permission. The
    // empty camera list below shows that the refusal comes before the launch.
    const refused = deps({ canceled: false, assets: [] }, false);
    await expect(new LibraryPhotoPicker(refused.d).pick('camera')).rejects.toBeInstanceOf(PhotoPermissionRefused);
    expect(refused.asked.camera).toEqual([]);
  });

  it.each([
    ['file:///data/cache/ImageManipulator/1f2e.jpg', '1f2e.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['/a/b/', ''],
  ])('names %p as %p', (path, name) => {
    // With a trailing slash nothing follows the last "/", so "/a/b/" gives an empty name rather
    // than "b".
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('FakePhotoPicker', () => {
  it('answers in turn with photos of the given sizes, a cancel or a failure', async () => {
    const fake = new FakePhotoPicker();
    // Two answers are queued for three picks: the first gives a photo, the second rejects, and the
    // third finds the queue empty and gives [] as a cancel would.
    fake.answers.push({ photos: [{ name: 'big.jpg', size: 5_242_881 }] }, new Error('boom'));
    const [photo] = await fake.pick('gallery');
    expect(photo!.name).toBe('big.jpg');
    expect((await photo!.bytes()).length).toBe(5_242_881);
    await expect(fake.pick('camera')).rejects.toThrow('boom');
    expect(await fake.pick('gallery')).toEqual([]);
    expect(fake.calls).toEqual(['gallery', 'camera', 'gallery']);
  });
});
