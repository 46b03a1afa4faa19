// Starts the stand-in collaboration server: REST interface, sample data and the built app on one origin.
// Settings: --port / PORT (8080), --host / HOST (127.0.0.1), --static DIR (dist), --test-controls,
// --user / --password or VORLUND_USER / VORLUND_PASSWORD (and VORLUND_USER2, VORLUND_PASSWORD2, ...
// for the other demo accounts), --public-url / VORLUND_PUBLIC_URL (origin written into links),
// --allowed-hosts / VORLUND_ALLOWED_HOSTS (comma-separated hosts whose Host header links may use).
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { accountLines, accountsFrom } from './settings';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    'test-controls': { type: 'boolean' },
    user: { type: 'string' },
    password: { type: 'string' },
    'public-url': { type: 'string' },
    'allowed-hosts': { type: 'string' },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8080);
const host = values.host ?? process.env.HOST ?? '127.0.0.1';
const accounts = accountsFrom(process.env, { user: values.user, password: values.password });

const app = await buildServer({
  staticDir: values.static ?? 'dist',
  testControls: values['test-controls'] ?? false,
  accounts,
  publicUrl: values['public-url'] ?? process.env.VORLUND_PUBLIC_URL,
  allowedHosts: (values['allowed-hosts'] ?? process.env.VORLUND_ALLOWED_HOSTS ?? '').split(',').filter((h) => h.trim() !== ''),
});
await app.listen({ port, host });
const bound = app.server.address();
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const address = `http://${shownHost}:${bound && typeof bound === 'object' ? bound.port : port}/`;
console.log(`vorlund stand-in server on ${address}`);
console.log('Sign-in (user / password):');
for (const line of accountLines(accounts)) console.log(line);
if (values['test-controls']) console.log('Test controls are on under /__test/.');
