// Small HTML pages of the upload area (full posts, promotions, clips) and the privacy page.
// Pages link to one another with relative addresses, so in-app back navigation can be tried.

export function escapeHtml(text: string): string {
  // One pass replaces the characters, so the ampersand of a new entity is not escaped again: a < b
  // & c becomes a &lt; b &amp; c. Both quote marks are covered, so the result also fits inside an
  // attribute. The pattern matches just the five keys, so the lookup finds an entry.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Must stay above PRIVACY_PAGE, which calls page while the module loads and needs this value by
 * then.
 */
const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; color: #222; background: #fafafa; line-height: 1.5; }
  header { background: linear-gradient(90deg, #d42f60, #d74b4b, #de633e); color: #fff; padding: 16px; }
  header a { color: #fff; }
  main { padding: 16px; max-width: 720px; margin: 0 auto; }
  img { width: 100%; height: auto; border-radius: 8px; }
  nav { display: flex; flex-direction: column; gap: 12px; margin-top: 24px; }
  nav a, ul a { color: #de633e; font-weight: 600; }
  @media (prefers-color-scheme: dark) { body { background: #121212; color: #eee; } }
`;

export interface PageLink {
  href: string;
  text: string;
}

/**
 * Title, heading, image, paragraphs and links are escaped here and must arrive as plain text. The
 * values lang and extra go in as they are, so a caller has to pass finished HTML in extra. Without
 * a heading the title is shown instead.
 */
export function page(opts: { lang?: string; title: string; heading?: string; image?: string; paragraphs: string[]; links: PageLink[]; extra?: string }): string {
  const { lang = 'en', title, heading = title, image, paragraphs, links, extra = '' } = opts;
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><strong>Zelvora</strong></header>
<main>
<h1>${escapeHtml(heading)}</h1>
${image ? `<img src="${escapeHtml(image)}" alt="">` : ''}
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
${extra}
<nav>
${links.map((l) => `<a href="${escapeHtml(l.href)}">${escapeHtml(l.text)}</a>`).join('\n')}
</nav>
</main>
</body>
</html>
`;
}

export function listPage(title: string, intro: string, items: PageLink[], lang = 'en'): string {
  // Items are escaped at this point because page inserts extra unchanged.
  const list = `<ul>\n${items.map((i) => `<li><a href="${escapeHtml(i.href)}">${escapeHtml(i.text)}</a></li>`).join('\n')}\n</ul>`;
  return page({ lang, title, paragraphs: [intro], links: [], extra: list });
}

/**
 * Built once at load, so later uses share the same string.
 */
export const PRIVACY_PAGE = page({
  title: 'Privacy policy',
  paragraphs: [
    'This is the privacy policy of the Zelvora demo server, which runs on your own machine.',
    'The demo server keeps the accounts you create, your likes and your notification inbox in a local SQLite file. Passwords are stored only as salted scrypt hashes.',
    'Nothing is sent to third parties. Delete the data folder to remove everything.',
  ],
  links: [],
});
