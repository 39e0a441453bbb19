let markShown: () => void = () => undefined;

/**
 * Settles once a list screen has drawn its first list (its items, its empty text or its
 * failure): what the application loads in the background waits for it, so that it never
 * delays the first list.
 */
export const firstListShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

export function markFirstListShown(): void {
  markShown();
}
