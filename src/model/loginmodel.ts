// One entry of the institution service's login reply, and the result of a login.
import { isJsonObject } from '../platform/json';

export interface LoginFields {
  serviceStatus?: number;
  /** The portal login id when this is the reply's first record. */
  logInId?: string;
  studId?: number;
  studentName?: string;
  className?: string;
  sectionName?: string;
  instName?: string;
  instId?: number;
}

type FieldKind = 'integer' | 'text';

/** Field, JSON key and kind, in the order of the record's JSON form. */
const FIELDS: readonly (readonly [keyof LoginFields, string, FieldKind])[] = [
  ['serviceStatus', 'ServiceStatus', 'integer'],
  ['logInId', 'LogInId', 'text'],
  ['studId', 'StudId', 'integer'],
  ['studentName', 'StudentName', 'text'],
  ['className', 'ClassName', 'text'],
  ['sectionName', 'SectionName', 'text'],
  ['instName', 'InstName', 'text'],
  ['instId', 'InstId', 'integer'],
];

export class LoginModel implements LoginFields {
  readonly serviceStatus?: number;
  readonly logInId?: string;
  readonly studId?: number;
  readonly studentName?: string;
  readonly className?: string;
  readonly sectionName?: string;
  readonly instName?: string;
  readonly instId?: number;

  constructor(fields: LoginFields = {}) {
    Object.assign(this, fields);
  }

  /** Missing keys and JSON null leave a field absent; unknown keys are ignored. */
  static fromJson(entry: unknown): LoginModel {
    if (!isJsonObject(entry)) throw new TypeError('A login entry is not an object');
    const fields: Record<string, number | string> = {};
    for (const [field, key, kind] of FIELDS) {
      const value = entry[key];
      if (value === undefined || value === null) continue;
      const fits =
        kind === 'integer'
          ? typeof value === 'number' && Number.isInteger(value)
          : typeof value === 'string';
      if (!fits) throw new TypeError(`${key} of a login entry is not ${kind}`);
      fields[field] = value as number | string;
    }
    return new LoginModel(fields as LoginFields);
  }

  /** The eight keys in their fixed order; JSON null for an absent field. */
  toJson(): Record<string, number | string | null> {
    const json: Record<string, number | string | null> = {};
    for (const [field, key] of FIELDS) json[key] = this[field] ?? null;
    return json;
  }
}

/** `loginList` holds the reply's records in order, never empty. */
export type LoginResult =
  { success: true; loginList: LoginModel[] } | { success: false; loginList?: undefined };
