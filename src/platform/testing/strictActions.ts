import { configure } from 'mobx';
import { afterEach } from 'vitest';

// Observed state changes only inside actions, so a view never draws a half-made change. MobX only
// warns when it sees one; here the warning fails the test that caused it.
configure({ enforceActions: 'observed' });

const outsideActions: string[] = [];
const warn = console.warn.bind(console);

console.warn = (...args: unknown[]) => {
  const [message] = args;
  if (typeof message === 'string' && message.startsWith('[MobX]') && message.includes('Tried to modify')) {
    outsideActions.push(`${message}\n${new Error().stack ?? ''}`);
  }
  warn(...args);
};

afterEach(() => {
  const found = outsideActions.splice(0);
  if (found.length > 0) throw new Error(`Observed state changed outside an action:\n\n${found.join('\n\n')}`);
});
