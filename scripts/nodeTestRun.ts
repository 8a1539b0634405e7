// Node's test runner on the files given, in the order given (the command
// line's runner sorts them by name), `--concurrency=N` at once, reporting
// as TAP to the terminal and to `--tap=FILE`.
//
//   node --import tsx scripts/nodeTestRun.ts --concurrency=3 --tap=out.tap a.test.ts b.test.ts
import { createWriteStream } from 'node:fs';
import { resolve } from 'node:path';
import { run } from 'node:test';
import { tap } from 'node:test/reporters';

const option = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const files = process.argv
  .slice(2)
  .filter((a) => !a.startsWith('--'))
  .map((f) => resolve(f));

const stream = run({ files, concurrency: Number(option('concurrency') ?? 1) });
stream.on('test:fail', () => (process.exitCode = 1));
stream.compose(tap).pipe(process.stdout);
const tapFile = option('tap');
if (tapFile) stream.compose(tap).pipe(createWriteStream(tapFile));
