import type { KeyboardEvent } from 'react';

/** What makes a card a button: a press, or Enter or Space on it, runs `action`. */
export function pressable(label: string, action: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: action,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') action();
    },
  } as const;
}
