/*
 * Draws the splash logo from two observed flags of SplashController and holds no timing itself.
 */
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asSVGIcon } from '../../../core/widgets/pictures';
import { useObs } from '../../../core/widgets/use_obs';
import { SplashController } from './splash_controller';
import './screen_splash.css';

registerScreenController(SplashController);

export default function ScreenSplash(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(SplashController, props);
  const animate = useObs(controller.animate);
  const done = useObs(controller.done);
  // While animate is false the box sits at 0 with an icon of 72; once true, both values become
  // 150. The done flag takes the opacity from 1 to 0.
  return (
    <div className="splash">
      <div className="splash__box" style={{ bottom: animate ? 150 : 0 }}>
        <div className="splash__logo" style={{ opacity: done ? 0 : 1 }}>
          {asSVGIcon('kestrol_icon.svg', animate ? 150 : 72, { alt: 'الشعار' })}
        </div>
      </div>
    </div>
  );
}
