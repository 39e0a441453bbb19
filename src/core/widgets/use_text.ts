import { useCallback, useSyncExternalStore } from 'react';
import type { TextEditingController } from './text_editing_controller';

/** The controller's text; the view renders again after every change. */
export function useText(controller: TextEditingController): string {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.version);
  return controller.text;
}
