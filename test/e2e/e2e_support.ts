// What the browser checks share: the string tables' texts and waiting for a condition.

export type Strings = Readonly<Record<string, string>>;

export const waitMs = 20_000;

export function text(strings: Strings, key: string): string {
  const value = strings[key];
  if (value === undefined) throw new Error(`string table lacks ${key}`);
  return value;
}

export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  const end = Date.now() + waitMs;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}
