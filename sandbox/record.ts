// What the sandbox received, kept in memory for tests and the record page.
import type { PushKind, PushMessage } from './push';

export interface LoginEntry {
  at: string;
  loginid: string;
  InstId: string;
  passwordCorrect: boolean;
  accepted: boolean;
}

export interface RegistrationEntry {
  at: string;
  loginid: string;
  imeino: string;
  deviceid: string;
}

export interface ReceiptEntry {
  /** When it arrived. */
  at: string;
  msgid: string;
  /** The status it was answered with: 200, or 500 while the fault panel says so. */
  status: number;
}

export interface AccessRequestEntry {
  at: string;
  name: string;
  phone: string;
  child: string;
}

export interface ExternalOpenEntry {
  at: string;
  url: string;
}

/** A file that a portal page handed out; `sessionCookie` is the portal session it came with. */
export interface DownloadEntry {
  at: string;
  loginId: string;
  fileName: string;
  sessionCookie: string;
}

/** A document sent through the portal's form: what it was, never its contents. */
export interface DocumentEntry {
  at: string;
  loginId: string;
  fileName: string;
  type: string;
  size: number;
  note: string;
}

/** A GET of the store listing, as the update prompt makes. */
export interface ListingRequestEntry {
  at: string;
}

/** A push token that the app deleted (at logout). */
export interface RevokedTokenEntry {
  at: string;
  token: string;
}

export interface PushEntry {
  at: string;
  kind: PushKind;
  message: PushMessage;
  delivered: number;
}

export interface SandboxRecord {
  logins: LoginEntry[];
  registrations: RegistrationEntry[];
  receipts: ReceiptEntry[];
  accessRequests: AccessRequestEntry[];
  externalOpens: ExternalOpenEntry[];
  pushes: PushEntry[];
  listingRequests: ListingRequestEntry[];
  downloads: DownloadEntry[];
  documents: DocumentEntry[];
  revokedTokens: RevokedTokenEntry[];
}

type Entry<K extends keyof SandboxRecord> = SandboxRecord[K][number];

/** Oldest entries are dropped beyond this many per list. */
const MAX_ENTRIES = 500;

function emptyRecord(): SandboxRecord {
  return {
    logins: [],
    registrations: [],
    receipts: [],
    accessRequests: [],
    externalOpens: [],
    pushes: [],
    listingRequests: [],
    downloads: [],
    documents: [],
    revokedTokens: [],
  };
}

export class Recorder {
  private record = emptyRecord();

  /** Records `entry` as of `at`, now unless given. */
  add<K extends keyof SandboxRecord>(
    list: K,
    entry: Omit<Entry<K>, 'at'>,
    at: Date = new Date(),
  ): void {
    const entries = this.record[list] as Entry<K>[];
    entries.push({ at: at.toISOString(), ...entry } as Entry<K>);
    if (entries.length > MAX_ENTRIES) entries.shift();
  }

  snapshot(): SandboxRecord {
    return structuredClone(this.record);
  }

  clear(): void {
    this.record = emptyRecord();
  }
}
