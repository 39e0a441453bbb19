import { Container } from './container';

/** The application's container, filled once at start-up by `initDependencies`. */
export const getIt = new Container();

/** Fills the application's container, in the registration routine's order. */
export async function initDependencies(): Promise<void> {
  // Loaded here rather than imported above: the routine imports every service, and every service
  // imports this module for `getIt`; a static import would make each of them load all the others.
  const { configureDependencies } = await import('./injection.config');
  await configureDependencies(getIt);
}
