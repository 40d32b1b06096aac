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
    super(403, 'Confirm your email address to sign in.', body);
    this.name = 'EmailNotVerifiedError';
    this.email = email;
  }
}
