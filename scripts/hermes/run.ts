// `npm run hermes`: the download engine on the Hermes VM against the same run under Node.
// Builds scripts/hermes/engine_run.ts into one script, runs it on both, and fails when a
// case fails its own check, when the two differ in any line but the timings, or when a
// run ends early (a VM crash, or a download that never reported its result).
//   --only=TEXT      run only the cases whose name contains TEXT
//   --no-hostile     skip the hostile inputs
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { bundleEngineRun } from './bundle';

const root = join(__dirname, '..', '..');

/** The run of one VM: its lines and timings. */
interface VmRun {
  readonly name: string;
  readonly lines: string[];
  readonly times: Map<string, number>;
  readonly stderr: string;
  readonly exitCode: number | null;
  readonly wallMs: number;
}

function hermesBinary(): string {
  const folder = dirname(require.resolve('hermes-engine-cli/package.json'));
  const byPlatform: Record<string, string> = {
    linux: 'linux64-bin/hermes',
    darwin: 'osx-bin/hermes',
    win32: 'win64-bin/hermes.exe',
  };
  const binary = byPlatform[process.platform];
  if (binary === undefined) throw new Error(`No Hermes binary for ${process.platform}`);
  return join(folder, binary);
}

function runVm(name: string, command: string, args: string[], timeoutMs: number): Promise<VmRun> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('close', (exitCode) => {
      clearTimeout(timer);
      const lines: string[] = [];
      const times = new Map<string, number>();
      for (const line of stdout.split('\n')) {
        const time = /^time (.*) \| (\d+)$/.exec(line);
        if (time !== null) times.set(time[1], Number(time[2]));
        else if (line !== '') lines.push(line);
      }
      resolve({ name, lines, times, stderr, exitCode, wallMs: Date.now() - started });
    });
  });
}

/** The line that starts a case: its name, kind and a declared difference on Hermes. */
const caseStart = /^(.*) \| case (site|hostile)(, differs on hermes: .*)?$/;

/** What went wrong with one VM's run on its own. */
function problemsOf(run: VmRun): string[] {
  const problems: string[] = [];
  const crash = run.lines.find((line) => line.startsWith('crash | '));
  if (crash !== undefined) problems.push(`${run.name}: ${crash}`);
  if (run.exitCode !== 0) problems.push(`${run.name}: exit code ${run.exitCode}`);
  if (run.stderr.trim() !== '') problems.push(`${run.name} wrote to stderr:\n${run.stderr.trim()}`);
  if (!run.lines.some((line) => line.startsWith('done | '))) {
    // The last case that started and never got to its check ended the run.
    const started = run.lines.filter((line) => caseStart.test(line));
    const last = started[started.length - 1]?.split(' | ')[0];
    problems.push(`${run.name}: the run ended early${last ? `, in case "${last}"` : ''}`);
  }
  return problems;
}

/** Names of the cases of a kind, from the lines that start them. */
function caseNames(run: VmRun, kind: 'hostile' | 'differs'): string[] {
  const names: string[] = [];
  for (const line of run.lines) {
    const start = caseStart.exec(line);
    if (start === null) continue;
    if (kind === 'hostile' ? start[2] === 'hostile' : start[3] !== undefined) names.push(start[1]);
  }
  return names;
}

/**
 * The first line where the runs differ. The lines of a case that declares a limit of the
 * Hermes VM are left out; each run has checked that case against its own outcome.
 */
function firstDifference(a: VmRun, b: VmRun): string | undefined {
  const declared = new Set([...caseNames(a, 'differs'), ...caseNames(b, 'differs')]);
  const compared = (run: VmRun): [number, string][] =>
    run.lines
      .map((line, i): [number, string] => [i + 1, line])
      .filter(([, line]) => !declared.has(line.split(' | ')[0]));
  const left = compared(a);
  const right = compared(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    if (left[i]?.[1] !== right[i]?.[1]) {
      const show = (run: VmRun, entry: [number, string] | undefined): string =>
        entry === undefined
          ? `${run.name}: (no more lines)`
          : `${run.name} line ${entry[0]}: ${entry[1]}`;
      return `first difference:\n  ${show(a, left[i])}\n  ${show(b, right[i])}`;
    }
  }
  return undefined;
}

const resultOf = (run: VmRun, name: string): string =>
  run.lines
    .find((line) => line.startsWith(`${name} | result `))
    ?.slice(`${name} | result `.length) ?? '(none)';

function timeTable(node: VmRun, hermes: VmRun): string {
  const rows = caseNames(hermes, 'hostile').map((name) => {
    const nodeMs = node.times.get(name);
    const hermesMs = hermes.times.get(name);
    const ratio =
      nodeMs !== undefined && hermesMs !== undefined
        ? `${(hermesMs / Math.max(nodeMs, 1)).toFixed(1)}x`
        : '-';
    const onHermes = resultOf(hermes, name);
    const onNode = resultOf(node, name);
    const result = onHermes === onNode ? onHermes : `${onHermes} (Node: ${onNode})`;
    return `| ${name} | ${nodeMs ?? '-'} | ${hermesMs ?? '-'} | ${ratio} | ${result} |`;
  });
  return [
    '| input | Node ms | Hermes ms | Hermes / Node | result |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const hostile = !args.includes('--no-hostile');
  const timeoutMs = Number(process.env.HERMES_RUN_TIMEOUT_MS ?? 10 * 60 * 1000);

  const script = await bundleEngineRun({ root, only, hostile });
  const folder = join(root, 'artifacts', 'hermes');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'engine_run.js');
  writeFileSync(file, script);
  console.log(`bundled ${file} (${Math.round(script.length / 1024)} KiB)`);

  const node = await runVm('node', process.execPath, [file], timeoutMs);
  console.log(`node: ${node.lines.length} lines in ${node.wallMs} ms`);
  // As the release build: optimised, and promise jobs run as microtasks. Warnings (globals
  // the compiler cannot see) off.
  const hermes = await runVm(
    'hermes',
    hermesBinary(),
    ['-O', '-Xmicrotask-queue', '-w', file],
    timeoutMs,
  );
  console.log(`hermes: ${hermes.lines.length} lines in ${hermes.wallMs} ms`);
  writeFileSync(join(folder, 'node.txt'), node.lines.join('\n') + '\n');
  writeFileSync(join(folder, 'hermes.txt'), hermes.lines.join('\n') + '\n');

  const problems = [...problemsOf(node), ...problemsOf(hermes)];
  for (const run of [node, hermes]) {
    for (const line of run.lines) {
      if (line.includes(' | check FAILED')) problems.push(`${run.name}: ${line}`);
    }
  }
  const difference = firstDifference(node, hermes);
  if (difference !== undefined) problems.push(`node and hermes differ, ${difference}`);

  if (hostile) console.log(`\nHostile inputs:\n${timeTable(node, hermes)}\n`);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
    return;
  }
  const cases = node.lines.filter((line) => caseStart.test(line)).length;
  const declared = caseNames(hermes, 'differs');
  const apart =
    declared.length > 0 ? ` except the declared limits of Hermes (${declared.join(', ')})` : '';
  console.log(`hermes run ok: ${cases} cases, each as expected, the same on both VMs${apart}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
