import type { AlertRequest, AlertSurface, SystemAlert } from './port';

/**
 * Alerts kept in memory, one per surface, for Node and tests: `current` is the open one;
 * `press` runs a button's handler as a tap would, `dismiss` closes it as a tap outside.
 */
export class MemorySystemAlert implements SystemAlert {
  current: AlertRequest | null = null;
  readonly shown: AlertRequest[] = [];

  show(_surface: AlertSurface, alert: AlertRequest): void {
    this.current = alert;
    this.shown.push(alert);
  }

  close(_surface: AlertSurface): void {
    this.current = null;
  }

  press(label: string): void {
    const button = this.current?.buttons.find((b) => b.label === label);
    if (button === undefined) throw new Error(`No open alert has a button "${label}"`);
    button.onPress();
  }

  dismiss(): void {
    this.current = null;
  }
}

export function memorySystemAlert(): MemorySystemAlert {
  return new MemorySystemAlert();
}
