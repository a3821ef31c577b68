// Runs every benchmark in this folder (files named *_bench.ts), one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function runAll(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('_bench.ts'))
    .filter((name) => only === undefined || name.includes(only))
    .sort();
  for (const name of files) {
    console.log(`\n== ${name}`);
    const mod = (await import(join(__dirname, name))) as { run: () => Promise<void> };
    await mod.run();
  }
}

runAll().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
