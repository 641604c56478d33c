/** The terms and privacy texts: served as pages under "/static/", and stored in the config row by the seed. */

export const TERMS_AND_CONDITIONS = [
  'Welcome to Tavro. By creating an account you agree to these terms.',
  'You may stream the music published here for your personal use. Paid tracks are open to subscribers of the artist who published them.',
  'Payments, donations and NFT purchases are made in cryptocurrency through your own wallet; they are final once the network has confirmed them.',
  'Be respectful in chats and reviews. We may remove content or accounts that break these rules.',
  'This is a local demonstration service: no real payments are taken and no data leaves this machine.',
].join('\n\n');

/**
 * The blank line between entries is the separator legalPage splits on, so these three entries
 * become three <p> elements; a blank line inside an entry would split it in two.
 */
export const PRIVACY_POLICY = [
  'We keep the e-mail address you sign up with, the profile you set up, and what you do in the app (follows, likes, playlists, reviews, subscriptions).',
  'Your wallet address is stored when you pair a wallet, to verify your payments and pay out your rewards.',
  'We do not sell your data. You can ask for your account and its data to be deleted at any time.',
].join('\n\n');

/**
 * The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 * Single quotes pass through, so the result suits element text and double-quoted attributes.
 */
const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A plain page of paragraphs. */
export function legalPage(title: string, text: string): string {
  // Escaping comes after the split and before the wrapping, so the <p> tags stay markup while the
  // text cannot add any. An empty text still yields one empty paragraph.
  const paragraphs = text
    .split('\n\n')
    .map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`)
    .join('\n');
  // The title is escaped here; the paragraphs already are, and a second pass would show their tags
  // as text.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5;color:#222}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${paragraphs}
</body></html>
`;
}
