/*
 * Shows a fixed card with the logo, a greeting and the text about the application, inside the
 * common scaffold.
 */
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { AboutUsController } from './about_us_controller';
import './screen_about_us.css';

// Runs when the module is loaded, so the controller class is registered before the component below
// first renders.
registerScreenController(AboutUsController);

const aboutText =
  'تطبيق يساعد معلم القرآن في إدارة الحلقة وتحضير الطلاب وإدخال التسميع ومتابعة الحفظ ، نوفكس التعليمي';

export default function ScreenAboutUs(props: StatefulWidgetWithParams): ReactElement {
  // The returned value is dropped because the page has no state to read; the call still ties the
  // controller to the screen's props.
  useControllerState(AboutUsController, props);
  const body = (
    <div className="about-us">
      <div className="about-us__card">
        {asImageIcon('ic_trans_logo.png', { height: 70, alt: 'حلقات' })}
        <p className="about-us__hello">مرحباً بك</p>
        <h1 className="about-us__title">حول التطبيق</h1>
        <p className="about-us__text">{aboutText}</p>
      </div>
    </div>
  );
  return <QVScaffold title="حول التطبيق" body={body} />;
}
