import { t } from './i18n';
import type { Json } from './json';

/** The one error type of every service call; `message` is always fit to show. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: Json | null;

  constructor(status: number, message: string, body: Json | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class EmailNotVerifiedError extends ApiError {
  readonly email: string;

  constructor(email: string, body: Json | null = null) {
    // The service's own sentence is replaced: the app knows this refusal by its code.
    super(403, t('auth.emailNotVerified'), body);
    this.name = 'EmailNotVerifiedError';
    this.email = email;
  }
}
