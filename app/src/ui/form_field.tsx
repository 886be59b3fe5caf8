import { IonInput } from './ionic/ion_input';
import type { ComponentProps } from 'react';

type InputProps = ComponentProps<typeof IonInput>;

export interface OutlinedFieldProps {
  label: string;
  value: string;
  /** The validator's text under the field, or nothing. */
  error?: string;
  onValue(value: string): void;
  maxlength?: number;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  autocomplete?: InputProps['autocomplete'];
}

/** The forms' outlined text field with its floating label and its error text underneath. */
export function OutlinedField({ label, value, error, onValue, maxlength, type, inputmode, autocomplete }: OutlinedFieldProps) {
  return (
    <IonInput
      fill="outline"
      labelPlacement="floating"
      label={label}
      maxlength={maxlength}
      type={type}
      inputmode={inputmode}
      autocomplete={autocomplete}
      value={value}
      // Ionic shows the error text only on a field marked invalid and touched.
      className={error ? 'ion-invalid ion-touched' : undefined}
      errorText={error}
      onIonInput={(e) => onValue(e.detail.value ?? '')}
    />
  );
}
