import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppConfig } from '@/core/config';
import { formatLongDate, initials } from '@/core/format';
import { colors, fontWeights, radii, spacing, tones, fontSizes } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { Me } from '@/data/models';
import { signOutLossQuestion } from '@/features/scan/offline-rules';
import { checkInsLostAtSignOut } from '@/features/scan/use-offline-check-ins';
import {
  useAction,
  useAsk,
  type Action,
  SectionTitle,
  showMessage,
  WBadge,
  WButton,
  WCard,
  TEXT_LINK_AREA,
  WPressable,
  WRow,
  WScreen,
  WText,
} from '@/widgets/ui';
import { useCell } from '@/state/cell';
import { meProvider, useSessionNotifier } from '@/state/session';
import { GUEST_GATES } from '@/widgets/guest-gate';
import { GuestGated } from '@/widgets/guest-gated';
import { openLegal } from '@/widgets/legal-links';
import { NotificationBell } from '@/widgets/notification-bell';

import { PasswordCard } from './password-card';
import {
  ACCOUNT_CLOSED,
  APP_VERSION,
  businessCard,
  DELETE_FAILURE,
  NOT_SET,
  profileSections,
  SHARE_TEXT,
  type ProfileSection,
} from './profile-rules';
import { shareText } from './share-link';
import { TeamMembershipCard } from './team-membership-card';
import { routes } from '@/core/routes';

export function ProfileScreen() {
  const session = useSessionNotifier();
  // Held above the gate: after a deletion the profile gives way to the gate, yet the page
  // itself is still on screen and still owes the user the closing message.
  const closing = useAction(
    async () => {
      await tavroApi.deleteAccount();
      await session.signOut();
    },
    {
      fallback: DELETE_FAILURE,
      report: 'plainSnack',
      onDone: () => {
        showMessage(ACCOUNT_CLOSED);
        router.replace(routes.home);
      },
    },
  );
  return (
    <GuestGated gate={GUEST_GATES.profile}>
      <Profile closing={closing} />
    </GuestGated>
  );
}

