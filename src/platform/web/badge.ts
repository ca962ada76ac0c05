// The app icon's badge in the preview: the browser's Badging API, which shows the number on an
// installed web app's icon; a browser without it shows none.
import type { AppBadge } from '../badge';

export const webBadge: AppBadge = {
  async setCount(count) {
    if (typeof navigator.setAppBadge !== 'function') return;
    await (count === 0 ? navigator.clearAppBadge() : navigator.setAppBadge(count));
  },
};
