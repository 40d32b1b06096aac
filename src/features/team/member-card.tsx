/*
 * Shows one team member with permission switches and a button that removes them or withdraws their
 * invite. A flipped switch goes through toggleFor, which gives either the next permissions to send
 * or a refusal to show. Removal asks for confirmation first, then calls the service, and its
 * success handler has the parent fetch the list again. The two requests share one busy state and
 * one error line.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { TeamMember, TeamPermissionKey, TeamPermissions } from '@/data/models';
import { useWords } from '@/state/language';
import { FormError, WBadge, WButton, WCard, WText, useAction } from '@/widgets/ui';

import type { Question } from '@/widgets/ui';
import { PermissionSwitches } from './permission-switches';
import { removalQuestion, removeFailed, saveFailed, toggleFor } from './team-rules';

export type MemberCardProps = {
  member: TeamMember;
  /**
   * Must resolve to true for the removal to go ahead; false ends it with no request sent.
   */
  ask: (q: Question) => Promise<boolean>;
  /** Called after a removal went through, so the list is fetched again. */
  onRemoved: () => Promise<void>;
};

export function MemberCard({ member, ask, onRemoved }: MemberCardProps) {
  const t = useWords();
  // The card's own copy: it moves only when the service took the change.
  const [permissions, setPermissions] = useState(member.permissions);
  // The switches are drawn from the card's state, which onDone sets to the value that was sent, so
  // a failed save leaves them as they were.
  const toggling = useAction(
    (next: TeamPermissions) => tavroApi.updateTeamMember(member.id, next),
    { fallback: saveFailed, onDone: (_done, next) => setPermissions(next) },
  );
  const removing = useAction(() => tavroApi.removeTeamMember(member.id), {
    fallback: removeFailed,
    onSuccess: onRemoved,
  });
  // Either request locks both the switches and the button, so a removal cannot start while a
  // permission change is still under way.
  const saving = toggling.busy || removing.busy;
  // A toggle error hides a removal error, which is why each handler clears the other action before
  // it starts its own.
  const error = toggling.error ?? removing.error;

  const toggle = async (key: TeamPermissionKey) => {
    const outcome = toggleFor(permissions, key);
    removing.clear();
    // With scan as the only switch on, flipping it is refused here: the reason appears in the
    // error line and no request is made.
    if ('refused' in outcome) toggling.fail(outcome.refused);
    else await toggling.run(outcome.next);
  };

  const remove = async () => {
    if (!(await ask(removalQuestion(member)))) return;
    // Cleared only after the confirmation, so answering no leaves an earlier toggle error in view.
    toggling.clear();
    await removing.run();
  };

  return (
    <WCard testID="member-card">
      <View style={styles.head}>
        <View style={styles.who}>
          <WText variant="strong" numberOfLines={1}>
            {member.displayName}
          </WText>
          <WText variant="small" numberOfLines={1}>
            {member.email}
          </WText>
        </View>
        {member.invited ? (
          <WBadge label={t('team.inviteWaiting')} tone="warn" />
        ) : (
          <WBadge label={member.tag} tone="good" />
        )}
      </View>
      {member.invited ? (
        <WText variant="small" style={styles.as}>
          {t('team.as', { tag: member.tag })}
        </WText>
      ) : null}
      <View style={styles.switches}>
        <PermissionSwitches
          permissions={permissions}
          onToggle={(key) => void toggle(key)}
          enabled={!saving}
          testPrefix={`member-${member.id}`}
        />
      </View>
      <FormError message={error} style={styles.error} testID={`member-${member.id}-error`} />
      <WButton
        label={member.invited ? t('team.withdrawInvite') : t('team.removeFromTeam')}
        variant="ghost"
        disabled={saving}
        onPressed={() => void remove()}
      />
    </WCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  who: { flex: 1 },
  as: { marginTop: spacing.sm },
  switches: { marginTop: spacing.md },
  error: { marginVertical: spacing.sm },
});
