// What an institution's folder must hold: the settings module's values, and the pictures, the
// notification sound and the Firebase files with the names, sizes and ids that a build needs.
import { imageSize } from 'image-size';
import { existsSync, readFileSync } from 'node:fs';
import { z } from 'zod';

/** Play's rule for an application id: two or more segments, each a letter, then [A-Za-z0-9_]. */
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** Apple's rule for a bundle id: reverse DNS of letters, digits and hyphens. */
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

const text = z.string().trim().min(1, 'must not be empty');

/** An HTTPS origin: scheme and host (and port), no path, no trailing slash. */
const httpsOrigin = z
  .string()
  .refine(
    (value) =>
      URL.canParse(value) && value.startsWith('https://') && new URL(value).origin === value,
    { error: 'must be an https origin such as "https://portal.example.org", without a path' },
  );

/** A host name, as the connectivity probe asks for it: no scheme, no path. */
const host = z
  .string()
  .refine(
    (value) =>
      value !== '' &&
      URL.canParse(`https://${value}`) &&
      new URL(`https://${value}`).host === value,
    { error: 'must be a host name such as "portal.example.org", without a scheme or path' },
  );

export const settingsSchema = z.strictObject({
  /** The name under the app's icon and in the update prompt. */
  appName: text,
  /** The store version: three numbers, as the update prompt compares them. */
  version: z.string().regex(/^\d+\.\d+\.\d+$/, 'must be three numbers such as "1.0.0"'),
  /** The Android application id: also the id of its Play listing. */
  androidPackage: z
    .string()
    .regex(ANDROID_PACKAGE, 'is not an id that Play accepts, such as "org.example.portal"'),
  /** The iOS bundle id: also the id by which the App Store lookup finds its listing. */
  iosBundleId: z
    .string()
    .regex(IOS_BUNDLE_ID, 'is not an id that the App Store accepts, such as "org.example.portal"'),
  /** Sent as `InstId` with every login. */
  institutionId: z.int('must be a whole number').positive('must be above 0'),
  /** The institution's own name, as its portal, its login replies and its store listing give it. */
  institutionName: text,
  portalOrigin: httpsOrigin,
  deliveryReportOrigin: httpsOrigin,
  probeHost: host,
  /** Behind the adaptive icon and the native splash picture. */
  iconBackgroundColor: z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'must be a colour "#RRGGBB"'),
});

export type InstitutionSettings = z.input<typeof settingsSchema>;

/** The pictures in `assets/`: the app's own, the icons and the small notification icon. */
export const PICTURES = {
  'logo.png': [1040, 200],
  'logout.png': [96, 96],
  'no-internet.png': [200, 160],
  '240px320px.jpg': [240, 320],
  '320px480px.jpg': [320, 480],
  '480px800px.jpg': [480, 800],
  '720px1280px.jpg': [720, 1280],
  'icon.png': [1024, 1024],
  'adaptive-icon.png': [1024, 1024],
  'splash-icon.png': [512, 512],
  'favicon.png': [48, 48],
  'notification-icon.png': [96, 96],
} as const satisfies Record<string, readonly [number, number]>;

export type PictureName = keyof typeof PICTURES;

export const SOUND = 'sounds/notification.wav';

/** Reads a file for a check; undefined when it is not there. */
function contents(file: string): Buffer | undefined {
  return existsSync(file) ? readFileSync(file) : undefined;
}

function picture(name: PictureName) {
  const [width, height] = PICTURES[name];
  const type = name.endsWith('.png') ? 'png' : 'jpg';
  return z.string().superRefine((file, ctx) => {
    const data = contents(file);
    if (data === undefined) return ctx.addIssue(`is missing (a ${type} of ${width} x ${height})`);
    let size: ReturnType<typeof imageSize>;
    try {
      size = imageSize(data);
    } catch {
      return ctx.addIssue(`is not a picture (a ${type} of ${width} x ${height})`);
    }
    if (size.type !== type) ctx.addIssue(`must be a ${type} (it is a ${size.type ?? 'picture'})`);
    if (size.width !== width || size.height !== height) {
      ctx.addIssue(`must be ${width} x ${height} (it is ${size.width} x ${size.height})`);
    }
  });
}

const sound = z.string().superRefine((file, ctx) => {
  const data = contents(file);
  if (data === undefined) return ctx.addIssue('is missing (a WAV sound)');
  const wav = data.subarray(0, 4).toString('latin1') + data.subarray(8, 12).toString('latin1');
  if (wav !== 'RIFFWAVE') ctx.addIssue('is not a WAV sound');
});

function readJson(data: Buffer): unknown {
  try {
    return JSON.parse(data.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The BUNDLE_ID of a Firebase property list (XML), if it has one. */
function plistBundleId(data: Buffer): string | undefined {
  return /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(data.toString('utf8'))?.[1];
}

const googleServices = z.object({
  client: z.array(
    z.object({
      client_info: z.object({ android_client_info: z.object({ package_name: z.string() }) }),
    }),
  ),
});

function androidFirebaseFile(androidPackage: string) {
  return z.string().superRefine((file, ctx) => {
    const data = contents(file);
    if (data === undefined)
      return ctx.addIssue('is missing (the Firebase file of the Android app)');
    const read = googleServices.safeParse(readJson(data));
    if (!read.success) return ctx.addIssue('is not a google-services.json with Android apps');
    const packages = read.data.client.map((c) => c.client_info.android_client_info.package_name);
    if (!packages.includes(androidPackage)) {
      ctx.addIssue(`names no Android app "${androidPackage}" (it names ${packages.join(', ')})`);
    }
  });
}

function iosFirebaseFile(iosBundleId: string) {
  return z.string().superRefine((file, ctx) => {
    const data = contents(file);
    if (data === undefined) return ctx.addIssue('is missing (the Firebase file of the iOS app)');
    const bundleId = plistBundleId(data);
    if (bundleId === undefined) {
      return ctx.addIssue('is not a GoogleService-Info.plist with a BUNDLE_ID');
    }
    if (bundleId !== iosBundleId) {
      ctx.addIssue(`is for the bundle id "${bundleId}", not "${iosBundleId}"`);
    }
  });
}

/** The folder's files, each named by its path: checked against the settings' ids. */
export function filesSchema(settings: Pick<InstitutionSettings, 'androidPackage' | 'iosBundleId'>) {
  return z.object({
    pictures: z.object(
      Object.fromEntries(
        (Object.keys(PICTURES) as PictureName[]).map((name) => [name, picture(name)]),
      ) as Record<PictureName, ReturnType<typeof picture>>,
    ),
    sound,
    firebase: z.object({
      android: androidFirebaseFile(settings.androidPackage),
      ios: iosFirebaseFile(settings.iosBundleId),
    }),
  });
}

export type InstitutionFiles = z.input<ReturnType<typeof filesSchema>>;