function Profile({ closing }: { closing: Action<[]> }) {
  const me = useCell(meProvider);
  const session = useSessionNotifier();
  const [dialog, ask] = useAsk();
  if (me === null) return null;

  const signOut = async () => {
    // Check-ins made without signal are sent first; what still cannot go is asked about.
    const losing = await checkInsLostAtSignOut(me.user.email);
    const yes = await ask(
      losing > 0
        ? signOutLossQuestion(losing)
        : {
            title: 'Sign out?',
            body: 'Your tickets stay on your account.',
            cancelLabel: 'Cancel',
            confirmLabel: 'Sign out',
            destructive: true,
          },
    );
    if (yes) await session.signOut();
  };

  const deleteAccount = async () => {
    const yes = await ask({
      title: 'Delete your account?',
      body:
        'Your account closes now and you are signed out everywhere. It is deleted for good in 30 days — sign in before then and everything is kept.\n\n' +
        'Your reviews stay as “Former traveller”, and booking and payment records are kept for the accounts.',
      cancelLabel: 'Keep my account',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (yes) await closing.run();
  };

  const render = (section: ProfileSection) => {
    switch (section) {
      case 'identity':
        return <IdentityCard key={section} me={me} />;
      case 'incomplete':
        return <IncompleteBox key={section} />;
      case 'membership':
        return me.team ? <TeamMembershipCard key={section} team={me.team} /> : null;
      case 'tickets':
        return <TicketsCard key={section} />;
      case 'business':
        return <BusinessBlock key={section} me={me} />;
      case 'runTours':
        return <RunToursBlock key={section} />;
      case 'details':
        return <DetailsBlock key={section} me={me} />;
      case 'password':
        return (
          <View key={section}>
            <SectionTitle text="Password" />
            <PasswordCard />
          </View>
        );
      case 'share':
        return <ShareBlock key={section} />;
      case 'about':
        return <AboutBlock key={section} />;
      case 'signOut':
        return (
          <View key={section} style={styles.leave}>
            <WButton
              label="Sign out"
              variant="danger"
              onPressed={() => void signOut()}
              testID="sign-out"
            />
            <WPressable
              onPress={() => void deleteAccount()}
              accessibilityLabel="Delete my account"
              style={styles.delete}
              testID="delete-account"
            >
              <WText style={styles.deleteText}>Delete my account</WText>
            </WPressable>
          </View>
        );
    }
  };

  return (
    <WScreen
      title="Profile"
      trailing={<NotificationBell />}
      onRefresh={() => session.refresh()}
      testID="profile-screen"
    >
      <View style={styles.stack}>{profileSections(me).map(render)}</View>
      {dialog}
    </WScreen>
  );
}

function IdentityCard({ me }: { me: Me }) {
  const { user } = me;
  return (
    <WCard testID="identity">
      <View style={styles.identity}>
        <View style={styles.disc}>
          <WText style={styles.initials}>{initials(user.firstName, user.lastName)}</WText>
        </View>
        <View style={styles.flex}>
          <WText variant="strong">{user.displayName}</WText>
          <WText variant="small">{user.email}</WText>
        </View>
      </View>
    </WCard>
  );
}

function IncompleteBox() {
  return (
    <View style={styles.warnBox} testID="profile-incomplete">
      <Ionicons name="alert-circle-outline" size={20} color={tones.warn.text} />
      <WText variant="small" color={tones.warn.text} style={styles.flex}>
        Add your date of birth and gender before booking. Operators need them for the passenger
        manifest.
      </WText>
    </View>
  );
}

function TicketsCard() {
  return (
    <WCard
      onTap={() => router.push(routes.myTickets)}
      accessibilityLabel="Your tickets"
      testID="your-tickets"
    >
      <View style={styles.line}>
        <Ionicons name="ticket-outline" size={20} color={colors.darkGreen} />
        <WText variant="strong" style={styles.flex}>
          Your tickets
        </WText>
        <Ionicons name="chevron-forward" size={16} color={colors.faint} />
      </View>
    </WCard>
  );
}

function BusinessBlock({ me }: { me: Me }) {
  const card = businessCard(me.user.operatorProfile);
  if (!card) return null;
  return (
    <View testID="your-business">
      <SectionTitle text="Your business" />
      <WCard>
        <View style={styles.gap}>
          <View style={styles.line}>
            <WText variant="strong" style={styles.flex}>
              {card.businessName}
            </WText>
            <WBadge label={card.badge} tone={card.tone} />
          </View>
          <WText variant="small">{card.detail}</WText>
          <WButton
            label={card.button}
            variant="secondary"
            onPressed={() => router.push(card.path)}
            testID="business-button"
          />
        </View>
      </WCard>
    </View>
  );
}

function RunToursBlock() {
  return (
    <View testID="run-tours">
      <SectionTitle text="Run tours?" />
      <WCard>
        <View style={styles.gap}>
          <WText variant="small">
            Tavro lists licensed Ethiopian tour operators. Apply here — it takes a few minutes, and
            a person at Tavro reviews it.
          </WText>
          <WButton
            label="Apply as an operator"
            variant="secondary"
            onPressed={() => router.push(routes.apply)}
          />
        </View>
      </WCard>
    </View>
  );
}

function DetailsBlock({ me }: { me: Me }) {
  const { user } = me;
  const edit = () => router.push(routes.editProfile);
  return (
    <View testID="details">
      <SectionTitle
        text="Details"
        trailing={
          <WPressable
            onPress={edit}
            accessibilityLabel="Edit"
            testID="details-edit"
            style={TEXT_LINK_AREA}
          >
            <WText style={styles.textButton}>Edit</WText>
          </WPressable>
        }
      />
      <WCard onTap={edit} accessibilityLabel="Your details">
        <WRow label="Phone" value={user.phone ?? NOT_SET} />
        <WRow
          label="Date of birth"
          value={user.dateOfBirth ? formatLongDate(user.dateOfBirth) : NOT_SET}
        />
        <WRow label="Emergency contact" value={user.emergencyContactName ?? NOT_SET} />
        <WRow label="Emergency phone" value={user.emergencyContactPhone ?? NOT_SET} />
      </WCard>
    </View>
  );
}

function ShareBlock() {
  const page = AppConfig.downloadPage;
  return (
    <View>
      <SectionTitle text="Share" />
      <WCard>
        <View style={styles.gap}>
          <View style={styles.line}>
            <Ionicons name="share-social-outline" size={20} color={colors.darkGreen} />
            <WText variant="strong" style={styles.flex}>
              Share Tavro
            </WText>
          </View>
          <WText variant="small">
            Hold this up to somebody’s camera and it opens the download page on their phone.
          </WText>
          <View style={styles.qrBox} testID="share-qr">
            <QRCode
              value={page}
              ecl="M"
              size={164}
              color={colors.black}
              backgroundColor={colors.white}
            />
          </View>
          <WText variant="caption" style={styles.center} selectable>
            {page}
          </WText>
          <WButton
            label="Send a link"
            icon="paper-plane-outline"
            onPressed={() => void shareText(`${SHARE_TEXT}${page}`)}
          />
        </View>
      </WCard>
    </View>
  );
}

function AboutBlock() {
  return (
    <View>
      <SectionTitle text="About" />
      <WCard>
        <WRow label="Version" value={APP_VERSION} />
        <WPressable onPress={() => openLegal('terms')} accessibilityLabel="Terms of Service">
          <WRow label="Terms of Service" value="Open" />
        </WPressable>
        <WPressable onPress={() => openLegal('privacy')} accessibilityLabel="Privacy Policy">
          <WRow label="Privacy Policy" value="Open" />
        </WPressable>
      </WCard>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.lg },
  flex: { flex: 1 },
  gap: { gap: spacing.lg },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.buttonGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors.white, fontWeight: fontWeights.bold, fontSize: fontSizes.heading },
  warnBox: {
    flexDirection: 'row',
    gap: spacing.md,
    alignItems: 'flex-start',
    backgroundColor: tones.warn.fill,
    borderRadius: radii.field,
    padding: spacing.lg,
  },
  textButton: { color: colors.greenText, fontWeight: fontWeights.bold, fontSize: fontSizes.text },
  qrBox: {
    alignSelf: 'center',
    padding: spacing.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.field,
  },
  center: { textAlign: 'center' },
  leave: { marginTop: spacing.xl, gap: spacing.md },
  delete: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  deleteText: { color: colors.red, fontWeight: fontWeights.semibold, fontSize: fontSizes.text },
});
