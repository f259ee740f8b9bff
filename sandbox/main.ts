// `npm run sandbox`: the stand-in backend alone, seeded, on PORT (8080 when unset).
import { startSandbox } from './server';

const port = Number(process.env.PORT ?? 8080);
startSandbox({ port, host: process.env.HOST ?? '127.0.0.1' })
  .then((sandbox) => {
    console.log(`Brivo sandbox on ${sandbox.url}`);
    const stop = () => void sandbox.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e: unknown) => {
    console.error('the sandbox did not start:', e);
    process.exit(1);
  });
