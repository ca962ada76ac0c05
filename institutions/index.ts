// Every institution that this project builds, by its folder's name.
import greenfield from './greenfield/institution.ts';
import riverside from './riverside/institution.ts';
import type { InstitutionSettings } from './schema.ts';

export const INSTITUTIONS: Partial<Record<string, InstitutionSettings>> = { greenfield, riverside };
