import type { JsonMap } from '@/core/utils/json';

interface AuthFields {
  isLoggedIn?: boolean;
  email?: string;
  domain?: string;
  isLoading?: boolean;
  error?: string;
  clientId?: number;
  clientName?: string;
  clientData?: JsonMap;
  sessionExpired?: boolean;
}

/** The session: who is signed in, whether it is still being restored, the last sign-in error. */
export class AuthState {
  readonly isLoggedIn: boolean;
  readonly email?: string;
  readonly domain?: string;
  readonly isLoading: boolean;
  readonly error?: string;
  readonly clientId?: number;
  readonly clientName?: string;
  /** The whole user record as the server sent it. */
  readonly clientData?: JsonMap;
  /** Signed out because the server refused the session's token; `email` and `domain` are the ended session's. */
  readonly sessionExpired: boolean;

  constructor(fields: AuthFields = {}) {
    this.isLoggedIn = fields.isLoggedIn ?? false;
    this.email = fields.email;
    this.domain = fields.domain;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error;
    this.clientId = fields.clientId;
    this.clientName = fields.clientName;
    this.clientData = fields.clientData;
    this.sessionExpired = fields.sessionExpired ?? false;
  }

  static readonly loading = new AuthState({ isLoading: true });
  static readonly signedOut = new AuthState();

  static expired(email: string | undefined, domain: string | undefined): AuthState {
    return new AuthState({ email, domain, sessionExpired: true });
  }

  /** Identity fields are always kept: only a whole new state changes who is signed in. */
  copyWith(changes: { isLoading?: boolean; error?: string; clearError?: boolean; clientData?: JsonMap }): AuthState {
    return new AuthState({
      isLoggedIn: this.isLoggedIn,
      email: this.email,
      domain: this.domain,
      clientId: this.clientId,
      clientName: this.clientName,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      clientData: changes.clientData ?? this.clientData,
    });
  }
}
