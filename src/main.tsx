import { initApp } from './core/startup';

/**
 * Asks the repository for the application data; it has none to fetch and completes at once. The
 * repository comes with the registrations rather than in the entry, which then has less to run
 * before start-up asks for them.
 */
export async function initRemoteData(): Promise<void> {
  const { DataRepository } = await import('./repository/data_repository');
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
