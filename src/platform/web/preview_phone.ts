// The phone that the preview stands for, as the sandbox wrote it into the page: its platform
// style and its font scale. A page without them (a test harness) gets the defaults.
import type { DeviceInfo } from '../device';

function meta(name: string): string | undefined {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
}

export function previewPlatformStyle(): DeviceInfo['platformStyle'] {
  return meta('preview-platform-style') === 'ios' ? 'ios' : 'android';
}

/** The font scale: the page's text size in per cent, over 100. */
export function previewFontScale(): number {
  const size = Number(meta('preview-text-size'));
  return Number.isFinite(size) && size > 0 ? size / 100 : 1;
}
