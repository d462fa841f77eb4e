/** The product web site's legal pages, opened by the app in its web view. */
import type { BackendKit } from '../kit';

/**
 * Keyed by route path, trailing slash included. Title and text go into the HTML as they stand, so
 * write any < or & in them as an entity.
 */
const PAGES: Record<string, { title: string; text: string }> = {
  '/privacy/': {
    title: 'Privacy Policy',
    text: 'Quorvel keeps the files you upload and the facts of your account (name, e-mail address, picture) to run the service. You can delete your account and its files at any time from the Me tab.',
  },
  '/terms/': {
    title: 'Terms of Service',
    text: 'Use Quorvel only for files you may share. Links you create can be opened by anyone who has them until they expire.',
  },
};

/**
 * Registers one GET route per entry on the site host, so a new page needs only a new entry above.
 * Each handler keeps the title and text of its own turn of the loop.
 */
export function registerLegalPages(kit: BackendKit): void {
  for (const [path, { title, text }] of Object.entries(PAGES)) {
    kit.route('site', 'GET', path, () => {
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font:15px/1.5 sans-serif;margin:0;padding:20px"><h1 style="font-size:20px">${title}</h1><p>${text}</p></body></html>`;
      return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' } });
    });
  }
}
