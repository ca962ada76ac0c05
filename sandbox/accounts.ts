// The institution's seeded demo accounts.
import { playedInstitution } from './institution';

/**
 * Each entry from loginEntries carries this as its ServiceStatus.
 */
export const STATUS_OK = 100;
export const STATUS_REFUSED = 101;

export interface Child {
  studId: number;
  name: string;
  className: string;
  sectionName: string;
}

/**
 * The two ids are separate keys: loginId is matched by findByLoginId, portalLoginId by
 * findByPortalLoginId, and neither lookup accepts the other's value.
 */
export interface DemoAccount {
  loginId: string;
  password: string;
  /** The id the portal pages receive as LoginId. */
  portalLoginId: string;
  parentName: string;
  children: readonly Child[];
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    loginId: '1001',
    password: 'demo1234',
    portalLoginId: 'PAR1001',
    parentName: 'Priya Sharma',
    children: [{ studId: 5001, name: 'Aarav Sharma', className: 'V', sectionName: 'A' }],
  },
  {
    loginId: '1002',
    password: 'demo5678',
    portalLoginId: 'PAR1002',
    parentName: 'Lakshmi Iyer',
    children: [
      { studId: 5002, name: 'Meera Iyer', className: 'VIII', sectionName: 'B' },
      { studId: 5003, name: 'Rohan Iyer', className: 'III', sectionName: 'C' },
    ],
  },
];

/**
 * The match is exact, with no trimming or case folding: "1001" finds the first account, while
 * "PAR1001" or " 1001" gives undefined.
 */
export function findByLoginId(loginId: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.loginId === loginId);
}

export function findByPortalLoginId(portalLoginId: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.portalLoginId === portalLoginId);
}

/** The service's login reply for an accepted login: one entry per child. */
export function loginEntries(account: DemoAccount): Record<string, string | number>[] {
  // The parent's portal id and the institution repeat in every entry, and only the child's fields
  // differ. Account 1002 gives two entries, StudId 5002 and 5003, both with LogInId PAR1002; an
  // account without children would give an empty array.
  return account.children.map((child) => ({
    ServiceStatus: STATUS_OK,
    LogInId: account.portalLoginId,
    StudId: child.studId,
    StudentName: child.name,
    ClassName: child.className,
    SectionName: child.sectionName,
    InstName: playedInstitution().name,
    InstId: playedInstitution().id,
  }));
}
