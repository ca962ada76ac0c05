// Greenfield Public School: the institution that a build is for unless INSTITUTION names another.
import type { InstitutionSettings } from '../schema.ts';

export default {
  appName: 'Parent Portal',
  version: '1.0.0',
  androidPackage: 'org.example.parentportal',
  iosBundleId: 'org.example.parentportal',
  institutionId: 1078,
  institutionName: 'Greenfield Public School',
  portalOrigin: 'https://portal.example-school.invalid',
  deliveryReportOrigin: 'https://reports.example-school.invalid',
  // A public host that is always up: only a device that cannot reach it is offline.
  probeHost: 'clients3.google.com',
  iconBackgroundColor: '#0E2F44',
} satisfies InstitutionSettings;
