/*
 * Draws the account page as a stack of cards and handles the two ways out of an account, signing
 * out and deleting it. ProfileScreen puts the page behind a guest gate and owns the deletion,
 * while Profile reads the current `me`, asks profileSections which sections apply to it and turns
 * each returned name into an element. The blocks further down take `me` as a prop or need no user
 * data, so the session is read in one place and handed on. Signing out and deleting share a single
 * confirmation dialog, and neither touches the session before the user has agreed.
 */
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
  SpokenOnly,
} from '@/widgets/ui';
import { useCell } from '@/state/cell';
import { meProvider, useSessionNotifier } from '@/state/session';
import { GUEST_GATES } from '@/widgets/guest-gate';
import { GuestGated } from '@/widgets/guest-gated';
import { openLegal } from '@/widgets/legal-links';
import { NotificationBell } from '@/widgets/notification-bell';

import { PasswordCard } from './password-card';
import {
  accountClosed,
  APP_VERSION,
  businessCard,
  deleteFailure,
  notSet,
  profileSections,
  shareText as shareMessage,
  type ProfileSection,
} from './profile-rules';
import { shareText } from './share-link';
import { TeamMembershipCard } from './team-membership-card';
import { routes } from '@/core/routes';
import { useWords } from '@/state/language';
import { LanguageCard } from './language-card';

export function ProfileScreen() {
  const session = useSessionNotifier();
  // Held above the gate: after a deletion the profile gives way to the gate, yet the page
  // itself is still on screen and still owes the user the closing message.
  const closing = useAction(
    async () => {
      // The order matters: a rejected delete request ends the run here, before signOut, so a
      // failed deletion does not also throw the user out of the session. Signing out first would
      // leave the delete request without the session it belongs to.
      await tavroApi.deleteAccount();
      await session.signOut();
    },
    {
      fallback: deleteFailure(),
      report: 'plainSnack',
      // By now the session has ended, so the message and the move away depend on nothing from
      // `me`. The route is replaced rather than pushed, so that going back does not lead to the
      // profile of an account that is gone.
      onDone: () => {
        showMessage(accountClosed());
        router.replace(routes.home);
      },
    },
  );
  return (
    <GuestGated gate={GUEST_GATES.profile} after={<LanguageCard />}>
      <Profile closing={closing} />
    </GuestGated>
  );
}

/**
 * Takes the deletion action from its parent instead of creating it, because this component stops
 * drawing its content as soon as `me` becomes null, which is what the sign-out at the end of a
 * deletion leads to.
 */
