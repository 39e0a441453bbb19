import type { ReactNode } from 'react';
import { NavigationService } from '../../core/services/navigation';

/** Every sheet of the application is shown this way, on top of the page stack. */
export const BottomSheetDialog = {
  /**
   * Shows the sheet; resolves with the value it closes with (`NavigationService.popBack`), or
   * with nothing when the teacher drags it away or taps beside it.
   */
  show<T>(sheet: ReactNode): Promise<T | undefined> {
    return NavigationService.it.router.showSheet<T>(sheet);
  },
};
