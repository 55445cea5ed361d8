/*
 * Keeps outgoing mails in memory and shows them as JSON or as an HTML page. send stamps and stores
 * a mail, and both replies read the same bounded array, so a restart empties the mailbox. The JSON
 * lists the oldest mail first, the page the newest.
 */
import type { Reply } from './http.ts';

export interface Mail {
  to: string;
  subject: string;
  kind: 'recovery' | 'email_change' | 'confirmation';
  link: string;
  text: string;
  sentAt: string;
}

const MAX_MAILS = 500;

/** The e-mails the auth service would send, kept for people and tests to follow. */
export class Mailbox {
  private mails: Mail[] = [];

  send(mail: Omit<Mail, 'sentAt'>): void {
    this.mails.push({ ...mail, sentAt: new Date().toISOString() });
    // Drops the oldest entries: the 501st mail pushes out the first.
    if (this.mails.length > MAX_MAILS) this.mails.splice(0, this.mails.length - MAX_MAILS);
  }

  list(): Mail[] {
    // Copies each mail, so a caller that edits the result leaves the stored mails as they were.
    return this.mails.map((m) => ({ ...m }));
  }

  jsonReply(): Reply {
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      body: JSON.stringify(this.list()),
    };
  }

  htmlReply(): Reply {
    // One pass over the text, so the ampersand of an entity just written is not escaped again.
    const esc = (s: string) =>
      s.replace(
        /[&<>"']/g,
        (c) =>
          ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
      );
    // reverse works in place, hence the copy; without it each page view would flip the stored
    // order.
    const items = [...this.mails]
      .reverse()
      .map(
        (m) =>
          `<li><p><strong>${esc(m.subject)}</strong> to ${esc(m.to)} <small>${esc(m.sentAt)}</small></p>` +
          `<p><a href="${esc(m.link)}">${esc(m.link)}</a></p></li>`,
      )
      .join('\n');
    const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local mailbox</title>
<style>body{font-family:system-ui,sans-serif;margin:1rem;max-width:60rem}li{margin-bottom:1rem;word-break:break-all}</style>
</head><body><h1>Local mailbox</h1>
${items ? `<ul>\n${items}\n</ul>` : '<p>No mail yet.</p>'}
</body></html>`;
    return {
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
      body,
    };
  }
}
