import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetWorld, signInDemoTeacher, startScreenWorld, type ScreenWorld } from './screen_world';

/**
 * The world of a test file whose screens need the demo teacher: started once, and before each
 * test reset and signed in. `beforeSignIn` may change the stand-in's data the sign-in reads.
 */
export function signedInWorld(beforeSignIn?: (world: ScreenWorld) => void): {
  readonly world: ScreenWorld;
} {
  let started: ScreenWorld | undefined;
  const world = (): ScreenWorld => {
    if (!started) throw new Error('the world did not start');
    return started;
  };
  beforeAll(async () => {
    started = await startScreenWorld();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await resetWorld(world());
    beforeSignIn?.(world());
    await signInDemoTeacher(world());
  });
  return {
    get world() {
      return world();
    },
  };
}
