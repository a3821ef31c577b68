import type { StorePage } from './port';

/** No store here (web, Node): prints one console line instead. */
export function consoleStorePage(print: (line: string) => void = console.log): StorePage {
  return {
    open(packageId) {
      print(`store page ${packageId}`);
      return Promise.resolve();
    },
  };
}
