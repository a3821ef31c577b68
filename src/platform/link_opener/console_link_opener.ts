import type { LinkOpener } from './port';

/**
 * No browser in Node: links of the schemes given (default http and https) count as
 * openable; opening one prints it and keeps it for tests.
 */
export class ConsoleLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(private readonly schemes: readonly string[] = ['http:', 'https:']) {}

  async canOpen(url: string): Promise<boolean> {
    return this.schemes.some((scheme) => url.toLowerCase().startsWith(scheme));
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
    console.log(`open link: ${url}`);
  }
}

export function consoleLinkOpener(): ConsoleLinkOpener {
  return new ConsoleLinkOpener();
}
