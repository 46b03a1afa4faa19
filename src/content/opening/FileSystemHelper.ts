// Gets or creates the app's folders in the persistent file system (shared-files inbox and staging).
import { FileErrorCode, fileSystem, type DirectoryEntry, type FileError, type FileSystemPlugin } from '../../core/device';
import { appConfig } from '../../data/appConfig';

export class FileSystemHelper {
  constructor(private readonly files: FileSystemPlugin = fileSystem) {}

  /**
   * The folder at path under the persistent root, created when missing; an empty path means the iOS
   * inbox folder. A missing parent (reported as "path exists") is mended once by creating the
   * download folder first.
   */
  getDirectory(path: string | undefined, success: (entry: DirectoryEntry) => void, fail?: (error: FileError) => void): void {
    const target = path ? path : appConfig.iosLocalInboxFolder;
    const failed = (error: FileError): void => fail?.(error);
    this.files.requestFileSystem(
      this.files.PERSISTENT,
      0,
      (fs) => {
        const attempt = (first: boolean): void => {
          fs.root.getDirectory(target, { create: true }, success, (error) => {
            if (first && error?.code === FileErrorCode.PATH_EXISTS_ERR) {
              fs.root.getDirectory(appConfig.downloadFolder, { create: true }, () => attempt(false), failed);
              return;
            }
            failed(error);
          });
        };
        attempt(true);
      },
      failed,
    );
  }
}
