// Where shared files live: iOS keeps them in "LocalFiles", the other platforms in "Inbox" inside the
// download folder; both under the persistent root.
import { vorlund } from '../../core/vorlund';
import { appConfig } from '../../data/appConfig';

/** The folder's path for FileSystemHelper.getDirectory (empty: the iOS folder). */
export function inboxFolderPath(): string {
  return vorlund.is.ios() ? '' : appConfig.downloadFolder + '/Inbox';
}

/** Android's folder that texts and streams are staged in before they move into the inbox. */
export function stagingFolderPath(): string {
  return appConfig.downloadFolder + '/SharedTemp';
}
