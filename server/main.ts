// `npm start`: the built app and the API on one address.
import { buildApp } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const app = await buildApp(config);
await app.listen({ host: config.host, port: config.port });
console.log(`Tirava+ dev back-end: http://${config.host}:${config.port}/`);
