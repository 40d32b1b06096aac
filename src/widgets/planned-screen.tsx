import { BackArrow, EmptyState, WScreen } from './ui';

/** A page whose content has not been built yet: its title and a way back. */
export function PlannedScreen({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <WScreen title={title} back={back ? <BackArrow /> : undefined}>
      <EmptyState title={title} body="This page is on its way in a coming version of Tavro." />
    </WScreen>
  );
}
