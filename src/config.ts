// The institution's compiled-in settings: one build serves one institution.
export const config = {
  appTitle: 'Parent Portal',
  institutionId: 1078,
  portalOrigin: 'https://portal.example-school.invalid',
  deliveryReportOrigin: 'https://reports.example-school.invalid',
  // A public host that is always up: only a device that cannot reach it is offline.
  probeHost: 'clients3.google.com',
  notificationChannelId: 'high_importance_channel-1',
} as const;

export type Config = typeof config;
