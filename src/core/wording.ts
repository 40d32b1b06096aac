import { ApiError } from './api-error';
import { t } from './i18n';

// The sentences a failure is told in, wherever it is shown. Per-action fallbacks ("Could
// not cancel it.") stay beside their screens; these are the ones every screen shares. They
// are functions so that each reads in the language chosen when it is shown.

export const genericFailure = (): string => t('common.genericFailure');
export const noConnection = (): string => t('common.noConnection');
export const serviceTrouble = (): string => t('common.serviceTrouble');
export const uploadTooLarge = (): string => t('common.uploadTooLarge');
export const tooManyAttempts = (): string => t('common.tooManyAttempts');

export function refusedWithStatus(status: number): string {
  return t('common.refusedWithStatus', { status });
}

/** The words for a failure: an `ApiError` speaks for itself, anything else gets `fallback`. */
export function errorMessageOf(error: unknown, fallback: string = genericFailure()): string {
  return error instanceof ApiError ? error.message : fallback;
}
