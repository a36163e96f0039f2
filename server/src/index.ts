// Starts the development service: `tsx server/src/index.ts`.
import os from 'node:os';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const service = createApp(config);

const server = serve({ fetch: service.app.fetch, hostname: config.host, port: config.port }, (info) => {
  // Listening on every interface: list the LAN addresses a phone on the same network can open.
  const hosts =
    config.host === '0.0.0.0' || config.host === '::'
      ? Object.values(os.networkInterfaces()).flatMap((list) =>
          (list ?? []).filter((n) => n.family === 'IPv4').map((n) => n.address),
        )
      : [config.host.includes(':') ? `[${config.host}]` : config.host];
  for (const host of hosts) config.log(`岚泽法律咨询 dev service: http://${host}:${info.port}/`);
  config.log(`database ${config.dbPath}; web build ${config.webDir}`);
  if (config.smsFixedCode === undefined) config.log('SMS codes are printed here as "[sms] <mobile> -> <code>"');
});

server.on('error', (err: NodeJS.ErrnoException) => {
  config.log(`cannot listen on ${config.host}:${config.port}: ${err.code ?? err.message}`);
  service.close();
  process.exit(1);
});

const stop = () => {
  server.close(() => {
    service.close();
    process.exit(0);
  });
  // Kept-alive connections would hold the close open for as long as their client keeps them.
  if ('closeAllConnections' in server) server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
