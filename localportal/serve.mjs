// Starts the local portal from its TypeScript sources through Vite's module
// runner, so that nothing needs compiling first: node localportal/serve.mjs
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('./main.ts', import.meta.url));
const { module } = await runnerImport(entry, { root, configFile: false, logLevel: 'error' });
await module.main(process.argv.slice(2));
