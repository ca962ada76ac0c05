// The phone that the web preview stands for: its platform style and its text size, which the
// sandbox writes into the preview's page as it serves it, so that a reload starts the app with
// them; and whether it allows the app's notifications, which the preview asks at each check.
import { HttpError, isRecord } from './http';

export const PLATFORM_STYLES = ['android', 'ios'] as const;
export const TEXT_SIZES = [100, 130, 200] as const;

export interface PreviewSettings {
  /** What the app draws per platform: the update dialog's Material or iOS style. */
  platformStyle: (typeof PLATFORM_STYLES)[number];
  /** The phone's font scale, in per cent. */
  textSize: (typeof TEXT_SIZES)[number];
  /** The phone's notification setting for the app. */
  notificationsAllowed: boolean;
}

export const DEFAULT_PREVIEW: PreviewSettings = {
  platformStyle: 'android',
  textSize: 100,
  notificationsAllowed: true,
};

/** The names of the page's meta elements, read by the preview as it starts. */
export const PREVIEW_META = {
  platformStyle: 'preview-platform-style',
  textSize: 'preview-text-size',
} as const;

function oneOf<T>(choices: readonly T[], value: unknown, name: string): T {
  const found = choices.find((choice) => choice === value);
  if (found === undefined)
    throw new HttpError(400, `${name} must be one of ${choices.join(', ')}.`);
  return found;
}

/** Reads a partial update of the settings from a JSON body. */
export function parsePreviewUpdate(value: unknown): Partial<PreviewSettings> {
  if (!isRecord(value)) throw new HttpError(400, 'The preview settings must be a JSON object.');
  const update: Partial<PreviewSettings> = {};
  for (const [key, field] of Object.entries(value)) {
    if (key === 'platformStyle') update.platformStyle = oneOf(PLATFORM_STYLES, field, key);
    else if (key === 'textSize') update.textSize = oneOf(TEXT_SIZES, field, key);
    else if (key === 'notificationsAllowed')
      update.notificationsAllowed = oneOf([true, false], field, key);
    else throw new HttpError(400, `Unknown preview setting "${key}".`);
  }
  return update;
}

/** Reads the settings from the tools page's form. */
export function previewFromForm(form: URLSearchParams): PreviewSettings {
  return {
    platformStyle: oneOf(PLATFORM_STYLES, form.get('platformStyle'), 'platformStyle'),
    textSize: oneOf(TEXT_SIZES, Number(form.get('textSize')), 'textSize'),
    notificationsAllowed: form.has('notificationsAllowed'),
  };
}

/** The preview's page with the settings as meta elements at the start of its head. */
export function withPreviewSettings(page: string, settings: PreviewSettings): string {
  const head = /<head[^>]*>/i.exec(page);
  if (!head) return page;
  const meta = Object.entries(PREVIEW_META)
    .map(
      ([key, name]) =>
        `<meta name="${name}" content="${settings[key as keyof typeof PREVIEW_META]}">`,
    )
    .join('');
  const at = head.index + head[0].length;
  return page.slice(0, at) + meta + page.slice(at);
}
