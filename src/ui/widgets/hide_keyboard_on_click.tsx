import type { ReactElement, ReactNode } from 'react';
import { hideKeyboard } from '../../core/widgets/keyboard';

const interactive = 'button, a, input, textarea, select, [role="button"], [contenteditable="true"]';

/** A tap on the content that no control takes closes the soft keyboard. */
export function HideKeyBoardOnClick({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div
      className="qv-hide-keyboard"
      onClick={(event) => {
        if (event.target instanceof Element && event.target.closest(interactive)) return;
        hideKeyboard();
      }}
    >
      {children}
    </div>
  );
}
