/*
 * Draws the form that notes a behaviour for a student: a picker of behaviour types, two checkboxes
 * for who is told, and a save button. The component holds no state of its own. It reads the type
 * list, the selection and both flags from the controller's observables, and passes every change
 * back to the controller's methods. Saving goes through the controller's add().
 */
import { IonIcon } from '@ionic/react';
import { IonCheckbox } from '../../../core/widgets/ionic_screen_components';
import { checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useObs } from '../../../core/widgets/use_obs';
import type { BehaviorTypes } from '../../../repository/models/behavior_types';
import { MenuPicker } from '../../widgets/menu_picker';
import { TextIconButton } from '../../widgets/text_icon_button';
import { AddBehaviorController } from './add_behavior_controller';
import type { ScreenAddBehaviorParam } from './screen_add_behavior_param';
import './screen_add_behavior.css';

registerScreenController(AddBehaviorController);

/**
 * A type without a name is drawn as an empty label, so the picker receives a string in every case.
 */
const nameOf = (type: BehaviorTypes) => type.name ?? '';

function SendBox(props: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}): ReactElement {
  return (
    <IonCheckbox
      className="add-behavior__box"
      labelPlacement="end"
      justify="start"
      checked={props.checked}
      onIonChange={(event) => props.onChange(event.detail.checked)}
    >
      {props.label}
    </IonCheckbox>
  );
}

export default function ScreenAddBehavior(
  props: StatefulWidgetWithParams<ScreenAddBehaviorParam>,
): ReactElement {
  const controller = useControllerState(AddBehaviorController, props);
  // A null list is drawn as an empty picker.
  const types = useObs(controller.behaviorTypes) ?? [];
  const selected = useObs(controller.selectedType);
  const sentToTeacher = useObs(controller.sentToTeacher);
  const sentToParent = useObs(controller.sentToParent);
  // The chosen entry is matched by id, so it is still marked when the list holds another object
  // for the same type. While nothing is selected, arrow and entries share one grey; after a choice
  // they take the app colours. selectType and the two setters are passed as bare references, so
  // they must work without being called on the controller.
  return (
    <section className="add-behavior" aria-labelledby="add-behavior-title">
      <div className="add-behavior__handle" />
      <h2 className="add-behavior__title" id="add-behavior-title">
        اختر السلوك
      </h2>
      <MenuPicker
        name={{ labelledBy: 'add-behavior-title' }}
        hint="اختر السلوك"
        items={types}
        value={selected}
        label={nameOf}
        isChosen={(type) => type.id === selected?.id}
        onChanged={controller.selectType}
        arrowColor={selected === null ? '#B9B9B9' : 'var(--app-grey)'}
        itemColor={() => (selected === null ? '#B9B9B9' : 'var(--app-brown)')}
        menuWidth="screen"
      />
      <SendBox
        label="إرسال إلى مشرف/مدير مدرسة"
        checked={sentToTeacher}
        onChange={controller.setSentToTeacher}
      />
      <SendBox
        label="إرسال لولي الأمر"
        checked={sentToParent}
        onChange={controller.setSentToParent}
      />
      <TextIconButton
        icon={<IonIcon icon={checkmark} />}
        label="حفظ"
        backgroundColor="var(--app-green)"
        borderRadius={20}
        onPressed={() => void controller.add()}
      />
    </section>
  );
}
