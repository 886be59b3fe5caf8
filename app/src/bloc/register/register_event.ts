/**
 * Events that the registration bloc tells apart by class, with instanceof.
 */
export abstract class RegisterEvent {}

export class Register extends RegisterEvent {
  constructor(readonly mobile: string) {
    super();
  }
}

export class SkipRegistration extends RegisterEvent {}
