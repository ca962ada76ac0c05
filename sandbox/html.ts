// HTML building with escaping by default: every interpolated value is escaped unless it is Html.

export class Html {
  /**
   * The text is kept as it stands and render copies it without escaping, so it must already be
   * markup. A plain string wrapped here bypasses escapeHtml.
   */
  constructor(readonly text: string) {}
}

/**
 * Arrays may nest, so the result of a map over rows can be interpolated directly, without a join.
 */
export type HtmlValue = Html | string | number | boolean | null | undefined | readonly HtmlValue[];

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: a<b & c
 * becomes a&lt;b &amp; c.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * Null, undefined and false render as nothing, which lets a template leave out an optional part.
 * Zero and true are still printed, as "0" and "true".
 */
function render(value: HtmlValue): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * A template has one more literal piece than it has values, so the output starts with the first
 * piece and each value is followed by the piece after it.
 */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

/**
 * The font name is in double quotes, so page wraps this text in Html; escaped, the quotes would
 * become entities, which browsers don't decode inside a style element.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f5fa;color:#1f2937;line-height:1.45}
header{background:#1d4e89;color:#fff;padding:12px 16px;font-weight:600;letter-spacing:.01em}
header.tools{background:#374151}
main{max-width:480px;margin:0 auto;padding:16px}
main.wide{max-width:960px}
h1{font-size:1.35rem;margin:4px 0 14px}
h2{font-size:1.05rem;margin:18px 0 8px}
a{color:#1d4e89}
.card{background:#fff;border-radius:12px;padding:14px 16px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.muted{color:#4b5563;font-size:.9rem}
ul.links{list-style:none;padding:0;margin:0}
ul.links a{display:block;padding:12px 16px;margin:0 0 8px;background:#fff;border-radius:10px;text-decoration:none;box-shadow:0 1px 3px rgba(0,0,0,.08)}
label{display:block;margin:12px 0 4px;font-weight:600}
label.inline{display:flex;gap:8px;align-items:center;font-weight:400}
label.inline input{width:auto}
fieldset{border:0;padding:0;margin:12px 0 0}
legend{font-weight:600;padding:0;margin:0 0 4px}
input,textarea,select{width:100%;padding:10px;border:1px solid #cbd5e1;border-radius:8px;font:inherit;background:#fff}
button{margin-top:16px;background:#1d4e89;color:#fff;border:0;border-radius:8px;padding:12px 18px;font:inherit;font-weight:600;cursor:pointer}
table{width:100%;border-collapse:collapse;font-size:.9rem}
th,td{padding:6px 4px;border-bottom:1px solid #e5e7eb;text-align:left;vertical-align:top}
code{font-size:.85rem;word-break:break-all}
.notice{background:#ecfdf5;color:#065f46;border-radius:8px;padding:10px 12px;margin:0 0 12px}
.error{background:#fef2f2;color:#991b1b;border-radius:8px;padding:10px 12px;margin:0 0 12px}
`;

export interface PageOptions {
  title: string;
  banner: string;
  body: Html;
  /** Wider column and darker banner for the sandbox's own tool pages. */
  tools?: boolean;
}

/**
 * Title and banner are plain strings and get escaped, while body must be Html and goes in
 * unchanged.
 */
export function page({ title, banner, body, tools = false }: PageOptions): Html {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <header class="${tools ? 'tools' : 'portal'}">${banner}</header>
        <main class="${tools ? 'wide' : ''}">
          <h1>${title}</h1>
          ${body}
        </main>
      </body>
    </html> `;
}
