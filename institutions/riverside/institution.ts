// Riverside Academy: an invented second institution, built with INSTITUTION=riverside.
import type { InstitutionSettings } from '../schema.ts';

export default {
  appName: 'Riverside Parents',
  version: '1.0.0',
  androidPackage: 'org.example.riversideparents',
  iosBundleId: 'org.example.riversideparents',
  institutionId: 2046,
  institutionName: 'Riverside Academy',
  portalOrigin: 'https://portal.riverside-academy.invalid',
  deliveryReportOrigin: 'https://reports.riverside-academy.invalid',
  // A public host that is always up: only a device that cannot reach it is offline.
  probeHost: 'clients3.google.com',
  iconBackgroundColor: '#2E1437',
} satisfies InstitutionSettings;
