import { resolve } from 'node:path';

import { serveStatic } from '../e2e/support/staticServer';

const port = Number(process.env.WEB_PORT ?? 3000);
const host = process.env.WEB_HOST ?? '127.0.0.1';
void serveStatic(resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist'), port, host).then(
  ({ url }) => {
    console.log(`web app on ${url}`);
  },
);
