interface RegistrationFields {
  isLoading?: boolean;
  error?: string;
  accountCreated?: boolean;
}

/** The registration request: whether it runs and why the last one failed. */
export class RegistrationState {
  readonly isLoading: boolean;
  readonly error?: string;
  /**
   * The server created the account but the sign-in that follows failed: a second attempt would
   * only meet "already registered", so the client is sent to the sign-in page instead.
   */
  readonly accountCreated: boolean;

  constructor(fields: RegistrationFields = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error;
    this.accountCreated = fields.accountCreated ?? false;
  }

  static readonly initial = new RegistrationState();

  copyWith(changes: {
    isLoading?: boolean;
    error?: string;
    clearError?: boolean;
    accountCreated?: boolean;
  }): RegistrationState {
    return new RegistrationState({
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      accountCreated: changes.accountCreated ?? this.accountCreated,
    });
  }
}
