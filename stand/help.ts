import { errorReply, Router } from './http';
import type { StandService } from './service';

// The help article the app shows in its web view: two small pages of plain HTML, no scripts. Links
// to another host open a new window, so that they leave the app.

export const HELP_PREFIX = '/help/';
export const HELP_TITLE = 'Помощь водителю';
export const HELP_OUTSIDE_LINK = 'https://example.org/driver-rules';

const page = (title: string, body: string) =>
  '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<title>${title}</title>` +
  '<style>body{font-family:sans-serif;margin:16px;color:#333B53}a{color:#3860F0}</style>' +
  `</head><body>${body}</body></html>`;

const PAGES: Record<string, string> = {
  '': page(
    HELP_TITLE,
    `<h1>${HELP_TITLE}</h1>` +
      '<p>Как принять заказ: нажмите «Принять», пока идёт отсчёт.</p>' +
      '<p><a href="payment">Оплата заказа</a></p>' +
      `<p><a href="${HELP_OUTSIDE_LINK}" target="_blank" rel="noopener noreferrer">Правила сервиса</a></p>`,
  ),
  payment: page(
    'Оплата заказа',
    '<h1>Оплата заказа</h1><p>Сумму к оплате показывает экран оплаты.</p><p><a href="./">Назад</a></p>',
  ),
};

const HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // the page may be framed (the app's web view) and runs nothing
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'Cache-Control': 'no-cache',
};

export function createHelpService(): StandService {
  const router = new Router([
    {
      method: 'GET',
      path: /(.*)/,
      handler: (_req, [path]) => {
        const html = PAGES[path.replace(/\/$/, '')];
        if (html === undefined) return errorReply(404, 'not_found', 'no such help page');
        return { status: 200, raw: html, contentType: 'text/html; charset=utf-8', headers: HEADERS };
      },
    },
  ]);
  return { name: 'help', prefix: HELP_PREFIX, handle: (req) => router.dispatch(req) };
}
