import { consoleStorePage, type StorePage } from './store_page';

// The web build has no app store. On Android, app_store_page.native.ts is used.
export function appStorePage(): StorePage {
  return consoleStorePage();
}
