// Addresses and small parts that the portal pages share.
import type { Child } from './accounts';
import { html, type Html } from './html';

export const PORTAL_PREFIX = '/mw/user/';

const SUBJECTS = ['English', 'Mathematics', 'Science', 'Social Studies', 'Hindi'];

/** A portal address; LoginId first, as the app writes it. */
export function portalHref(path: string, loginId: string, extra: Record<string, string> = {}) {
  return `${PORTAL_PREFIX}${path}?${new URLSearchParams({ LoginId: loginId, ...extra })}`;
}

export function backLink(loginId: string): Html {
  return html`<p>
    <a id="back-to-dashboard" href="${portalHref('mwdashboard', loginId)}">Back to the dashboard</a>
  </p>`;
}

/** A child's marks out of 100, subject by subject. */
export function subjectMarks(child: Child): [subject: string, marks: number][] {
  return SUBJECTS.map((subject, i) => [subject, 60 + ((child.studId + i * 7) % 40)]);
}
