/** The few server-drawn pages of the website share one frame. */

export function escapeHtml(text: string): string {
  // The text is scanned once, so the ampersand that a replacement brings in is not escaped again.
  // Both kinds of quote are covered, which makes the result fit inside a quoted attribute too.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** `headHtml` is written as it is: whatever it holds from outside must be escaped already. */
export function page(title: string, bodyHtml: string, headHtml = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tavro</title>${headHtml}
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1d2b24;line-height:1.5}
h1{color:#0f5132}a{color:#0f5132}label{display:block;margin:.75rem 0 .25rem}input{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box}
button{margin-top:1rem;font-size:1rem;padding:.6rem 1.2rem;background:#0f5132;color:#fff;border:0;border-radius:.4rem}
.note{color:#667;font-size:.9rem}.error{color:#b42318}</style></head>
<body><h1>${escapeHtml(title)}</h1>${bodyHtml}<p class="note">Local Tavro service — for development and testing on this machine only.</p></body></html>`;
}
