// The institution that the sandbox plays: the one that the preview is built for (INSTITUTION,
// else the first; npm start -- --institution NAME sets it).
import { chosenInstitution } from '../institutions/chosen.cjs';
import { INSTITUTIONS } from '../institutions/index.ts';

export interface PlayedInstitution {
  id: number;
  name: string;
  /** The app's name and version, as the preview reports them installed. */
  appName: string;
  version: string;
  phone: string;
}

export function playedInstitution(): PlayedInstitution {
  const name = chosenInstitution();
  const settings = INSTITUTIONS[name];
  if (settings === undefined) throw new Error(`No institution "${name}" in institutions/`);
  return {
    id: settings.institutionId,
    name: settings.institutionName,
    appName: settings.appName,
    version: settings.version,
    phone: '+911234567890',
  };
}
