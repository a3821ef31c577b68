import type { InstalledApps } from './port';

export interface ConsoleInstalledApps extends InstalledApps {
  /** Every call, in order: "installed? id", "open id". */
  readonly calls: readonly string[];
}

/**
 * The web build's and Node's twin: not Android, so nothing is installed; calls are printed
 * and recorded. Tests pass `android` and the installed ids to stand for a phone.
 */
export function consoleInstalledApps(
  options: {
    readonly android?: boolean;
    readonly installed?: readonly string[];
    readonly print?: (line: string) => void;
  } = {},
): ConsoleInstalledApps {
  const calls: string[] = [];
  const print = options.print ?? console.log;
  const installed = new Set(options.installed ?? []);
  return {
    calls,
    runsOnAndroid: options.android ?? false,
    async isInstalled(packageId) {
      calls.push(`installed? ${packageId}`);
      return installed.has(packageId);
    },
    async open(packageId) {
      calls.push(`open ${packageId}`);
      print(`open app ${packageId}`);
    },
  };
}
