/** Where the session token is kept (the platform's secure storage; the tab's session storage on the web). */
export const SESSION_TOKEN_KEY = 'tavro.session-token';

/** The plain preference that says the welcome pages were seen. */
export const WELCOME_SEEN_KEY = 'tavro.welcome-seen';

/** The plain preference that holds the language the app speaks ("en" or "am"). */
export const LANGUAGE_KEY = 'tavro.language';
