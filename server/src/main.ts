/*
 * Starts the backend: settings are read first, the app is built from them, and only then does it
 * listen. The ready line goes out before the account list, because a program that launched the
 * server reads the port from the first line.
 */
import { DataFolderError } from './db.ts';
import { buildApp } from './app.ts';
import { seedCustomers } from './seed.ts';
import { settingsFromEnv } from './settings.ts';

let app: ReturnType<typeof buildApp>;
const settings = settingsFromEnv(process.env);
try {
  app = buildApp({ settings, logger: { level: process.env.LOG_LEVEL ?? 'warn' } });
} catch (error) {
  // A data folder problem ends in one line and exit code 1; other errors keep their stack trace.
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * With port 0 the system picks a free one, so the real number is known only after listen.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
// Media links need the bound port, hence this comes after listen; a configured public URL is left
// alone.
if (settings.publicUrl === null) app.tendalia.origin = `http://localhost:${port}`;

console.log(`TENDALIA_BACKEND_READY http://127.0.0.1:${port}`);
const accounts = seedCustomers
  .filter((c) => c.account !== null)
  .map((c) => {
    const password = c.account === 'reset' ? settings.resetPassword : settings.demoPassword;
    const note = c.account === 'reset' ? ' (must choose a new password)' : '';
    return `  ${c.code}  password ${password}  ${c.name}, customer id ${c.id}${note}`;
  });
const unregistered = seedCustomers.filter((c) => c.account === null).map((c) => c.code);
console.log(
  [
    `Tendalia stand-in backend, media at ${app.tendalia.origin}, sessions ${settings.sessions ? 'on' : 'off'}`,
    `Web pages allowed to call it (CORS): ${settings.corsOrigins === '*' ? 'any' : settings.corsOrigins.join(' ')}`,
    'Demo accounts (log in with the customer code):',
    ...accounts,
    `Codes with no account yet, ready to register: ${unregistered.join(', ')}`,
    settings.devEndpoints
      ? 'Dev endpoints on, for this machine only: GET /dev/outbox (PINs and e-mails), POST /dev/reset'
      : '',
  ]
    .filter((line) => line !== '')
    .join('\n'),
);
