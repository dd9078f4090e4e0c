// The web build for `npm start`, served as the backend serves it with WEB_DIST.
import { resolve } from 'node:path';

import { serveWebBuild } from '../server/src/web/standalone';

const port = Number(process.env.WEB_PORT ?? 3000);
const host = process.env.WEB_HOST ?? '127.0.0.1';
void serveWebBuild({
  dist: resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist'),
  port,
  host,
  log: process.stderr,
}).then(({ url }) => {
  console.log(`web app on ${url}`);
});
