// The toolkit's components that the first list does not draw, each bound to its own element
// module. The toolkit's React package makes all its components in one module, so a component that
// any screen uses would load with the first list; made here, each loads with the screens that
// draw it.
import type {
  IonCheckbox as IonCheckboxComponent,
  IonDatetime as IonDatetimeComponent,
  IonFab as IonFabComponent,
  IonFabButton as IonFabButtonComponent,
  IonInput as IonInputComponent,
  IonTextarea as IonTextareaComponent,
  IonToggle as IonToggleComponent,
} from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import {
  IonFab as IonFabElement,
  defineCustomElement as defineFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * One component as the toolkit's own make it: its element defined at first draw, and its events,
 * the focus pair included, under the toolkit's names.
 */
function control<Component>(
  tagName: string,
  elementClass: Parameters<typeof createComponent>[0]['elementClass'],
  defineCustomElement: () => void,
  events: Record<string, string>,
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events: { ...events, onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
    defineCustomElement,
  }) as unknown as Component;
}

export const IonCheckbox = control<typeof IonCheckboxComponent>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCheckbox,
  { onIonChange: 'ionChange' },
);

export const IonDatetime = control<typeof IonDatetimeComponent>(
  'ion-datetime',
  IonDatetimeElement,
  defineDatetime,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange' },
);

export const IonFab = control<typeof IonFabComponent>('ion-fab', IonFabElement, defineFab, {});

// Tapped only: the toolkit's own takes a route to go to, which no screen gives it.
export const IonFabButton = control<typeof IonFabButtonComponent>(
  'ion-fab-button',
  IonFabButtonElement,
  defineFabButton,
  {},
);

export const IonInput = control<typeof IonInputComponent>(
  'ion-input',
  IonInputElement,
  defineInput,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
  },
);

export const IonTextarea = control<typeof IonTextareaComponent>(
  'ion-textarea',
  IonTextareaElement,
  defineTextarea,
  { onIonChange: 'ionChange', onIonInput: 'ionInput' },
);

export const IonToggle = control<typeof IonToggleComponent>(
  'ion-toggle',
  IonToggleElement,
  defineToggle,
  { onIonChange: 'ionChange' },
);
