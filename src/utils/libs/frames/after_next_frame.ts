/** A page that draws no frame (hidden, or in the background) still lets the work start by then. */
const longestWaitMs = 100;

/**
 * Resolves once the page has drawn its next frame, so that work started then does not hold back
 * what the frame shows; where nothing is drawn (Node) after the current task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, longestWaitMs);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      // The frame's own callbacks run first; the work comes after the frame is drawn.
      setTimeout(resolve, 0);
    });
  });
}
