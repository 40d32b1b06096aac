/*
 * Lets the owner of a business invite people to the team and manage those already on it.
 * TeamScreen is the gate: it waits for the session, turns away anyone without the manageTeam
 * right, and mounts OwnerTeam for the rest. OwnerTeam holds the invite form's state and reads the
 * list from teamProvider. A sent invite, a removal, a pull to refresh and a retry all go through
 * refetchTeam, which invalidates that cell. The confirmation dialog lives here too and is shared
 * by the member cards.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing, fontSizes } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { TeamPermissions } from '@/data/models';
import { invalidateCell, useCan, teamProvider, useCell, useSession } from '@/state';
import { useWords } from '@/state/language';
import {
  BackArrow,
  EmptyState,
  ErrorState,
  errorMessageOf,
  FormError,
  Loading,
  SectionTitle,
  useAsk,
  useTextController,
  WButton,
  WCard,
  WField,
  WScreen,
  WText,
  useAction,
} from '@/widgets/ui';

import { MemberCard } from './member-card';
import { PermissionSwitches } from './permission-switches';
import {
  anyPermission,
  inviteFailed,
  inviteFailure,
  inviteNeedsPermission,
  inviteNotice,
} from './team-rules';
import { routes } from '@/core/routes';
import { closeOr } from '@/widgets/navigation';

/** Reached from the business tab or a notification; with nothing beneath, that tab. */
function closeTeam(): void {
  closeOr(routes.business);
}

/**
 * Scan starts switched on, so an invite sent without touching the switches already passes the
 * check for at least one permission.
 */
const START_PERMISSIONS = TeamPermissions.none.toggled('scan');

/**
 * The hooks run before the early returns, since React needs them called in the same order on each
 * render.
 */
export function TeamScreen() {
  const t = useWords();
  const session = useSession();
  const owner = useCan('manageTeam');
  // Until the session has loaded, the answer on ownership may not be final; waiting here keeps the
  // owner-only message from being shown to an owner too early.
  if (session.isPending) {
    return (
      <WScreen title={t('team.title')} back={<BackArrow onTap={closeTeam} />}>
        <Loading label={t('operatorParts.loading')} />
      </WScreen>
    );
  }
  if (!owner) {
    // Team members and travellers can open the route from a link; only the owner manages it.
    return (
      <WScreen title={t('team.title')} back={<BackArrow onTap={closeTeam} />}>
        <EmptyState title={t('team.ownerOnlyTitle')} body={t('team.ownerOnlyBody')} />
      </WScreen>
    );
  }
  // A component of its own, so the team query and the form state start only once the visitor is
  // known to be the owner.
  return <OwnerTeam />;
}

function OwnerTeam() {
  const t = useWords();
  const client = useQueryClient();
  const team = useCell(teamProvider);
  const email = useTextController();
  const tag = useTextController();
  const [permissions, setPermissions] = useState(START_PERMISSIONS);
  const [notice, setNotice] = useState<string | null>(null);
  // One question dialog serves the whole list: each card receives ask, and the dialog element has
  // to stay in the tree below for the question to appear.
  const [dialog, ask] = useAsk();

  // Kept stable by useCallback, and it returns the invalidation's promise, which a card hands on
  // through onRemoved.
  const refetchTeam = useCallback(() => invalidateCell(teamProvider, client), [client]);

  // Both texts are trimmed when sent, so a stray space around a pasted address does not reach the
  // service.
  const inviteAction = useAction(
    () =>
      tavroApi.inviteTeamMember({ email: email.text.trim(), tag: tag.text.trim(), permissions }),
    {
      // inviteFailure answers only for the refusal code it knows and gives null otherwise, which
      // lets the general message, with inviteFailed as its fallback, take over.
      describe: (failure) => inviteFailure(failure) ?? errorMessageOf(failure, inviteFailed()),
      // The promise is dropped on purpose of the void, so the invite does not wait for the list to
      // reload.
      onSuccess: () => void refetchTeam(),
      // The two text fields are emptied for the next invite, while the switches keep their
      // setting. The notice is built from the member the service returned, not from the typed
      // text.
      onDone: (member) => {
        email.setText('');
        tag.setText('');
        setNotice(inviteNotice(member));
      },
    },
  );
  const inviting = inviteAction.busy;
  const error = inviteAction.error;

  const invite = async () => {
    // The form flips its switches directly, without toggleFor, so all five can be off while the
    // owner is choosing. The rule is therefore enforced here, before a request is made.
    if (!anyPermission(permissions)) return inviteAction.fail(inviteNeedsPermission());
    // Takes down the previous success message first, so it cannot stand beside the error of an
    // invite that fails now.
    setNotice(null);
    await inviteAction.run();
  };

  // In the list below, the error state needs both a failure and no data: if a refetch fails after
  // the team was loaded once, the members already fetched stay on screen.
  return (
    <WScreen
      title={t('team.title')}
      subtitle={t('team.subtitle')}
      back={<BackArrow onTap={closeTeam} />}
      onRefresh={() => {
        void refetchTeam();
      }}
    >
      <WCard testID="invite-card">
        <WText variant="cardHeading">{t('team.inviteTitle')}</WText>
        <WText variant="small" style={styles.lead}>
          {t('team.inviteLead')}
        </WText>
        <View style={styles.fields}>
          <WField
            label={t('team.emailLabel')}
            controller={email}
            keyboard="email-address"
            capitalization="none"
            enabled={!inviting}
            testID="invite-email"
          />
          <WField
            label={t('team.tagLabel')}
            controller={tag}
            capitalization="words"
            enabled={!inviting}
            testID="invite-tag"
          />
        </View>
        <View style={styles.switches}>
          <PermissionSwitches
            permissions={permissions}
            onToggle={(key) => setPermissions((p) => p.toggled(key))}
            enabled
            testPrefix="invite"
          />
        </View>
        <FormError message={error} style={styles.error} testID="invite-error" />
        {notice ? <WText style={styles.notice}>{notice}</WText> : null}
        <View style={styles.send}>
          <WButton label={t('team.send')} busy={inviting} onPressed={() => void invite()} />
        </View>
      </WCard>

      <SectionTitle text={t('team.onTeam')} />
      {team.isPending ? (
        <Loading label={t('operatorParts.loading')} />
      ) : team.isError && team.data === undefined ? (
        <ErrorState message={errorMessageOf(team.error)} onRetry={() => void refetchTeam()} />
      ) : (team.data ?? []).length === 0 ? (
        <EmptyState title={t('team.emptyTitle')} body={t('team.emptyBody')} />
      ) : (
        <View style={styles.list}>
          {(team.data ?? []).map((member) => (
            <MemberCard key={member.id} member={member} ask={ask} onRemoved={refetchTeam} />
          ))}
        </View>
      )}
      {dialog}
    </WScreen>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: spacing.xs },
  fields: { gap: spacing.lg, marginTop: spacing.xl },
  switches: { marginTop: spacing.lg },
  error: { marginTop: spacing.md },
  notice: { color: colors.darkGreen, fontSize: fontSizes.small, marginTop: spacing.md },
  send: { marginTop: spacing.xl },
  list: { gap: spacing.lg },
});
