/*
 * Draws a bottom sheet listing a circle's students as checkboxes, with one button that confirms
 * the choice. The controller loads the students into its observable list, which redraws the sheet.
 * Each card then keeps its own drawn tick and reports every change back to the controller.
 * Confirming closes the sheet with the students whose selection is marked there, so the card's
 * state and the controller's must move together.
 */
import { IonIcon } from '@ionic/react';
import { IonCheckbox } from '../../../core/widgets/ionic_screen_components';
import { checkmark } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { useObs } from '../../../core/widgets/use_obs';
import { TextIconButton } from '../../widgets/text_icon_button';
import { SelectStudentForAddController, type Selection } from './select_student_for_add_controller';
import type { SelectStudentForAddParam } from './select_student_for_add_param';
import './screen_select_student_for_add_sheet.css';
import { UserText } from '../../widgets/user_text';

registerScreenController(SelectStudentForAddController);

function SelectforAddCard(props: {
  selection: Selection;
  onTick: (selection: Selection, ticked: boolean) => void;
}): ReactElement {
  // Held here because the controller changes the selection in place, which notifies no observer
  // and so redraws nothing. It starts false, as does a new selection's own flag.
  const [ticked, setTicked] = useState(false);
  const name = props.selection.student.name ?? '';
  return (
    <IonCheckbox
      className="select-for-add__card"
      labelPlacement="end"
      justify="start"
      checked={ticked}
      onIonChange={(event) => {
        setTicked(event.detail.checked);
        // The controller's finish reads the selection's flag, not this card's state; without this
        // call a ticked student would be missing from the result.
        props.onTick(props.selection, event.detail.checked);
      }}
    >
      <span className="select-for-add__student">
        {asImageIcon('ic_student.png', { width: 40, height: 40 })}
        <span className="select-for-add__name">
          <UserText text={name} />
        </span>
      </span>
    </IonCheckbox>
  );
}

export default function SelectStudentForAddSheet(
  props: StatefulWidgetWithParams<SelectStudentForAddParam>,
): ReactElement {
  // The tick action can be handed to the cards as it stands because it is an arrow field; finish
  // is an ordinary method and needs the wrapping arrow to keep its receiver.
  const controller = useControllerState(SelectStudentForAddController, props);
  // Empty until the circle has been looked up, so the first drawing has the handle and the button
  // but no cards.
  const selections = useObs(controller.selections);
  return (
    <section className="select-for-add" aria-label="اختيار الطلاب">
      <div className="select-for-add__handle" />
      {selections.map((selection, index) => (
        <SelectforAddCard
          key={selection.student.student_id ?? `device-${String(index)}`}
          selection={selection}
          onTick={controller.tick}
        />
      ))}
      <TextIconButton
        icon={<IonIcon icon={checkmark} />}
        label="موافق"
        backgroundColor="var(--app-green)"
        borderRadius={20}
        onPressed={() => controller.finish()}
      />
    </section>
  );
}
