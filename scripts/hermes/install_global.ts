/** Sets a global the way Expo's runtime set-up does: replacing any the VM has. */
export function install(name: string, value: unknown): void {
  Object.defineProperty(globalThis, name, {
    value,
    configurable: true,
    enumerable: true,
    writable: true,
  });
}
