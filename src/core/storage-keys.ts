/** Where the session token is kept (the platform's secure storage; the tab's session storage on the web). */
export const SESSION_TOKEN_KEY = 'tavro.session-token';

/** Who the service last said the session's account is, bound to that session (secure storage too). */
export const SESSION_ACCOUNT_KEY = 'tavro.session-account';

/** Session tokens signed out of with no connection, waiting to be revoked at the service (secure storage too). */
export const PENDING_REVOCATIONS_KEY = 'tavro.pending-revocations';

/** The plain preference that says the welcome pages were seen. */
export const WELCOME_SEEN_KEY = 'tavro.welcome-seen';

/** The plain preference that holds the language the app speaks ("en" or "am"). */
export const LANGUAGE_KEY = 'tavro.language';

/**
 * The cookie that tells the web host the language the app speaks on this browser, so that the
 * page it writes is in that language; the same words as the preference, nothing secret.
 */
export const LANGUAGE_COOKIE = 'tavro.language';
