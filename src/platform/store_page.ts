/** Opens the app store's page of an app, by its Android package id. */
export interface StorePage {
  open(packageId: string): Promise<void>;
}

/** No store here (web, Node): prints one console line instead. */
export function consoleStorePage(print: (line: string) => void = console.log): StorePage {
  return {
    open(packageId) {
      print(`store page ${packageId}`);
      return Promise.resolve();
    },
  };
}

/** The store app's link, then the store's web page for phones without the store app. */
export function storePageLinks(packageId: string): readonly string[] {
  const id = encodeURIComponent(packageId);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}
