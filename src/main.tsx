import { DataRepository } from './repository/data_repository';
import { initApp } from './core/startup';

/** Asks the repository for the application data; it has none to fetch and completes at once. */
export async function initRemoteData(): Promise<void> {
  await DataRepository.it.getAppData();
}

export function main(): Promise<void> {
  void initApp(() => initRemoteData());
  // Only a test build sets the flag; the production bundle drops this branch and the module.
  if (import.meta.env.VITE_E2E === 'true') {
    void import('./core/testing/page_opener').then((m) => m.installPageOpener());
  }
  return Promise.resolve();
}

void main();
