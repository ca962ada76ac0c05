// Portal pages set the app-bar title through their `PageTitle` query parameter; the portal's
// dashboard hides the back button. A page on another site shows its host, with the back button.
import { config } from '../../config';
import { DASHBOARD_PATH } from './page_addresses';

export interface TitleState {
  showBack: boolean;
  /** Shown while `showBack` is true; absent until a page sets it. */
  titleText?: string;
  /** The host of the page on another site that is showing; absent on the portal's own pages. */
  offPortalHost?: string;
}

const TITLE_PARAMETER = 'PageTitle';
const portalOrigin = new URL(config.portalOrigin).origin;

/** A web page's URL; other links (about:blank, another app's scheme) change nothing. */
function parse(url: string): URL | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}

/** The decoded `PageTitle` value (possibly empty), or undefined when the URL carries none. */
function pageTitle(url: URL): string | undefined {
  return url.searchParams.get(TITLE_PARAMETER) ?? undefined;
}

function isDashboard(url: URL): boolean {
  return url.pathname === DASHBOARD_PATH;
}

function onPortal(url: URL): boolean {
  return url.origin === portalOrigin;
}

/**
 * A page on another site shows its host; back on the portal, its pages go on from the bar they
 * left. A dashboard hides the back button; otherwise the page's title, or failing that
 * `fallbackTitle`, becomes the title. The same state comes back when nothing changes.
 */
export function afterPageStarted(
  state: TitleState,
  url: string,
  fallbackTitle?: string,
): TitleState {
  const parsed = parse(url);
  if (!parsed) return state;
  if (!onPortal(parsed)) {
    return state.offPortalHost === parsed.host ? state : { ...state, offPortalHost: parsed.host };
  }
  const portal: TitleState =
    state.offPortalHost === undefined
      ? state
      : { showBack: state.showBack, titleText: state.titleText };
  if (isDashboard(parsed)) return portal.showBack ? { ...portal, showBack: false } : portal;
  const titleText = pageTitle(parsed) ?? fallbackTitle;
  if (titleText === undefined || titleText === portal.titleText) return portal;
  return { ...portal, titleText };
}

/** A finished portal page that carries a title shows the back button. */
export function afterPageFinished(state: TitleState, url: string): TitleState {
  const parsed = parse(url);
  if (!parsed || !onPortal(parsed) || pageTitle(parsed) === undefined || state.showBack) {
    return state;
  }
  return { ...state, showBack: true };
}

export interface ShownTitle {
  showBack: boolean;
  /** A portal page's title. */
  titleText?: string;
  /** The host of a page on another site, shown instead of any title or logo. */
  host?: string;
}

/** What the bar shows: a page on another site always has the back button and its host. */
export function shownTitle(state: TitleState): ShownTitle {
  if (state.offPortalHost === undefined) return state;
  return { showBack: true, host: state.offPortalHost };
}
