import type { ComponentType, ReactElement } from 'react';
import { ModuleView } from '../../core/widgets/module_view';
import { quranText } from './quran_text';

export const quranTextNeedsConnectionText =
  'يحتاج نص القرآن الكريم إلى الاتصال بالإنترنت لتحميله أول مرة.';

/**
 * The screen, shown once the Quran text is there; its controller, made then, finds the verse
 * table ready.
 */
export function withQuranText<P extends object>(
  Screen: ComponentType<P>,
): (props: P) => ReactElement {
  return function QuranTextGate(props: P): ReactElement {
    return (
      <ModuleView
        module={quranText}
        failureText={quranTextNeedsConnectionText}
        spinnerClassName="quran-text-gate"
      >
        {() => <Screen {...props} />}
      </ModuleView>
    );
  };
}
