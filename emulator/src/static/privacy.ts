import type { ServiceModule } from '../context.js';
import { servicePrefixes } from '../prefixes.js';

/** The privacy document's file name in the object store's public bucket. */
export const privacyFileName = 'Политика-ПДн-ru.html';
/** Its path as the router matches it (percent escapes decoded). */
export const privacyPath = `${servicePrefixes.objectStore}/tesmo-public/${privacyFileName}`;

/** The agency's personal-data policy, a plain HTML page in Russian. */
export const privacyDocument = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Политика обработки персональных данных</title>
<style>
body { font-family: sans-serif; margin: 16px; line-height: 1.5; color: #1d1d1d; }
h1 { font-size: 22px; color: #14306a; }
h2 { font-size: 17px; color: #14306a; margin-top: 24px; }
</style>
</head>
<body>
<h1>Политика обработки персональных данных</h1>
<p>Настоящая политика описывает, какие персональные данные пользователей мобильного
приложения Tesmo обрабатывает космическое агентство Varno, с какой целью и как они защищены.</p>
<h2>1. Какие данные обрабатываются</h2>
<p>Адрес электронной почты, имя и фамилия из учётной записи портала; районы интереса,
подписки, содержимое корзины и заказы, которые пользователь создаёт в приложении;
идентификатор устройства для доставки уведомлений.</p>
<h2>2. Цели обработки</h2>
<p>Вход в приложение, поиск и заказ снимков, оплата заказов, уведомления о новых снимках
и об изменении состояния заказов.</p>
<h2>3. Хранение и защита</h2>
<p>Данные хранятся на серверах портала. Ключи доступа хранятся на устройстве в защищённом
хранилище и удаляются при смене пользователя.</p>
<h2>4. Права пользователя</h2>
<p>Пользователь может запросить сведения о своих данных, их исправление или удаление,
обратившись в службу поддержки портала.</p>
</body>
</html>
`;

/**
 * The privacy document in the object store: the app shows it in a web view, so it may be
 * framed by any page (the app's own origin differs between the browser and the phone).
 */
export const registerPrivacyDocument: ServiceModule = (app) => {
  app.get(privacyPath, async (_request, reply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .header('Access-Control-Allow-Origin', '*')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(privacyDocument),
  );
};
