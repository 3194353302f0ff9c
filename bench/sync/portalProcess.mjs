// The local portal in a process of its own, so that the benchmark's memory
// figures are the application's alone. Started by sync.bench.ts with fork():
// it signs in the mobile number given as its argument, sends
// { ready: { url, portalBaseUrl, token, refresh } }, answers "peak" with
// { peak: { heap, rss } } (the highest since the last "peak") and stops on "close".
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const entry = fileURLToPath(new URL('../../localportal/LocalPortal.ts', import.meta.url));
const { module } = await runnerImport(entry, { root, configFile: false, logLevel: 'error' });

const portal = await module.startLocalPortal({
  port: 0,
  dbFile: ':memory:',
  testSwitches: true,
  print: () => {},
});
// The request log would hold every body: what is measured is the portal, not its log.
portal.control.requests.push = () => 0;
const tokens = portal.control.signIn(process.argv[2]);

let peak = { heap: 0, rss: 0 };
const sample = () => {
  const { heapUsed, rss } = process.memoryUsage();
  peak = { heap: Math.max(peak.heap, heapUsed), rss: Math.max(peak.rss, rss) };
};
setInterval(sample, 10).unref();

process.on('message', (message) => {
  if (message === 'peak') {
    sample();
    process.send({ peak });
    peak = { heap: 0, rss: 0 };
  } else if (message === 'close') {
    void portal.close().then(() => process.exit(0));
  }
});
process.send({
  ready: {
    url: portal.url,
    portalBaseUrl: portal.portalBaseUrl,
    token: tokens.token,
    refresh: tokens.refresh_token,
  },
});
