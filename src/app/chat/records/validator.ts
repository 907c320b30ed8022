import { ValidatorFn, Validators } from '@angular/forms';

/** A form field's initial value and its rules. */
export type FieldRule = [initial: string, validators: ValidatorFn[]];

/** The rules of the chat's form fields. */
export const Validator: Readonly<{ groupNameValidator: FieldRule }> = Object.freeze({
  /** A group's name: required, at least one character. */
  groupNameValidator: ['', [Validators.required, Validators.minLength(1)]] as FieldRule,
});
