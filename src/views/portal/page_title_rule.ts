// Portal pages set the app-bar title through their `PageTitle` query parameter; the dashboard
// hides the back button.
import { DASHBOARD_PATH } from './page_addresses';

export interface TitleState {
  showBack: boolean;
  /** Shown while `showBack` is true; absent until a page sets it. */
  titleText?: string;
}

const TITLE_PARAMETER = 'PageTitle';

function parse(url: string): URL | undefined {
  return URL.canParse(url) ? new URL(url) : undefined;
}

/** The decoded `PageTitle` value (possibly empty), or undefined when the URL carries none. */
function pageTitle(url: URL): string | undefined {
  return url.searchParams.get(TITLE_PARAMETER) ?? undefined;
}

function isDashboard(url: URL): boolean {
  return url.pathname === DASHBOARD_PATH;
}

/**
 * A dashboard hides the back button; otherwise the page's title, or failing that `fallbackTitle`,
 * becomes the title. The same state comes back when nothing changes.
 */
export function afterPageStarted(
  state: TitleState,
  url: string,
  fallbackTitle?: string,
): TitleState {
  const parsed = parse(url);
  if (!parsed) return state;
  if (isDashboard(parsed)) return state.showBack ? { ...state, showBack: false } : state;
  const titleText = pageTitle(parsed) ?? fallbackTitle;
  if (titleText === undefined || titleText === state.titleText) return state;
  return { ...state, titleText };
}

/** A finished page that carries a title shows the back button. */
export function afterPageFinished(state: TitleState, url: string): TitleState {
  const parsed = parse(url);
  if (!parsed || pageTitle(parsed) === undefined || state.showBack) return state;
  return { ...state, showBack: true };
}
