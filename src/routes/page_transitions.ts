// Page entrances and exits with the toolkit's animation builder.
import { createAnimation, type Animation } from '@ionic/react';
import type { RouteTransition } from './app_router';

export type TransitionDirection = 'forward' | 'reverse';

export function pageAnimation(
  element: HTMLElement,
  transition: RouteTransition,
  direction: TransitionDirection,
): Animation {
  const animation = createAnimation()
    .addElement(element)
    .duration(direction === 'forward' ? transition.forwardMs : transition.reverseMs);
  switch (transition.kind) {
    case 'fade':
      animation.fromTo('opacity', '0', '1');
      break;
    case 'slideFromLeft':
      // From one full page width to the left, whatever the text direction.
      animation.easing('linear').fromTo('transform', 'translateX(-100%)', 'translateX(0)');
      break;
    case 'platform':
      animation
        .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
        .fromTo('transform', 'translateY(40px)', 'translateY(0)')
        .fromTo('opacity', '0.01', '1');
      break;
  }
  return direction === 'forward' ? animation : animation.direction('reverse');
}
