import type { JsonObject } from '@/data/models';
import { isoDate, type CalendarDate } from '@/features/auth/auth-rules';
import { t } from '@/core/i18n';

/** A nine-led Ethiopian mobile number, written with +251 or a leading 0. */
export const ETHIOPIAN_MOBILE = /^(\+251|0)9\d{8}$/;

export type DetailsForm = {
  readonly first: string;
  readonly last: string;
  readonly phone: string;
  readonly emergencyName: string;
  readonly emergencyPhone: string;
  readonly dateOfBirth: CalendarDate | null;
  readonly gender: string | null;
};

/** The first failing check, or null when the form can be sent. */
export function detailsProblem(form: DetailsForm): string | null {
  const phone = form.phone.trim();
  const emergencyPhone = form.emergencyPhone.trim();
  const emergencyName = form.emergencyName.trim();
  if (form.first.trim().length < 2) return t('editProfile.enterFirst');
  if (form.last.trim().length < 2) return t('editProfile.enterLast');
  if (phone !== '' && !ETHIOPIAN_MOBILE.test(phone)) {
    return t('editProfile.enterPhone');
  }
  if (emergencyPhone !== '' && !ETHIOPIAN_MOBILE.test(emergencyPhone)) {
    return t('editProfile.enterEmergencyPhone');
  }
  if (emergencyName !== '' && emergencyName.length < 2) {
    return t('editProfile.enterEmergencyName');
  }
  return null;
}

/**
 * What is sent: names always, everything else only when it has a value, so that emptying
 * a field never asks the service to clear what it stores.
 */
export function detailsChanges(form: DetailsForm): JsonObject {
  const changes: JsonObject = { firstName: form.first.trim(), lastName: form.last.trim() };
  const optional: [string, string][] = [
    ['phone', form.phone.trim()],
    ['emergencyContactName', form.emergencyName.trim()],
    ['emergencyContactPhone', form.emergencyPhone.trim()],
  ];
  for (const [key, value] of optional) if (value !== '') changes[key] = value;
  if (form.dateOfBirth) changes.dateOfBirth = isoDate(form.dateOfBirth);
  if (form.gender) changes.gender = form.gender;
  return changes;
}

export const saveFailure = (): string => t('editProfile.saveFailure');
export const saved = (): string => t('editProfile.saved');
