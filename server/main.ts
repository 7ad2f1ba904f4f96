// `npm start`: the built app and the API on one address.
import { buildApp } from './app';
import { configFromEnv } from './config';
import { DEMO_USERS } from './staff/demo-users';
import { demoPasswordPrinted } from './staff/seed';

const config = configFromEnv();
const app = await buildApp(config);
// Waiting here means the address is printed only once the port is open; a failed bind rejects and
// ends the start-up before any of the messages.
await app.listen({ host: config.host, port: config.port });
console.log(`Tirava+ dev back-end: http://${config.host}:${config.port}/`);
// demoPasswordPrinted is a live import binding, so it must be read after buildApp has finished.
console.log(
  `Demo logins: ${DEMO_USERS.map((u) => u.username).join(', ')} — password: ` +
    (config.demoPassword
      ? 'the DEMO_PASSWORD setting'
      : demoPasswordPrinted
        ? 'the one printed above'
        : 'the one printed when the database was created (or set DEMO_PASSWORD and start on a new DB_FILE)'),
);
if (config.logger) console.log('Every request is logged as a line of JSON; LOG=0 turns that off.');
