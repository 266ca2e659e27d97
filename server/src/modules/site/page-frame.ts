/**
 * Builds complete HTML pages for the site from a title and a body fragment. The style sheet is
 * inlined into each page, and dark mode works by overriding the same colour variables. The title
 * passes through escapeHtml, but the body is inserted as given, so a caller must escape any plain
 * text it puts there.
 */
const style = `
  :root { color-scheme: light dark; --ink: #0f172a; --muted: #475569; --line: #e2e8f0; --brand: #2563eb; }
  @media (prefers-color-scheme: dark) { :root { --ink: #e2e8f0; --muted: #94a3b8; --line: #1e293b; --brand: #60a5fa; } body { background: #0b1220; } }
  body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: var(--ink); }
  main { max-width: 760px; margin: 0 auto; padding: 32px 20px 64px; }
  h1 { font-size: 28px; line-height: 1.25; margin: 0 0 4px; }
  h2 { font-size: 19px; margin: 28px 0 6px; }
  p, li { color: var(--ink); } .muted { color: var(--muted); font-size: 14px; }
  a { color: var(--brand); } ul { padding-left: 22px; }
  header { border-bottom: 1px solid var(--line); padding: 14px 20px; font-weight: 700; letter-spacing: .2px; }
  footer { max-width: 760px; margin: 0 auto; padding: 0 20px 40px; font-size: 14px; color: var(--muted); }
`;

/**
 * Escapes in a single pass, so the ampersands it writes are not escaped again: "a < b" becomes "a
 * &lt; b". Text that is already escaped changes again, "&amp;" becoming "&amp;amp;", so apply it
 * once.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** A plain, self-contained page: no scripts, so it passes the site's content security policy as it is. */
export function pageHtml(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Quillaby</title>
<style>${style}</style>
</head>
<body>
<header><a href="/" style="text-decoration:none;color:inherit">Quillaby</a></header>
<main>
${bodyHtml}
</main>
<footer><a href="/privacy.html">Privacy Policy</a> · <a href="/terms.html">Terms of Service</a> · <a href="/refund.html">Refund Policy</a></footer>
</body>
</html>
`;
}

export { escapeHtml };
