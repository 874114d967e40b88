import { buildAll } from '../build/build.ts';
import { startServer } from './serve.ts';

await buildAll();
const { origin } = await startServer(Number(process.env.PORT ?? 4173));
console.log(`Pages are served at ${origin}/ (Ctrl+C stops)`);
