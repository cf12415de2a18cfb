// expo-file-system as the photo picker reads it (src/support/photos.ts), in place of the
// package's index (metro.config.js): a file by its address, whose bytes the native module
// reads. The index also loads the directory, download and upload classes, the watcher and
// the stream adapters, none of which the app uses.
import ExpoFileSystem from '../../../node_modules/expo-file-system/src/ExpoFileSystem';
import { PathUtilities } from '../../../node_modules/expo-file-system/src/pathUtilities';

/** The library's `File` as it is made: the joined address, checked by the native side. */
export class File extends ExpoFileSystem.FileSystemFile {
  constructor(...uris) {
    super(PathUtilities.join(...uris));
    this.validatePath();
  }
}
