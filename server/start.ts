// Starts the stand-in collaboration server: REST interface, sample data and the built app on one origin.
import { parseArgs } from 'node:util';
import { buildServer } from './app';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    'test-controls': { type: 'boolean' },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8080);
const host = values.host ?? process.env.HOST ?? '127.0.0.1';

const app = await buildServer({
  staticDir: values.static ?? 'dist',
  testControls: values['test-controls'] ?? false,
});
await app.listen({ port, host });
console.log(`vorlund stand-in server on http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
