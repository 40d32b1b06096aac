import { lazyPart } from '@/widgets/lazy-screen';

// The web fetches the offline check-in queue's code only for members who check people in:
// a traveller's first load never carries it. Phones bundle it all anyway.
export const OfflineCheckInSender = lazyPart(() =>
  import('@/features/scan/use-offline-check-ins').then(({ useOfflineCheckInSender }) => {
    function Sender() {
      useOfflineCheckInSender();
      return null;
    }
    return Sender;
  }),
);
