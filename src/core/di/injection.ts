import { Container } from './container';

/** The application's container, filled once at start-up by `initDependencies`. */
export const getIt = new Container();

interface Registrations {
  configureDependencies: (container: Container) => Promise<void>;
}

let registrations: Promise<Registrations> | undefined;

/**
 * Fetches the registration routine, so that start-up can have it on its way while it loads
 * the UI. Loaded here rather than imported above: the routine imports every service, and every
 * service imports this module for `getIt`; a static import would make each of them load all the
 * others. A fetch that failed is forgotten, so that a retry fetches it again.
 */
export function loadRegistrations(): Promise<Registrations> {
  registrations ??= import('./injection.config').catch((error: unknown) => {
    registrations = undefined;
    throw error;
  });
  return registrations;
}

/** Fills the application's container, in the registration routine's order. */
export async function initDependencies(): Promise<void> {
  const { configureDependencies } = await loadRegistrations();
  await configureDependencies(getIt);
}
