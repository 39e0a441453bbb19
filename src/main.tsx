import { DataRepository } from './repository/data_repository';
import { initApp } from './core/utils/helper';

/** Asks the repository for the application data; it has none to fetch and completes at once. */
export async function initRemoteData(): Promise<void> {
  await DataRepository.it.getAppData();
}

export function main(): Promise<void> {
  void initApp(() => initRemoteData());
  return Promise.resolve();
}

void main();
