// npm start: builds the application for the local portal and serves both from
// one origin on 127.0.0.1. Arguments are passed on to the portal (see localportal/main.ts).
import { build } from 'vite';

// The build talks to the origin it is served from, whatever a .env file says:
// variables already set win over Vite's .env files.
process.env.VITE_PORTAL_BASE_URL = '';
process.env.VITE_GATEWAY_BASE_URL = '';

await build({ logLevel: 'warn' });
await import('../localportal/serve.mjs');
