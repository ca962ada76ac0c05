// A file that a portal page handed out and the phone could not download: the page stays, the
// snackbar says so.
import { log } from '../../shell/console_log';
import { snackbars, type SnackbarItem } from '../../shell/snackbar';

export const DOWNLOAD_FAILED: SnackbarItem = { message: 'The file could not be downloaded.' };

export function downloadFailed(reason: string): void {
  log(`Download failed: ${reason}`);
  snackbars.show(DOWNLOAD_FAILED);
}
