/*
 * Draws the operator application form for both a first application and a corrected one. It keeps
 * no state: text sits in controllers passed in by the caller, and the tick box, licence state,
 * errors and progress flags arrive as props. Taps go back out through callbacks, so picking a
 * photo, validating and sending all happen with the caller, whose new props then redraw the form.
 * The licence wording comes from the shared rules, which keeps the tile in step with what
 * validation demands.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing, fontSizes } from '@/core/theme';
import {
  FormError,
  WButton,
  WField,
  WPressable,
  WScreen,
  WText,
  type TextController,
} from '@/widgets/ui';
import { useWords } from '@/state/language';

import { ApplyBack, Reason } from './apply-parts';
import {
  licenceTileLine,
  licenceTileNote,
  type FormErrors,
  type LicenceState,
} from './apply-rules';
import { OperatorJourney } from './operator-journey';

/**
 * The caller creates and owns these controllers, so typed text does not depend on this component's
 * own state. The names match the text entries of ApplicationValues, which lets values be read off
 * field by field.
 */
export type ApplyFields = {
  readonly business: TextController;
  readonly description: TextController;
  readonly email: TextController;
  readonly phone: TextController;
  readonly address: TextController;
  readonly owner: TextController;
  readonly licenceNumber: TextController;
};

export type ApplyFormProps = {
  fields: ApplyFields;
  /**
   * Kept apart from the controllers because it is a flag; the form only reports the tap, and the
   * caller must pass the flipped value back.
   */
  declared: boolean;
  onToggleDeclared: () => void;
  /**
   * True when a returned application is being corrected. It swaps the title, the subtitle and the
   * send label.
   */
  fixing: boolean;
  /**
   * Shown only while fixing is true and the text is not empty; a null reason simply leaves the
   * block out.
   */
  rejectionReason: string | null;
  feeApplies: boolean;
  licence: LicenceState;
  /**
   * While a photo is being prepared, both the licence tile and the send button are disabled, so
   * the form cannot be sent without the photo just picked and no second pick can start.
   */
  preparingPhoto: boolean;
  onPickLicence: () => void;
  /**
   * Shows the button as busy and changes its label; the fields themselves are not locked by it.
   */
  sending: boolean;
  /**
   * Keyed by field, and a missing key means nothing to show. The root entry belongs to no field
   * and appears above them all.
   */
  errors: FormErrors;
  websiteDomain: string;
  onSubmit: () => void;
};

/**
 * Input fields show their own error, while the licence tile and the declaration are not input
 * fields and have theirs drawn as a line right below. The licence number gets no error because no
 * check exists for it. The journey is always given the apply stage with needsChange false, so its
 * segment is not drawn red even during a correction; the reason block carries that message
 * instead.
 */
export function ApplyForm({
  fields,
  declared,
  onToggleDeclared,
  fixing,
  rejectionReason,
  feeApplies,
  licence,
  preparingPhoto,
  onPickLicence,
  sending,
  errors,
  websiteDomain,
  onSubmit,
}: ApplyFormProps) {
  const t = useWords();
  // Sending is tested first, so a correction on its way reads as sending rather than as send
  // again.
  const sendLabel = sending ? t('apply.sending') : fixing ? t('apply.sendAgain') : t('apply.send');
  return (
    <WScreen
      title={fixing ? t('apply.fixTitle') : t('apply.title')}
      subtitle={fixing ? t('apply.fixSubtitle') : t('apply.subtitle')}
      back={<ApplyBack />}
      bottom={
        <WButton
          label={sendLabel}
          busy={sending}
          disabled={preparingPhoto}
          onPressed={onSubmit}
          testID="apply-send"
        />
      }
    >
      <OperatorJourney stage="apply" feeApplies={feeApplies} needsChange={false} />
      {fixing && rejectionReason ? (
        <Reason text={t('apply.whatToChange', { reason: rejectionReason })} />
      ) : null}
      <FormError message={errors.root ?? null} style={styles.root} testID="apply-error" />
      <View style={styles.fields}>
        <WField
          label={t('apply.field.business')}
          controller={fields.business}
          capitalization="words"
          hint={t('apply.field.businessHint')}
          error={errors.business}
        />
        <WField
          label={t('apply.field.description')}
          controller={fields.description}
          multiline
          capitalization="sentences"
          note={t('apply.field.descriptionNote')}
          hint={t('apply.field.descriptionHint')}
          error={errors.description}
        />
        <WField
          label={t('apply.field.email')}
          controller={fields.email}
          keyboard="email-address"
          capitalization="none"
          autofill={['email']}
          error={errors.email}
        />
        <WField
          label={t('apply.field.phone')}
          controller={fields.phone}
          keyboard="phone-pad"
          autofill={['tel']}
          hint={t('apply.field.phoneHint')}
          error={errors.phone}
        />
        <WField
          label={t('apply.field.address')}
          controller={fields.address}
          hint={t('apply.field.addressHint')}
          error={errors.address}
        />
        <WField
          label={t('apply.field.owner')}
          controller={fields.owner}
          capitalization="words"
          note={t('apply.field.ownerNote')}
          error={errors.owner}
        />
        <WField
          label={t('apply.field.licenceNumber')}
          controller={fields.licenceNumber}
          onChanged={(text) => {
            // Licence numbers are kept in capitals as they are typed: 'to-12' becomes 'TO-12'.
            const upper = text.toUpperCase();
            // Written back only when something changed. Text already in capitals is left alone, so
            // the callback does not keep setting the controller to what it already holds.
            if (upper !== text) fields.licenceNumber.setText(upper);
          }}
        />
      </View>

      <WPressable
        onPress={onPickLicence}
        disabled={preparingPhoto}
        accessibilityState={{ disabled: preparingPhoto }}
        style={[styles.tile, errors.licence ? styles.tileError : null]}
        testID="licence-tile"
      >
        <Ionicons
          name={licence.photoAttached ? 'checkmark-circle' : 'cloud-upload-outline'}
          size={26}
          color={licence.photoAttached ? colors.brandGreen : colors.muted}
        />
        <View style={styles.tileText}>
          <WText variant="strong" style={styles.tileLine}>
            {licenceTileLine(licence, preparingPhoto)}
          </WText>
          <WText variant="small">{licenceTileNote(licence.onFile, websiteDomain)}</WText>
        </View>
      </WPressable>
      {errors.licence ? <WText style={styles.error}>{errors.licence}</WText> : null}

      <WPressable
        onPress={onToggleDeclared}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: declared }}
        style={styles.declare}
        testID="declare"
      >
        <Ionicons
          name={declared ? 'checkbox' : 'square-outline'}
          size={24}
          color={declared ? colors.brandGreen : colors.muted}
        />
        <WText style={styles.declareText}>{t('apply.declaration')}</WText>
      </WPressable>
      {errors.declared ? <WText style={styles.error}>{errors.declared}</WText> : null}
    </WScreen>
  );
}

/**
 * In the tile's style array tileError comes after tile, so it replaces the border colour and
 * leaves the dashed shape and spacing as they are.
 */
const styles = StyleSheet.create({
  root: { marginTop: spacing.xl },
  fields: { gap: spacing.xl, marginTop: spacing.xl },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    marginTop: spacing.xl,
    padding: spacing.xl,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.line,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
  },
  tileError: { borderColor: colors.red },
  tileText: { flex: 1 },
  tileLine: { fontSize: fontSizes.text, marginBottom: spacing.xs },
  error: { color: colors.red, fontSize: fontSizes.label, marginTop: spacing.sm },
  declare: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.lg,
    marginTop: spacing.xl,
  },
  declareText: { flex: 1 },
});
