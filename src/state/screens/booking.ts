import { queryOptions } from '@tanstack/react-query';
import { OfflineTickets, type OfflineTicket } from '@/core/offline-tickets';
import { TokenStore } from '@/core/token-store';
import { tavroApi } from '@/data/api';
import type { Ticket } from '@/data/models';
import { keys } from '../keys';
import { sessionOf } from '../session';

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

/** The ticket this phone kept for the signed-in account, for showing with no connection. */
export const offlineTicketProvider = (bookingId: string) =>
  queryOptions({
    queryKey: keys.offlineTicket(bookingId),
    queryFn: async ({ client }): Promise<OfflineTicket | null> => {
      const me = await sessionOf(client);
      if (me !== null) return OfflineTickets.read(me.user.email, bookingId);
      // Signed out because the account could not be loaded (no connection at start) is not
      // signed out: the token is still there, and so is the ticket it fetched.
      if ((await TokenStore.read().catch(() => null)) === null) return null;
      return OfflineTickets.readCurrent(bookingId);
    },
    retry: false,
  });
