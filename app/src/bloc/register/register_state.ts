/** Every state carries the line the registration dialog shows under its picture. */
export abstract class RegisterState {
  /**
   * RegistrationError declares no constructor, so it takes this one and its text comes from the
   * caller.
   */
  constructor(readonly message: string) {}
}

export class InitializeState extends RegisterState {
  constructor() {
    super('Register your mobile number to recieve updates.');
  }
}

export class Registering extends RegisterState {
  constructor() {
    super('Registering your mobile!');
  }
}

export class Registered extends RegisterState {
  constructor() {
    super('You have been registered.');
  }
}

/**
 * The text varies with the failure, unlike the fixed lines of the other states.
 */
export class RegistrationError extends RegisterState {}

export class RegistrationSkipped extends RegisterState {
  constructor() {
    // The base class requires a message, hence the empty one.
    super('');
  }
}
