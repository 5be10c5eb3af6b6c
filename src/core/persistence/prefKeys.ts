import { prefKey } from './preferences';

/**
 * Every preference key of the app, spelled once. Column comments: who writes / who reads.
 * Keys made from a name (tutorial flags) are functions.
 */
export const PrefKeys = {
  // Session (auth): written at sign-in, read at restore, removed at sign-out.
  isLoggedIn: prefKey('is_logged_in', 'bool'),
  userEmail: prefKey('user_email', 'string'),
  userDomain: prefKey('user_domain', 'string'),
  clientId: prefKey('client_id', 'int'),
  clientName: prefKey('client_name', 'string'),
  /** Older plain copy of the user record: never written; moved into the encrypted store at restore, removed when signed out. */
  clientData: prefKey('client_data', 'string'),
  /** Older plain copy of the token: never written; read as a fallback, removed at sign-out (REST client). */
  legacyAuthToken: prefKey('auth_token', 'string'),
  /** Push registration (auth): made once, kept across sign-outs. */
  deviceId: prefKey('device_id', 'string'),

  // Client codes (clients): written by the codes controller, removed at sign-out.
  activeClientCode: prefKey('active_client_code', 'string'),
  clientCodesList: prefKey('client_codes_list', 'stringList'),

  // Updater: written when an optional offer is postponed, read before offering again.
  updateDismissedVersion: prefKey('update_dismissed_version', 'string'),
  updateDismissedAt: prefKey('update_dismissed_at', 'int'),

  /** Interface language (language service): only read; "system", "ru" or "zh". */
  appLanguage: prefKey('app_language', 'string'),

  // Tutorial and first-run flags (showcase service).
  tutorial: (screenKey: string) => prefKey(`tutorial_${screenKey}`, 'bool'),
  showcaseBlock: (block: string) => prefKey(`sc_block_${block}`, 'bool'),
  showcaseSeen: (page: string) => prefKey(`showcase_seen_${page}`, 'bool'),
  showcaseFirstLoginDone: prefKey('showcase_first_login_done', 'bool'),
  termsAccepted: prefKey('terms_accepted', 'bool'),
  onboardingOffered: prefKey('onboarding_offered', 'bool'),
} as const;
