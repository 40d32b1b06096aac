/*
 * Fetches one payment's instructions through the API and caches them under a key built from its
 * id.
 */
import { queryOptions } from '@tanstack/react-query';
import { tavroApi } from '@/data/api';
import { keys } from '../keys';

export const instructionsProvider = (paymentId: string) =>
  queryOptions({
    queryKey: keys.instructions(paymentId),
    queryFn: () => tavroApi.getPaymentInstructions(paymentId),
  });
