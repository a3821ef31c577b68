import type { ShareKind, ShareSheet } from './port';

/** No share sheet in Node: a console line per share, and the shares kept for tests. */
export class ConsoleShareSheet implements ShareSheet {
  readonly shared: { readonly path: string; readonly kind: ShareKind }[] = [];

  async share(path: string, kind: ShareKind): Promise<void> {
    this.shared.push({ path, kind });
    console.log(`share ${kind}: ${path}`);
  }
}

export function consoleShareSheet(): ConsoleShareSheet {
  return new ConsoleShareSheet();
}
