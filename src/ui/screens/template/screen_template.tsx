/*
 * Draws a bare page: a scaffold with no app bar and an empty list as its body, tied to a
 * controller that adds nothing to its base class.
 */
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { QVScaffold, scaffoldBackground } from '../../../core/widgets/qv_scaffold';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { TemplateController } from './template_controller';

registerScreenController(TemplateController);

export default function ScreenTemplate(props: StatefulWidgetWithParams): ReactElement {
  // The returned controller is not kept, because nothing here reads state from it.
  useControllerState(TemplateController, props);
  return (
    <HideKeyBoardOnClick>
      <QVScaffold
        title=""
        hideAppBar
        backgroundColor={scaffoldBackground}
        fullBody={<div className="template-page" role="list" />}
      />
    </HideKeyBoardOnClick>
  );
}
