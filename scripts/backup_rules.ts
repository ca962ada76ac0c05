// The backup rules of a generated Android project (res/xml): what each part, the full backup of
// Android 11 and older, and the cloud backup and device transfer of Android 12 and later, includes
// and excludes.
import { XML } from '@expo/config-plugins';

export interface Rule {
  domain: string;
  path: string;
}

export interface RulesPart {
  include: Rule[];
  exclude: Rule[];
}

type Element = { $?: Partial<Rule> } | string;
type PartXml = { include?: Element[]; exclude?: Element[] } | string;

function rules(elements: Element[] | undefined): Rule[] {
  return (elements ?? []).map((element) => ({
    domain: (typeof element === 'object' && element.$?.domain) || '',
    path: (typeof element === 'object' && element.$?.path) || '',
  }));
}

function part(xml: PartXml | undefined): RulesPart {
  const body = typeof xml === 'object' ? xml : {};
  return { include: rules(body.include), exclude: rules(body.exclude) };
}

/**
 * The parts of a rules file by element name: "full-backup-content", or "cloud-backup" and
 * "device-transfer" (each present only when the file has it).
 */
export async function readBackupRules(contents: string): Promise<Record<string, RulesPart>> {
  const xml = (await XML.parseXMLAsync(contents)) as {
    'full-backup-content'?: PartXml;
    'data-extraction-rules'?: Record<string, PartXml[]> | string;
  };
  const parts: Record<string, RulesPart> = {};
  if ('full-backup-content' in xml) parts['full-backup-content'] = part(xml['full-backup-content']);
  const extraction = xml['data-extraction-rules'];
  if (typeof extraction === 'object') {
    for (const name of ['cloud-backup', 'device-transfer']) {
      if (extraction[name]) parts[name] = part(extraction[name][0]);
    }
  }
  return parts;
}

const key = ({ domain, path }: Rule) => `${domain}:${path}`;

/**
 * Why `found` does not exclude exactly `expected` and include nothing (an include limits the
 * part to what it names, which these rules do not mean); undefined when it does.
 */
export function exclusionDifference(
  found: RulesPart | undefined,
  expected: readonly Rule[],
): string | undefined {
  if (!found) return 'missing';
  const excluded = found.exclude.map(key);
  const wanted = expected.map(key);
  const problems = [
    ...found.include.map((rule) => `includes ${key(rule)}`),
    ...wanted.filter((rule) => !excluded.includes(rule)).map((rule) => `does not exclude ${rule}`),
    ...excluded.filter((rule) => !wanted.includes(rule)).map((rule) => `also excludes ${rule}`),
  ];
  return problems.length ? problems.join('; ') : undefined;
}
