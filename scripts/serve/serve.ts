/**
 * Serves a production build folder: `tsx scripts/serve/serve.ts [--dir dist] [--port 4173]
 * [--host 127.0.0.1]`. Stops on SIGTERM or Ctrl-C.
 */
import { parseArgs } from 'node:util';
import { createStaticServer } from './static-server';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    port: { type: 'string', default: process.env.PORT ?? '4173' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const server = await createStaticServer(values.dir);
// A failed listen, such as on a port already in use, arrives as this event and not as an exception
// from listen, so the handler is attached first.
server.on('error', (error) => {
  console.error(`cannot serve on ${values.host}:${values.port}: ${error.message}`);
  process.exit(1);
});
server.listen(Number(values.port), values.host, () => {
  console.log(`Serving ${values.dir} on http://${values.host}:${values.port}/`);
});
for (const signal of ['SIGTERM', 'SIGINT'] as const)
  process.on(signal, () => {
    // New connections are refused before the open ones are dropped, so a client cannot reconnect
    // in between.
    server.close();
    server.closeAllConnections();
    process.exit(0);
  });