function Profile({ closing }: { closing: Action<[]> }) {
  const t = useWords();
  const me = useCell(meProvider);
  const session = useSessionNotifier();
  const [dialog, ask] = useAsk();
  // Has to stay below the hooks, since React needs the same hooks to run in the same order on each
  // render, with or without a user. Past this line `me` is known to be present, and the handlers
  // and blocks below rely on that.
  if (me === null) return null;

  // Runs in three steps: count what would be lost, ask, then end the session. The count has to
  // come first because it decides which question is put, and it has to be awaited because it
  // includes an attempt to send what is waiting.
  const signOut = async () => {
    // Check-ins made without signal are sent first; what still cannot go is asked about.
    const losing = await checkInsLostAtSignOut(me.user.email);
    // With losing = 2 the user gets signOutLossQuestion(2), which can name the number; with losing
    // = 0 the plain sign-out question is enough. There is a question in both cases, so one tap on
    // the button cannot end the session by itself.
    const yes = await ask(
      losing > 0
        ? signOutLossQuestion(losing)
        : {
            title: t('profile.signOutTitle'),
            body: t('profile.signOutBody'),
            cancelLabel: t('profile.cancel'),
            confirmLabel: t('profile.signOut'),
            destructive: true,
          },
    );
    // A declined question leaves the session as it was, though check-ins that were sent while
    // counting stay sent.
    if (yes) await session.signOut();
  };

  // Asks first, then starts the parent's action. Nothing has been requested from the service while
  // the dialog is open, so backing out needs no undoing.
  const deleteAccount = async () => {
    const yes = await ask({
      title: t('profile.deleteTitle'),
      body: t('profile.deleteBody'),
      cancelLabel: t('profile.keepAccount'),
      confirmLabel: t('profile.delete'),
      destructive: true,
    });
    // The request, the sign-out and the closing message all belong to `closing` in ProfileScreen;
    // this handler just waits for the run and adds nothing after it, as this component may have
    // given way to the gate by then.
    if (yes) await closing.run();
  };

  // Maps one section name to its element. The name doubles as the React key, so profileSections
  // must not return the same name twice. There is no default case: a name added to ProfileSection
  // needs a case here, or render returns undefined and the section silently stays off the page.
  const render = (section: ProfileSection) => {
    switch (section) {
      case 'identity':
        return <IdentityCard key={section} me={me} />;
      case 'incomplete':
        return <IncompleteBox key={section} />;
      // Checked again here even though the section was listed, because TeamMembershipCard needs a
      // real team; without one the section draws nothing.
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
            <SectionTitle text={t('profile.password')} />
            <PasswordCard />
          </View>
        );
      case 'share':
        return <ShareBlock key={section} />;
      case 'language':
        return <LanguageCard key={section} />;
      case 'about':
        return <AboutBlock key={section} />;
      // One section name covers both exits, so signing out and deleting the account appear or
      // disappear together. `void` marks that the press handlers do not wait for the promises they
      // start.
      case 'signOut':
        return (
          <View key={section} style={styles.leave}>
            <WButton
              label={t('profile.signOut')}
              variant="danger"
              onPressed={() => void signOut()}
              testID="sign-out"
            />
            <WPressable
              onPress={() => void deleteAccount()}
              accessibilityLabel={t('profile.deleteAccount')}
              style={styles.delete}
              testID="delete-account"
            >
              <WText style={styles.deleteText}>{t('profile.deleteAccount')}</WText>
            </WPressable>
          </View>
        );
    }
  };

  // The order on the page is the order of the array from profileSections; to move a section,
  // change it there and not in the switch. The dialog sits beside the stack rather than in it, so
  // it takes no part in the spacing between cards, and the one element serves both signOut and
  // deleteAccount.
  return (
    <WScreen
      title={t('profile.title')}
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
  const t = useWords();
  return (
    <View style={styles.warnBox} testID="profile-incomplete">
      <Ionicons name="alert-circle-outline" size={20} color={tones.warn.text} />
      <WText variant="small" color={tones.warn.text} style={styles.flex}>
        {t('profile.incomplete')}
      </WText>
    </View>
  );
}

/**
 * The whole card is the button, so it carries the visible title as its spoken name; the icons are
 * decoration and add nothing to it.
 */
function TicketsCard() {
  const t = useWords();
  return (
    <WCard
      onTap={() => router.push(routes.myTickets)}
      accessibilityLabel={t('profile.yourTickets')}
      testID="your-tickets"
    >
      <View style={styles.line}>
        <Ionicons name="ticket-outline" size={20} color={colors.darkGreen} />
        <WText variant="strong" style={styles.flex}>
          {t('profile.yourTickets')}
        </WText>
        <Ionicons name="chevron-forward" size={16} color={colors.faint} />
      </View>
    </WCard>
  );
}

/**
 * Wording, tone, button label and destination all come out of businessCard together, so they
 * cannot disagree about the operator's state. When it yields nothing for the profile, the heading
 * is dropped too instead of standing above an empty space.
 */
