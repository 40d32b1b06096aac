/*
 * Renders the page for an application that already exists: its place in the journey, then a card
 * with icon, colour and words chosen by status. `ApplyStatus` gets the kind, card and stage from
 * the rules module, and `Extra` adds the points, reason or button that the kind calls for. No
 * state is kept here; fixing and refreshing go back to the caller through callbacks, while the
 * active case's button navigates directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import type { OperatorApplication } from '@/data/models';
import { useWords } from '@/state/language';
import { WButton, WCard, WScreen, WText, type IconName } from '@/widgets/ui';

import { ApplyBack, Help, Point, Reason } from './apply-parts';
import {
  appliedPoints,
  noReason,
  rejectedFilledLine,
  stageOf,
  statusCardOf,
  statusKindOf,
  type CardTone,
  type StatusKind,
} from './apply-rules';
import { OperatorJourney } from './operator-journey';
import { routes } from '@/core/routes';

/**
 * Typed as a full `Record`, so a tone added to `CardTone` fails to compile until it has a colour
 * here.
 */
const TINT: Record<CardTone, string> = {
  green: colors.brandGreen,
  red: colors.red,
  amber: colors.amber,
};

const ICON: Record<StatusKind, IconName> = {
  applied: 'checkmark-circle',
  rejected: 'alert-circle',
  unpaid: 'card',
  active: 'rocket',
  suspended: 'pause-circle',
};

/**
 * Matched by position to the list from `appliedPoints`, so reordering either one shifts the icons.
 * A fifth point (index 4) would get the plain ellipse.
 */
const POINT_ICONS: readonly IconName[] = [
  'shield-checkmark-outline',
  'time-outline',
  'mail-outline',
  'create-outline',
];

export type ApplyStatusProps = {
  application: OperatorApplication;
  feeApplies: boolean;
  /**
   * Offered by the rejected case alone.
   */
  onFix: () => void;
  onRefresh: () => void;
};

export function ApplyStatus({ application, feeApplies, onFix, onRefresh }: ApplyStatusProps) {
  const t = useWords();
  // The icon follows `kind` while the colour follows the card's tone. They are separate lookups,
  // so a change to one does not carry over to the other.
  const kind = statusKindOf(application.status);
  const card = statusCardOf(application);
  const tint = TINT[card.tone];
  return (
    <WScreen title={t('apply.yourApplication')} back={<ApplyBack />} onRefresh={onRefresh}>
      <OperatorJourney
        stage={stageOf(application.status)}
        feeApplies={feeApplies}
        needsChange={kind === 'rejected'}
      />
      <View style={styles.gap} />
      <WCard testID="application-status">
        <Ionicons name={ICON[kind]} size={30} color={tint} />
        <WText variant="cardHeading" style={styles.title}>
          {card.title}
        </WText>
        <WText style={styles.body}>{card.body}</WText>
        <Extra application={application} kind={kind} tint={tint} onFix={onFix} />
      </WCard>
    </WScreen>
  );
}

function Extra({
  application,
  kind,
  tint,
  onFix,
}: {
  application: OperatorApplication;
  kind: StatusKind;
  tint: string;
  onFix: () => void;
}) {
  const t = useWords();
  // There is no default: the five cases cover `StatusKind`, and a new kind needs its own case or
  // the card ends after its body text.
  switch (kind) {
    // Titles serve as React keys, so two points in one list must not share a title.
    case 'applied':
      return (
        <>
          {appliedPoints(application).map((point, k) => (
            <Point
              key={point.title}
              icon={POINT_ICONS[k] ?? 'ellipse-outline'}
              title={point.title}
              body={point.body}
              tint={tint}
            />
          ))}
          <Help />
        </>
      );
    case 'rejected':
      return (
        <>
          <Reason text={application.rejectionReason ?? noReason()} />
          <WText variant="small" style={styles.filled}>
            {rejectedFilledLine(application.hasLicenseDocument)}
          </WText>
          <View style={styles.button}>
            <WButton label={t('apply.fixTitle')} onPressed={onFix} />
          </View>
          <Help />
        </>
      );
    case 'unpaid':
      return <Help />;
    case 'active':
      // Replacing the route takes this page out of the back stack, so going back from the business
      // area does not return here.
      return (
        <View style={styles.button}>
          <WButton
            label={t('apply.openBusiness')}
            onPressed={() => router.replace(routes.business)}
          />
        </View>
      );
    // Unlike the rejected case, a missing or empty reason drops the block altogether.
    case 'suspended':
      return (
        <>
          {application.rejectionReason ? <Reason text={application.rejectionReason} /> : null}
          <Help />
        </>
      );
  }
}

const styles = StyleSheet.create({
  gap: { height: spacing.xl },
  title: { marginTop: spacing.md },
  body: { marginTop: spacing.sm },
  filled: { marginTop: spacing.lg },
  button: { marginTop: spacing.xl },
});
