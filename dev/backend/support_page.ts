/**
 * dev/backend's own support page, which pages/support names, so the app's support frame shows a
 * real page: a message form whose sending answers with a thank-you page. It runs in the app's
 * sandboxed frame, so it has no storage and no access to the app.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const SUPPORT_PAGE = '/__support';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>پشتیبانی الوکس</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1d1d1d; }
label { display: block; margin: 12px 0 4px; }
textarea { width: 100%; box-sizing: border-box; min-height: 96px; font: inherit; padding: 8px; }
button { min-height: 44px; min-width: 96px; margin-top: 12px; font: inherit; }
</style></head>
<body>${body}</body></html>`;
}

const form = `<h1>پشتیبانی الوکس</h1>
<p data-testid="support-intro">سؤال یا مشکلی دارید؟ برای ما بنویسید.</p>
<form method="post" action="${SUPPORT_PAGE}">
<label for="message">پیام شما</label>
<textarea id="message" name="message"></textarea>
<button type="submit">ارسال</button>
</form>`;

/** GET shows the form; POST thanks for the message it carried. */
export async function serveSupportPage(
  req: IncomingMessage,
  res: ServerResponse,
  readBody: (req: IncomingMessage) => Promise<Buffer>,
): Promise<void> {
  let body = form;
  if (req.method === 'POST') {
    const message = new URLSearchParams((await readBody(req)).toString('utf8')).get('message');
    body = `<h1>پیام شما رسید</h1><p data-testid="support-sent">${escapeHtml(message ?? '')}</p>`;
  }
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(page(body));
}
