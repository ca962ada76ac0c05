// The institution's compiled-in settings: one build serves one institution.
export const config = {
  appTitle: 'Parent Portal',
  institutionId: 1078,
  portalOrigin: 'https://portal.example-school.invalid',
  deliveryReportOrigin: 'https://reports.example-school.invalid',
  probeHost: 'portal.example-school.invalid',
  notificationChannelId: 'high_importance_channel-1',
} as const;

export type Config = typeof config;