function BusinessBlock({ me }: { me: Me }) {
  const t = useWords();
  const card = businessCard(me.user.operatorProfile);
  if (!card) return null;
  return (
    <View testID="your-business">
      <SectionTitle text={t('profile.yourBusiness')} />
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
  const t = useWords();
  return (
    <View testID="run-tours">
      <SectionTitle text={t('profile.runTours')} />
      <WCard>
        <View style={styles.gap}>
          <WText variant="small">{t('profile.runToursBody')}</WText>
          <WButton
            label={t('profile.apply')}
            variant="secondary"
            onPressed={() => router.push(routes.apply)}
          />
        </View>
      </WCard>
    </View>
  );
}

function DetailsBlock({ me }: { me: Me }) {
  const t = useWords();
  const { user } = me;
  // Shared by the text link in the heading and by the card itself, so both lead to the same form.
  const edit = () => router.push(routes.editProfile);
  // `??` replaces only null and undefined, so an empty string in the phone or contact fields would
  // show as an empty value. The date is tested for truthiness instead, which keeps an empty one
  // away from formatLongDate. The labels also serve as React keys below, so the four translations
  // must differ from one another in every language.
  const rows: [string, string][] = [
    [t('profile.phone'), user.phone ?? notSet()],
    [t('profile.dateOfBirth'), user.dateOfBirth ? formatLongDate(user.dateOfBirth) : notSet()],
    [t('profile.emergencyContact'), user.emergencyContactName ?? notSet()],
    [t('profile.emergencyPhone'), user.emergencyContactPhone ?? notSet()],
  ];
  return (
    <View testID="details">
      <SectionTitle
        text={t('profile.details')}
        trailing={
          <WPressable
            onPress={edit}
            accessibilityLabel={t('profile.edit')}
            testID="details-edit"
            style={TEXT_LINK_AREA}
          >
            <WText style={styles.textButton}>{t('profile.edit')}</WText>
          </WPressable>
        }
      />
      <WCard onTap={edit}>
        {rows.map(([label, value]) => (
          <WRow key={label} label={label} value={value} />
        ))}
        {/* Named by the rows it shows; what the card is for is said after them. */}
        <SpokenOnly text={t('profile.yourDetails')} />
      </WCard>
    </View>
  );
}

/**
 * The same address feeds the QR code, the selectable caption and the message handed to shareText,
 * so a scanned, a copied and a sent link lead to the same page.
 */
function ShareBlock() {
  const t = useWords();
  const page = AppConfig.downloadPage;
  return (
    <View>
      <SectionTitle text={t('profile.share')} />
      <WCard>
        <View style={styles.gap}>
          <View style={styles.line}>
            <Ionicons name="share-social-outline" size={20} color={colors.darkGreen} />
            <WText variant="strong" style={styles.flex}>
              {t('profile.shareTavro')}
            </WText>
          </View>
          <WText variant="small">{t('profile.shareBody')}</WText>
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
            label={t('profile.sendLink')}
            icon="paper-plane-outline"
            onPressed={() => void shareText(shareMessage(page))}
          />
        </View>
      </WCard>
    </View>
  );
}

function AboutBlock() {
  const t = useWords();
  return (
    <View>
      <SectionTitle text={t('profile.about')} />
      <WCard>
        <WRow label={t('profile.version')} value={APP_VERSION} />
        {/* Named with the "Open" they show as well, so the name holds every visible word. */}
        <WPressable
          onPress={() => openLegal('terms')}
          accessibilityLabel={t('profile.legalLabel', {
            page: t('legal.terms'),
            open: t('profile.open'),
          })}
        >
          <WRow label={t('legal.terms')} value={t('profile.open')} />
        </WPressable>
        <WPressable
          onPress={() => openLegal('privacy')}
          accessibilityLabel={t('profile.legalLabel', {
            page: t('legal.privacy'),
            open: t('profile.open'),
          })}
        >
          <WRow label={t('legal.privacy')} value={t('profile.open')} />
        </WPressable>
      </WCard>
    </View>
  );
}

/**
 * A few of these values depend on each other. The disc is a circle because its radius of 28 is
 * half of its 56 by 56 size, so the three change together. qrBox pads the code with white, since a
 * QR code needs a light margin around it to be read. warnBox aligns to the top so that its icon
 * stays beside the first line when the text wraps.
 */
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
