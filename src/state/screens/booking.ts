import { queryOptions } from '@tanstack/react-query';
import { tavroApi } from '@/data/api';
import type { Ticket } from '@/data/models';
import { keys } from '../keys';

/** The booking's ticket, or null while there is none or it cannot be fetched. */
export const ticketProvider = (bookingId: string) =>
  queryOptions({
    queryKey: keys.ticket(bookingId),
    queryFn: async (): Promise<Ticket | null> => {
      try {
        return await tavroApi.getTicket(bookingId);
      } catch {
        return null;
      }
    },
  });
