// The floor of the stand-in's load rows: hono on Node's HTTP server, as the stand-in runs, in a
// process of its own, answering every request with one fixed text (the list's first page as the
// stand-in answered it) and nothing else: no signature, no parameters, no database. What the
// stand-in takes beyond this is its own work; this much is the machine's and the framework's.
import { readFileSync } from 'node:fs';

import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const body = readFileSync(process.env.FLOOR_BODY ?? '', 'utf8');
const app = new Hono();
app.get('*', (c) => c.body(body, 200, { 'Content-Type': 'application/json' }));
serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) =>
  console.log(`http://127.0.0.1:${info.port}/`),
);
process.on('SIGTERM', () => process.exit(0));
