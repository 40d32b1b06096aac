/*
 * Shows a team membership or a pending invite, with the permissions that come with it, and lets
 * the user accept, decline or leave. The wording comes from membershipView, while `team.invited`
 * picks the frame, the label of the second button and whether the accept button exists. Both
 * buttons go through one shared action, which calls the service, refreshes the session and then
 * moves to the route given with the call. Since they share it, one request runs at a time and an
 * error from either shows in the same place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { TeamMembership } from '@/data/models';
import { useAsk, WBadge, WButton, WText, useAction } from '@/widgets/ui';
import { useSessionNotifier } from '@/state/session';

import { membershipView, membershipFailure, PERMISSION_LINES } from './membership-rules';
import { routes } from '@/core/routes';
import { useWords } from '@/state/language';

/**
 * Names the button whose request is running; null means that neither is.
 */
type Busy = 'accept' | 'leave' | null;

/** The user's place in another operator's team: accept or decline an invite, or leave. */
export function TeamMembershipCard({ team }: { team: TeamMembership }) {
  const t = useWords();
  const session = useSessionNotifier();
  const [dialog, ask] = useAsk();
  const view = membershipView(team);
  // The callback takes more than it uses. The key is there so that the running call can be
  // recognised by its first argument, and the destination is passed through to onDone, so one
  // action can serve two buttons with different targets.
  const action = useAction(
    async (_key: 'accept' | 'leave', run: () => Promise<void>, _destination: string) => {
      // The refresh must follow the request, or it would fetch the membership as it was before. It
      // is awaited so that the next route opens on the updated session.
      await run();
      await session.refresh();
    },
    {
      fallback: membershipFailure(),
      onDone: (_done, _key, _run, destination) => router.replace(destination),
    },
  );
  const { error } = action;
  // `pending` holds the arguments of the running call. After act('leave', ...) its first entry is
  // 'leave', so the second button shows as busy while both are disabled; with nothing pending the
  // result is null.
  const busy: Busy = action.pending?.[0] ?? null;
  const act = action.run;

  // Asks before acting, unlike accepting, because this gives up the membership or the invite. The
  // question comes from the view, so it fits whichever of the two applies.
  const leave = async () => {
    const yes = await ask({ ...view.leaveQuestion, destructive: true });
    if (yes) {
      // Declining an invite and leaving a team are the same request to the service.
      await act('leave', () => tavroApi.leaveTeam(), routes.home);
    }
  };

  return (
    <View style={[styles.card, team.invited ? styles.invited : styles.member]} testID="membership">
      <View style={styles.heading}>
        <Ionicons name="people-outline" size={20} color={colors.darkGreen} />
        <WText variant="strong" style={styles.flex}>
          {view.heading}
        </WText>
      </View>
      <View style={styles.badge}>
        <WBadge label={t('profile.membership.as', { tag: team.tag })} tone="good" />
      </View>
      <WText variant="small">{view.canLead}</WText>
      {PERMISSION_LINES.filter((line) => team.permissions[line.key]).map((line) => (
        <View key={line.key} style={styles.permission}>
          <Ionicons name="checkmark" size={16} color={colors.brandGreen} />
          <WText variant="small" style={styles.flex}>
            {`${line.label} — ${line.description}`}
          </WText>
        </View>
      ))}
      {error ? (
        <WText variant="small" color={colors.red}>
          {error}
        </WText>
      ) : null}
      <View style={styles.buttons}>
        {team.invited ? (
          <WButton
            label={t('profile.membership.accept')}
            busy={busy === 'accept'}
            disabled={busy !== null}
            onPressed={() => void act('accept', () => tavroApi.acceptTeamInvite(), routes.business)}
            testID="membership-accept"
          />
        ) : null}
        <WButton
          label={team.invited ? t('profile.membership.decline') : t('profile.membership.leaveTeam')}
          variant="secondary"
          busy={busy === 'leave'}
          disabled={busy !== null}
          onPressed={() => void leave()}
          testID="membership-leave"
        />
      </View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.card, padding: spacing.xl, gap: spacing.md },
  invited: { backgroundColor: colors.paleGreen, borderWidth: 2, borderColor: colors.brandGreen },
  member: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: { flexDirection: 'row' },
  permission: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  flex: { flex: 1 },
  buttons: { gap: spacing.md, marginTop: spacing.sm },
});
