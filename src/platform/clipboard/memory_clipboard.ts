import type { Clipboard } from './port';

export interface MemoryClipboard extends Clipboard {
  text: string | null;
}

/** The Node twin: a clipboard the test fills. */
export function memoryClipboard(text: string | null = null): MemoryClipboard {
  const clipboard: MemoryClipboard = {
    text,
    getText: () => Promise.resolve(clipboard.text),
  };
  return clipboard;
}
