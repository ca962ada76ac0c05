// The institution's compiled-in settings: one build serves one institution, the one that the
// build is for (institutions/; Metro compiles its settings module in).
import institution from '@institution/institution';

export const config = {
  appTitle: institution.appName,
  institutionId: institution.institutionId,
  portalOrigin: institution.portalOrigin,
  deliveryReportOrigin: institution.deliveryReportOrigin,
  probeHost: institution.probeHost,
  notificationChannelId: 'high_importance_channel-1',
} as const;

export type Config = typeof config;
