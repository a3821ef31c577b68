/** Opens the app store's page of an app, by its Android package id. */
export interface StorePage {
  open(packageId: string): Promise<void>;
}
