/*
 * Shows the signed-in account's details in an editable form and sends the changes. The outer
 * component waits for the session, then hands the account to the inner form, which copies it into
 * local state. On save, the copied values go through detailsProblem, and only a form without a
 * problem is turned into a request body by detailsChanges. The update is followed by a session
 * refresh, then a message and a return to the profile.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme';
import { routes } from '@/core/routes';
import { tavroApi } from '@/data/api';
import type { JsonObject, Me } from '@/data/models';
import {
  genderLabel,
  parseIsoDate,
  type CalendarDate,
  type Gender,
} from '@/features/auth/auth-rules';
import { BirthDateField } from '@/features/auth/birth-date-field';
import { GenderSheet } from '@/features/auth/gender-sheet';
import {
  BackArrow,
  FormError,
  Loading,
  SectionTitle,
  showMessage,
  useTextController,
  WButton,
  WCard,
  WField,
  WScreen,
  WText,
  useAction,
} from '@/widgets/ui';
import { useSession, useSessionNotifier } from '@/state/session';
import { PickerField } from '@/widgets/auth-parts';
import { closeOr } from '@/widgets/navigation';

import { detailsChanges, detailsProblem, saved, saveFailure } from './edit-profile-rules';
import { useWords } from '@/state/language';

/**
 * Fits ETHIOPIAN_MOBILE, so a user who copies its shape passes the check: a leading 0, the 9, then
 * the eight digits 11223344.
 */
const PHONE_HINT = '0911223344';

export function EditProfileScreen() {
  const t = useWords();
  const session = useSession();
  // The form must not mount before the session has been read: its state takes starting values only
  // once, so an early mount would leave the fields blank when the account arrives.
  if (session.isPending) {
    return (
      <WScreen
        title={t('editProfile.title')}
        back={<BackArrow onTap={() => closeOr(routes.profile)} />}
      >
        <Loading label={t('editProfile.loading')} />
      </WScreen>
    );
  }
  // The form takes the account as it is now; later changes are not merged into what the
  // user is typing.
  return <EditForm me={session.data ?? null} />;
}

/**
 * With a null account every field starts empty, and saving is refused until both names have at
 * least two characters.
 */
function EditForm({ me }: { me: Me | null }) {
  const t = useWords();
  const user = me?.user;
  const session = useSessionNotifier();
  const first = useTextController(user?.firstName ?? '');
  const last = useTextController(user?.lastName ?? '');
  const phoneCtl = useTextController(user?.phone ?? '');
  const emergencyName = useTextController(user?.emergencyContactName ?? '');
  const emergencyPhone = useTextController(user?.emergencyContactPhone ?? '');
  // The initializer function makes parseIsoDate run on mount only, not on each keystroke's redraw.
  const [dateOfBirth, setDateOfBirth] = useState<CalendarDate | null>(() =>
    parseIsoDate(user?.dateOfBirth),
  );
  const [gender, setGender] = useState<string | null>(user?.gender ?? null);
  const [genderOpen, setGenderOpen] = useState(false);
  const action = useAction(
    async (changes: JsonObject) => {
      // The order matters: a refresh that ran before the update had finished could read the old
      // details back. If the update is rejected, the refresh is skipped.
      await tavroApi.updateMe(changes);
      await session.refresh();
    },
    {
      fallback: saveFailure(),
      onDone: () => {
        showMessage(saved());
        closeOr(routes.profile);
      },
    },
  );
  const { busy, error } = action;

  // Fields are passed as typed, because both rule functions trim for themselves. A first name of "
  // A " trims to one character and is refused, and "0911 223344" fails on its inner space.
  const save = async () => {
    const form = {
      first: first.text,
      last: last.text,
      phone: phoneCtl.text,
      emergencyName: emergencyName.text,
      emergencyPhone: emergencyPhone.text,
      dateOfBirth,
      gender,
    };
    const problem = detailsProblem(form);
    // A failed check sends nothing and puts its message where a failed request's would appear. The
    // body is built before the request starts, so nothing changed on screen later can alter it.
    if (problem) action.fail(problem);
    else await action.run(detailsChanges(form));
  };

  return (
    <WScreen
      title={t('editProfile.title')}
      subtitle={user?.email ?? ''}
      back={<BackArrow onTap={() => closeOr(routes.profile)} />}
      testID="edit-profile-screen"
    >
      <WCard>
        <View style={styles.stack}>
          <WField
            label={t('editProfile.first')}
            controller={first}
            capitalization="words"
            autofill={['given-name']}
            enabled={!busy}
            testID="edit-first"
          />
          <WField
            label={t('editProfile.last')}
            controller={last}
            capitalization="words"
            autofill={['family-name']}
            enabled={!busy}
            testID="edit-last"
          />
          <WField
            label={t('profile.phone')}
            controller={phoneCtl}
            hint={PHONE_HINT}
            keyboard="phone-pad"
            autofill={['tel']}
            enabled={!busy}
            testID="edit-phone"
          />
          <BirthDateField value={dateOfBirth} onChange={setDateOfBirth} enabled={!busy} />
          <PickerField
            label={t('editProfile.gender')}
            value={genderLabel(gender)}
            placeholder={t('profile.notSet')}
            icon="chevron-down"
            onTap={busy ? null : () => setGenderOpen(true)}
            testID="gender"
          />
        </View>
      </WCard>
      <SectionTitle text={t('profile.emergencyContact')} />
      <WCard>
        <View style={styles.stack}>
          <WText variant="small">{t('editProfile.emergencyNote')}</WText>
          <WField
            label={t('editProfile.theirName')}
            controller={emergencyName}
            capitalization="words"
            enabled={!busy}
            testID="edit-emergency-name"
          />
          <WField
            label={t('editProfile.theirPhone')}
            controller={emergencyPhone}
            hint={PHONE_HINT}
            keyboard="phone-pad"
            enabled={!busy}
            testID="edit-emergency-phone"
          />
        </View>
      </WCard>
      <FormError message={error} style={styles.error} testID="edit-error" />
      <View style={styles.save}>
        <WButton
          label={t('editProfile.save')}
          busy={busy}
          onPressed={() => void save()}
          testID="edit-save"
        />
      </View>
      {genderOpen ? (
        <GenderSheet
          current={gender}
          onClose={(chosen: Gender | null) => {
            setGenderOpen(false);
            // Null means the sheet was closed without a choice, so the earlier gender stays.
            // Nothing here sets it back to null.
            if (chosen) setGender(chosen);
          }}
        />
      ) : null}
    </WScreen>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.lg },
  error: { marginTop: spacing.xl },
  save: { marginTop: spacing.xl },
});
