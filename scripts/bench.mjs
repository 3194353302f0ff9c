// npm run bench -- NAME: runs one benchmark of scripts/benchmarks.mjs with Vitest and the
// benchmarks' own config (bench/vitest.config.ts), which `npm test` never reads. One a run: Vitest
// would run two files side by side, each slowing the other down. With no NAME, lists them.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { BENCHMARKS, BROWSER_KNOBS, benchmarkNamed } from './benchmarks.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function knobLines(knobs, indent) {
  return Object.entries(knobs).map(([name, meaning]) => `${indent}${name}: ${meaning}`);
}

function listing() {
  return [
    'npm run bench -- NAME runs one benchmark:',
    '',
    ...BENCHMARKS.flatMap(({ name, file, port, measures, knobs }) => [
      `  ${name}  (${file}${port === undefined ? '' : `, port ${port}`})`,
      `      ${measures}`,
      ...knobLines(knobs, '      '),
    ]),
    '',
    'Every browser benchmark (those with a port) also reads:',
    ...knobLines(BROWSER_KNOBS, '  '),
  ].join('\n');
}

const [name, ...rest] = process.argv.slice(2);
const benchmark = name === undefined ? undefined : benchmarkNamed(name);

if (name === undefined) {
  console.log(listing());
} else if (benchmark === undefined || rest.length > 0) {
  console.error(
    `${benchmark === undefined ? `No benchmark is called "${name}".` : 'One benchmark at a time.'}\n\n${listing()}`,
  );
  process.exitCode = 2;
} else {
  const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
  const child = spawn(process.execPath, [vitest, 'run', '-c', 'bench/vitest.config.ts', benchmark.file], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  child.once('exit', (code) => {
    process.exitCode = code ?? 1;
  });
}
