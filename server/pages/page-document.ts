/** Text made safe to place in HTML, between tags or in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A whole page in the app's look: its style sheet only, no script at all. */
export function pageDocument(lang: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/pages/page.css">
<link rel="icon" href="/icons/icon-192.png" sizes="192x192" type="image/png">
</head>
<body>
<main class="page">
<img class="page__logo" src="/assets/img/talvoria.png" alt="" width="96" height="96">
${body}
</main>
</body>
</html>
`;
}

/** The style sheet of the server's pages: the app's colours, a narrow column, big controls. */
export const PAGE_CSS = `:root {
  --primary: #8e44ad;
  --primary-text: #8e44ad;
  --danger-fill: #c0392b;
  --danger-text: #c0392b;
  --text: #1f2023;
  --muted: #6b6f76;
  --background: #ffffff;
  --bar: #f7f7f8;
  --line: #c8c7cc;
  color-scheme: light dark;
}
@media (prefers-color-scheme: dark) {
  :root {
    --primary-text: #c08ad6;
    --danger-text: #ff8a7d;
    --text: #ecebef;
    --muted: #a9a6b0;
    --background: #15131a;
    --bar: #1e1b23;
    --line: #5a5762;
  }
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0;
  background: var(--background);
  color: var(--text);
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  font-size: 1rem;
  line-height: 1.5;
}
.page { max-width: 40rem; margin: 0 auto; padding: 24px 16px 48px; overflow-wrap: anywhere; }
.page__logo { display: block; margin: 0 auto 8px; width: 96px; height: 96px; }
h1 { font-size: 1.5rem; line-height: 1.25; margin: 0 0 16px; text-align: center; }
h2 { font-size: 1.2rem; margin: 28px 0 8px; }
a { color: var(--primary-text); }
ul { padding-left: 1.25rem; }
.notice { border-radius: 8px; padding: 12px 16px; margin: 16px 0; background: var(--bar); border-left: 4px solid var(--primary); }
.notice--error { border-left-color: var(--danger-fill); }
.notice--done { border-left-color: #2e7d32; }
form { display: flex; flex-direction: column; gap: 16px; margin-top: 20px; }
label { display: flex; flex-direction: column; gap: 4px; font-weight: 600; }
input[type="text"], input[type="password"] {
  font: inherit; padding: 12px; min-height: 48px; border: 1px solid var(--line);
  border-radius: 8px; background: var(--background); color: var(--text);
}
input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid var(--primary-text); outline-offset: 2px; }
.check { flex-direction: row; align-items: flex-start; gap: 10px; font-weight: 400; }
.check input { width: 24px; height: 24px; margin: 0; flex: none; }
.danger {
  font: inherit; font-weight: 700; min-height: 48px; padding: 12px 16px; border: 0;
  border-radius: 8px; background: var(--danger-fill); color: #fff; cursor: pointer;
}
.primary {
  font: inherit; font-weight: 700; min-height: 48px; padding: 12px 16px; border: 0;
  border-radius: 8px; background: var(--primary); color: #fff; cursor: pointer;
}
.messages { color: var(--danger-text); margin-top: -8px; }
.messages p { margin: 0; }
.muted { color: var(--muted); }
footer { margin-top: 32px; font-size: 0.9rem; }
`;
