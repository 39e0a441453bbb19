/*
 * Draws the Ionic inputs that account forms are built from: a plain and a password text field, a
 * line for the form's error, and a ready pair for name and e-mail. Text flows one way, since every
 * input event becomes a string handed to the caller's callback, and the caller keeps what was
 * typed. The only state held here is whether a password is shown. The name and e-mail pair is two
 * plain fields, each wired to its own callback.
 */
import { IonInput } from '../../core/widgets/ionic_screen_components';
import { useState, type ReactElement } from 'react';
import { asImageIcon } from '../../core/widgets/pictures';
import './form_fields.css';

interface FieldProps {
  readonly label: string;
  readonly hint: string;
  /** The picture before the text, under "assets/images/"; none for a bare field. */
  readonly icon?: string;
  /**
   * Gets the field's whole text on each input event, not the change; a null value from Ionic
   * arrives as an empty string.
   */
  readonly onChange: (text: string) => void;
  readonly initialText?: string;
  readonly autocomplete?:
    'username' | 'current-password' | 'new-password' | 'name' | 'email' | 'tel';
}

interface TextFieldProps extends FieldProps {
  readonly keyboard?: 'text' | 'email' | 'tel';
  /**
   * Only true forces left-to-right; false and absent both leave the direction to the surroundings.
   */
  readonly leftToRight?: boolean;
}

/**
 * Fills Ionic's start slot, or gives null so that a bare field carries no empty span.
 */
const fieldIcon = (name: string | undefined): ReactElement | null =>
  name === undefined ? null : (
    <span slot="start" className="form-field__icon">
      {asImageIcon(name, { width: 15, height: 15, color: '#444444' })}
    </span>
  );

/** One line of text under its label, with its picture at the start. */
export function TextField(props: TextFieldProps): ReactElement {
  const { label, hint, icon, onChange, initialText, autocomplete, keyboard = 'text' } = props;
  // Without initialText the value property is left off altogether, rather than passed as
  // undefined.
  return (
    <IonInput
      className="form-field"
      label={label}
      labelPlacement="stacked"
      placeholder={hint}
      type={keyboard === 'text' ? 'text' : keyboard}
      inputmode={keyboard}
      autocomplete={autocomplete ?? 'off'}
      {...(initialText === undefined ? {} : { value: initialText })}
      {...(props.leftToRight === true ? { dir: 'ltr' } : {})}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {fieldIcon(icon)}
    </IonInput>
  );
}

/** A password field whose eye shows or hides this field's text alone. */
export function PasswordField(props: FieldProps): ReactElement {
  const { label, hint, icon, onChange, autocomplete } = props;
  // Kept per field, so two password fields on one form open independently.
  const [shown, setShown] = useState(false);
  return (
    <IonInput
      className="form-field"
      label={label}
      labelPlacement="stacked"
      placeholder={hint}
      type={shown ? 'text' : 'password'}
      autocomplete={autocomplete ?? 'off'}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {fieldIcon(icon)}
      <button
        slot="end"
        type="button"
        className="form-field__eye"
        aria-label={`إظهار ${label}`}
        aria-pressed={shown}
        onClick={() => setShown((now) => !now)}
      >
        {asImageIcon(shown ? 'ic_pass_visible.png' : 'ic_pass_invisible.png', {
          width: 20,
          height: 20,
        })}
      </button>
    </IonInput>
  );
}

/** The red line under a form; empty while there is nothing to say. */
export function ErrorLine({ text }: { readonly text: string | null }): ReactElement {
  // The paragraph stays mounted with empty text while there is no error, so the alert region
  // already exists when a message arrives and screen readers can announce it.
  return (
    <p className="form-error" role="alert">
      {text ?? ''}
    </p>
  );
}

/** The account's name and e-mail, as the registration and the profile ask for them. */
export function NameAndEmailFields(props: {
  readonly onName: (text: string) => void;
  readonly onEmail: (text: string) => void;
  readonly name?: string;
  readonly email?: string;
}): ReactElement {
  return (
    <>
      <TextField
        label="الاسم"
        hint="أدخل الاسم"
        icon="ic_user_name.png"
        autocomplete="name"
        onChange={props.onName}
        {...(props.name === undefined ? {} : { initialText: props.name })}
      />
      <TextField
        label="البريد الإلكتروني"
        hint="البريد الإلكتروني"
        icon="ic_edit_name.png"
        keyboard="email"
        autocomplete="email"
        onChange={props.onEmail}
        {...(props.email === undefined ? {} : { initialText: props.email })}
      />
    </>
  );
}
