// Picking photos from the camera or the gallery. Screens call
// `scope.services.photos.pick('gallery')`: the photos in picking order, each no wider than
// 1600 px, or [] when the shopper cancels. A refused permission rejects.
import type * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  /** The file's name: its path after the last "/". */
  readonly name: string;
  /** Where the photo can be drawn from. */
  readonly uri: string;
  /** Reads the photo's bytes. */
  bytes(): Promise<Uint8Array>;
}

export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PickedPhoto[]>;
}

/** The most photos the gallery offers at once. */
export const GALLERY_LIMIT = 4;
export const MAX_WIDTH = 1600;
export const QUALITY = 0.85;

export class PhotoPermissionRefused extends Error {
  constructor() {
    super('Camera permission refused');
    this.name = 'PhotoPermissionRefused';
  }
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

/** What the libraries are asked; tests hand in stand-ins. */
export interface PickerDeps {
  requestCamera(): Promise<boolean>;
  launchCamera(options: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult>;
  launchLibrary(options: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult>;
  /** A photo wider than 1600 px, scaled to 1600 and saved as JPEG. */
  shrink(asset: ImagePicker.ImagePickerAsset): Promise<PickedPhoto>;
  /** A photo kept as picked. */
  keep(asset: ImagePicker.ImagePickerAsset): PickedPhoto;
}

export const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  cameraType: 'back' as ImagePicker.CameraType,
  quality: QUALITY,
};

export const GALLERY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsMultipleSelection: true,
  selectionLimit: GALLERY_LIMIT,
  orderedSelection: true,
  quality: QUALITY,
};

export class LibraryPhotoPicker implements PhotoPicker {
  constructor(private readonly deps: PickerDeps) {}

  async pick(source: PhotoSource): Promise<PickedPhoto[]> {
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      if (!(await this.deps.requestCamera())) throw new PhotoPermissionRefused();
      result = await this.deps.launchCamera(CAMERA_OPTIONS);
    } else {
      result = await this.deps.launchLibrary(GALLERY_OPTIONS);
    }
    if (result.canceled) return [];
    const assets = source === 'camera' ? result.assets.slice(0, 1) : result.assets.slice(0, GALLERY_LIMIT);
    const out: PickedPhoto[] = [];
    for (const a of assets) out.push(a.width > MAX_WIDTH ? await this.deps.shrink(a) : this.deps.keep(a));
    return out;
  }
}

// The libraries are loaded on the first pick, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
const lib = {
  get picker() {
    return require('expo-image-picker') as typeof import('expo-image-picker');
  },
  get manipulator() {
    return require('expo-image-manipulator') as typeof import('expo-image-manipulator');
  },
  get files() {
    return require('expo-file-system') as typeof import('expo-file-system');
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

async function shrunk(uri: string): Promise<{ uri: string; width: number }> {
  const { ImageManipulator, SaveFormat } = lib.manipulator;
  const image = await ImageManipulator.manipulate(uri).resize({ width: MAX_WIDTH }).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY });
  return { uri: saved.uri, width: saved.width };
}

function fileAt(uri: string): PickedPhoto {
  return { name: fileNameOf(uri), uri, bytes: () => new lib.files.File(uri).bytes() };
}

const libraryCalls = {
  requestCamera: async () => (await lib.picker.requestCameraPermissionsAsync()).granted,
  launchCamera: (o: ImagePicker.ImagePickerOptions) => lib.picker.launchCameraAsync(o),
  launchLibrary: (o: ImagePicker.ImagePickerOptions) => lib.picker.launchImageLibraryAsync(o),
};

/** Android: the picker's files, scaled ones saved afresh by the manipulator. */
export function devicePhotoPicker(): PhotoPicker {
  return new LibraryPhotoPicker({
    ...libraryCalls,
    shrink: async (a) => fileAt((await shrunk(a.uri)).uri),
    keep: (a) => fileAt(a.uri),
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + '.jpg';
}

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const answer = await fetch(uri);
  return new Uint8Array(await answer.arrayBuffer());
}

function webName(a: ImagePicker.ImagePickerAsset): string {
  return a.fileName ?? a.file?.name ?? fileNameOf(a.uri);
}

/** The web: bytes come from the picked file; a scaled photo from the manipulator's canvas. */
export function webPhotoPicker(): PhotoPicker {
  return new LibraryPhotoPicker({
    ...libraryCalls,
    shrink: async (a) => {
      const s = await shrunk(a.uri);
      return { name: jpegName(webName(a)), uri: s.uri, bytes: () => fetchBytes(s.uri) };
    },
    keep: (a) => {
      const file = a.file;
      return {
        name: webName(a),
        uri: a.uri,
        bytes: async () => (file ? new Uint8Array(await file.arrayBuffer()) : fetchBytes(a.uri)),
      };
    },
  });
}
