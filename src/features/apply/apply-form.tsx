/*
 * Draws the operator application form, for a first try and for sending a corrected one. It keeps
 * no state of its own: text lives in the controllers it is given, everything else arrives as
 * props, and each press goes back through a callback. The rules, the error texts and the sending
 * therefore belong to the caller, and this code only decides where each message appears and which
 * controls are blocked meanwhile.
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

import { ApplyBack, Reason } from './apply-parts';
import {
  licenceTileLine,
  licenceTileNote,
  type FormErrors,
  type LicenceState,
} from './apply-rules';
import { OperatorJourney } from './operator-journey';

/**
 * The caller creates these controllers and reads the typed text from them, so the form never
 * reports text changes through a callback.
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
   * Shown as the checkbox state. The form only asks for a toggle, and the tick moves when the
   * caller passes a new value.
   */
  declared: boolean;
  onToggleDeclared: () => void;
  /**
   * True when a returned application is being corrected. It changes the title, the subtitle and
   * the button label, and allows the reviewer's reason to be shown.
   */
  fixing: boolean;
  /**
   * Shown only while fixing, and skipped when null or empty.
   */
  rejectionReason: string | null;
  feeApplies: boolean;
  licence: LicenceState;
  /**
   * While true, both the send button and the licence tile are disabled, so an application can't
   * leave without the photo being prepared, nor a second one be picked meanwhile.
   */
  preparingPhoto: boolean;
  onPickLicence: () => void;
  /**
   * Marks the button as busy and changes its label. The fields, the tile and the checkbox don't
   * react to it.
   */
  sending: boolean;
  /**
   * A missing key means the field is fine. The root entry belongs to the whole form and is shown
   * above the fields, while the licence and declaration errors appear under their own controls.
   */
  errors: FormErrors;
  /**
   * Used only in the note beneath the licence tile.
   */
  websiteDomain: string;
  onSubmit: () => void;
};

/**
 * The back arrow and the send button are handed to the screen as slots, and the rest is its
 * content. The progress display is always given the apply stage with no change needed, even while
 * fixing, because the reviewer's reason is shown separately just below it.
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
  // Sending is tested first, so a corrected application also reads "Sending…" while on its way and
  // returns to "Send it again" if it fails.
  const sendLabel = sending ? 'Sending…' : fixing ? 'Send it again' : 'Send application';
  return (
    <WScreen
      title={fixing ? 'Fix and send again' : 'Apply as an operator'}
      subtitle={
        fixing
          ? 'Everything you sent last time is filled in. Change what the reviewer asked for.'
          : 'Tavro checks every operator before their trips go live. This takes a few minutes.'
      }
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
      {fixing && rejectionReason ? <Reason text={`What to change: ${rejectionReason}`} /> : null}
      <FormError message={errors.root ?? null} style={styles.root} testID="apply-error" />
      <View style={styles.fields}>
        <WField
          label="Business name"
          controller={fields.business}
          capitalization="words"
          hint="Entoto Treks"
          error={errors.business}
        />
        <WField
          label="About your business"
          controller={fields.description}
          multiline
          capitalization="sentences"
          note="Travellers read this on your trip pages. At least 20 characters."
          hint="The trips you run, and what travellers can expect"
          error={errors.description}
        />
        <WField
          label="Contact email"
          controller={fields.email}
          keyboard="email-address"
          capitalization="none"
          autofill={['email']}
          error={errors.email}
        />
        <WField
          label="Contact phone"
          controller={fields.phone}
          keyboard="phone-pad"
          autofill={['tel']}
          hint="0912345678"
          error={errors.phone}
        />
        <WField
          label="Based in"
          controller={fields.address}
          hint="Bole, Addis Ababa"
          error={errors.address}
        />
        <WField
          label="Owner’s full name"
          controller={fields.owner}
          capitalization="words"
          note="The person accountable for the business."
          error={errors.owner}
        />
        <WField
          label="Tour-operator licence number"
          controller={fields.licenceNumber}
          onChanged={(text) => {
            // Typing "to-12" puts "TO-12" back into the controller. Text already in capitals is
            // left alone, which avoids a needless write on each keystroke and would end the round
            // if setting the text reported a change again.
            const upper = text.toUpperCase();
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
        <WText style={styles.declareText}>
          I declare that this business holds a valid Ethiopian tour-operator licence.
        </WText>
      </WPressable>
      {errors.declared ? <WText style={styles.error}>{errors.declared}</WText> : null}
    </WScreen>
  );
}

/**
 * In the tile's style list tileError comes after tile, so it replaces the border colour and leaves
 * the dashed outline as it is. Reversing the two would hide the error colour.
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
