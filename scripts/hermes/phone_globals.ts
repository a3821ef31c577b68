// The globals the app finds on the phone beyond the bare VM, installed the way Expo's
// runtime set-up installs them: its UTF-8-only TextDecoder, its URL, and the async
// iterator symbol that Hermes lacks. Imported first, so the engine sees them at load.
// No Node built-in is reachable: the bundle is built for a neutral platform.
import './phone_text';
import { URL, URLSearchParams } from 'whatwg-url-minimum';
import { install } from './install_global';

install('URL', URL);
install('URLSearchParams', URLSearchParams);
(Symbol as { asyncIterator?: symbol }).asyncIterator ??= Symbol.for('Symbol.asyncIterator');

type Write = (line: string) => void;
const hermesPrint = (globalThis as { print?: unknown }).print;
const nodeLog = globalThis.console?.log.bind(globalThis.console);

/** One line to standard output: `print` on the Hermes VM, console.log under Node. */
export const writeLine: Write =
  typeof hermesPrint === 'function'
    ? (line) => (hermesPrint as Write)(line)
    : (line) => nodeLog(line);

const stringify = (values: readonly unknown[]): string =>
  values
    .map((value) => {
      if (typeof value === 'string') return value;
      if (value instanceof Error) return `${value.name}: ${value.message}`;
      return String(value);
    })
    .join(' ');

let consoleSink: Write = writeLine;

/** Where the engine's console lines go from now on. */
export function captureConsole(sink: Write): void {
  consoleSink = sink;
}

// The bare VM has no console; the phone's goes to the device log.
install('console', {
  log: (...values: unknown[]) => consoleSink(`log ${stringify(values)}`),
  info: (...values: unknown[]) => consoleSink(`info ${stringify(values)}`),
  warn: (...values: unknown[]) => consoleSink(`warn ${stringify(values)}`),
  error: (...values: unknown[]) => consoleSink(`error ${stringify(values)}`),
  debug: (...values: unknown[]) => consoleSink(`debug ${stringify(values)}`),
});
