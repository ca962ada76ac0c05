// The web preview's build of the settings: the institution's values, with the service, the
// delivery report and the probe pointed at the sandbox that serves the preview.
import institution from '@institution/institution';

import type { Config } from './config';

/** The settings' shape, with each value widened from its phone literal to its kind. */
type Settings<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : T[K] extends number ? number : T[K];
};

export const config: Settings<Config> = {
  appTitle: institution.appName,
  institutionId: institution.institutionId,
  portalOrigin: window.location.origin,
  deliveryReportOrigin: window.location.origin,
  probeHost: window.location.host,
  notificationChannelId: 'high_importance_channel-1',
};
