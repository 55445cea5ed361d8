import { startServer } from './server.ts';

const port = Number(process.env.PORT ?? 54321);
const started = await startServer(port);
console.log(`local backend ready at ${started.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void started.close().then(() => process.exit(0));
  });
}
