import { useOfflineCheckInSender } from '@/features/scan/use-offline-check-ins';

/** Sends the member's waiting check-ins from anywhere in the app. Draws nothing. */
export function OfflineCheckInSender() {
  useOfflineCheckInSender();
  return null;
}
