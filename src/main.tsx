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
    // The opener shares the start chunk's modules: when they fail to come, start-up shows its own
    // failure page, and a test that needs the opener is told it is missing.
    const opener = import('./core/testing/page_opener');
    opener.then(
      (m) => m.installPageOpener(),
      () => undefined,
    );
  }
  return Promise.resolve();
}

void main();
