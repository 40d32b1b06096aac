import type { ReactNode } from 'react';
import { useCell } from '@/state/cell';
import { isSignedInProvider, useSession } from '@/state/session';
import { GuestGate, type GuestGateProps } from './guest-gate';
import { Loading, WScreen } from './ui';
import { useWords } from '@/state/language';

/** The page's content for somebody signed in; the gate for a visitor. */
export function GuestGated({
  gate,
  children,
  after,
}: {
  gate: GuestGateProps;
  children: ReactNode;
  /** Shown under the gate's card, for a visitor too (the language choice of the profile). */
  after?: ReactNode;
}) {
  const t = useWords();
  const session = useSession();
  const signedIn = useCell(isSignedInProvider);
  if (session.isPending) {
    return (
      <WScreen>
        <Loading label={t('guest.checking')} />
      </WScreen>
    );
  }
  return signedIn ? <>{children}</> : <GuestGate {...gate} after={after} />;
}
