/*
 * Shows the operator application as a form or as its status, for visitors the guest gate lets
 * through. With no application loaded and no error the form opens directly; with one, the status
 * view shows until its fix action copies the record into the fields and sets `fixing`. Submitting
 * validates the fields, sends them, then invalidates the application cell and refreshes the
 * session. Text, photo and errors are all held here and passed down, so the form works on this
 * screen's state.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { AppConfig } from '@/core/config';
import { PhotoPrepError, pickPreparedPhoto, type PreparedPhoto } from '@/core/photo-prep';
import { tavroApi, type OperatorApplicationBody } from '@/data/api';
import { PublicConfig, type OperatorApplication } from '@/data/models';
import {
  invalidateCell,
  meProvider,
  operatorApplicationProvider,
  publicConfigProvider,
  useCell,
  useSessionNotifier,
} from '@/state';
import { GUEST_GATES } from '@/widgets/guest-gate';
import { GuestGated } from '@/widgets/guest-gated';
import {
  ErrorState,
  genericFailure,
  errorMessageOf,
  Loading,
  useTextController,
  WScreen,
  useAction,
} from '@/widgets/ui';
import { useWords } from '@/state/language';

import { ApplyForm } from './apply-form';
import { ApplyBack } from './apply-parts';
import {
  applicationBody,
  domainOf,
  sendFailed,
  validateApplication,
  type FormErrors,
} from './apply-rules';
import { ApplyStatus } from './apply-status';

/**
 * The hooks sit in a child component, so they run only once `GuestGated` renders it, and the
 * one-time account prefill is read at that moment.
 */
export function ApplyScreen() {
  return (
    <GuestGated gate={GUEST_GATES.apply}>
      <ApplyContent />
    </GuestGated>
  );
}

function ApplyContent() {
  const t = useWords();
  const client = useQueryClient();
  const notifier = useSessionNotifier();
  const application = useCell(operatorApplicationProvider);
  // The fallback stands in until the public config has data, so the licence rule and the fee
  // wording can change while the form is already open.
  const config = useCell(publicConfigProvider).data ?? PublicConfig.fallback;
  const me = useCell(meProvider);
  // The account fills the form once, when the screen opens; later changes to it do not.
  const [prefill] = useState(() => ({
    email: me?.user.email ?? '',
    phone: me?.user.phone ?? '',
    owner: me?.user.displayName ?? '',
  }));

  // These are hooks, so every controller must be created on each render, in this order and above
  // the early returns below.
  const fields = {
    business: useTextController(),
    description: useTextController(),
    email: useTextController(prefill.email),
    phone: useTextController(prefill.phone),
    address: useTextController(),
    owner: useTextController(prefill.owner),
    licenceNumber: useTextController(),
  };
  const [declared, setDeclared] = useState(false);
  // True while an existing application is being edited. It is what lets the form show although
  // `current` is not null.
  const [fixing, setFixing] = useState(false);
  const [photo, setPhoto] = useState<PreparedPhoto | null>(null);
  const [errors, setErrors] = useState<FormErrors>({});

  const sending = useAction((body: OperatorApplicationBody) => tavroApi.applyAsOperator(body), {
    fallback: sendFailed,
    onSuccess: async () => {
      await invalidateCell(operatorApplicationProvider, client);
      // The account's operator summary changes with the application; the role cells follow it.
      await notifier.refresh();
    },
    onDone: () => {
      setFixing(false);
      setPhoto(null);
    },
  });

  // Serves both the error view's retry button and the refresh of the status view.
  const retry = useCallback(() => {
    void invalidateCell(operatorApplicationProvider, client);
  }, [client]);

  // Null covers waiting, failure and having no application at all; the early returns below tell
  // the three apart.
  const current = application.data ?? null;
  // A stored document counts only while fixing. Reopening an application that has one, with no new
  // photo, gives `photoAttached` false and `onFile` true.
  const onFile = fixing && current !== null && current.hasLicenseDocument;
  const licence = {
    required: config.requireLicenseDocument,
    photoAttached: photo !== null,
    onFile,
  };

  const choosing = useAction(() => pickPreparedPhoto('licence.jpg'), {
    // Takes out the licence message alone, so messages under the other fields stay while a photo
    // is picked.
    onStart: () => setErrors(({ licence: _dropped, ...rest }) => rest),
    // An empty result leaves the photo chosen earlier in place.
    onDone: (picked) => {
      if (picked) setPhoto(picked);
    },
    // The words belong under the licence field, not in the form's error line.
    describe: (error) => {
      // Only a `PhotoPrepError` has its own message shown; any other error gets the generic words.
      const message = error instanceof PhotoPrepError ? error.message : genericFailure();
      setErrors((e) => ({ ...e, licence: message }));
      return null;
    },
  });
  const preparingPhoto = choosing.busy;
  const pickLicence = () => choosing.run();

  const submit = async () => {
    const values = {
      business: fields.business.text,
      description: fields.description.text,
      email: fields.email.text,
      phone: fields.phone.text,
      address: fields.address.text,
      owner: fields.owner.text,
      licenceNumber: fields.licenceNumber.text,
      declared,
    };
    const found = validateApplication(values, licence);
    // The new set replaces the old one whole, so messages for fields corrected since the last
    // attempt disappear. Nothing is sent.
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    setErrors({});
    await sending.run(applicationBody(values, photo));
  };

  const startFix = (from: OperatorApplication) => {
    fields.business.setText(from.businessName);
    fields.description.setText(from.businessDescription);
    fields.email.setText(from.contactEmail);
    fields.phone.setText(from.contactPhone);
    fields.address.setText(from.address);
    // A record without an owner name keeps what the field already holds, such as the account's
    // name. The licence number is instead blanked when the record has none.
    if (from.ownerFullName) fields.owner.setText(from.ownerFullName);
    fields.licenceNumber.setText(from.licenseNumber ?? '');
    setDeclared(from.licenseDeclared);
    setErrors({});
    setFixing(true);
  };

  if (application.isPending) {
    return (
      <WScreen title={t('apply.title')} back={<ApplyBack />}>
        <Loading label={t('operatorParts.loading')} />
      </WScreen>
    );
  }
  // A failed reload with an application already in hand falls through to the views below instead
  // of hiding it behind the error.
  if (application.isError && current === null) {
    return (
      <WScreen title={t('apply.title')} back={<ApplyBack />}>
        <ErrorState message={errorMessageOf(application.error)} onRetry={retry} />
      </WScreen>
    );
  }
  // Must follow the two checks above: past them, a null `current` means there is no application,
  // and the empty form is right.
  if (current !== null && !fixing) {
    return (
      <ApplyStatus
        application={current}
        feeApplies={config.activationFeeApplies}
        onFix={() => startFix(current)}
        onRefresh={retry}
      />
    );
  }
  // A failed send is merged in as `root` at render time and never stored in `errors`, so it lasts
  // exactly as long as `sending.error` does.
  return (
    <ApplyForm
      fields={fields}
      declared={declared}
      onToggleDeclared={() => {
        setDeclared((d) => !d);
        // Answering the declaration removes its own message at once, without validating the rest
        // again.
        setErrors(({ declared: _dropped, ...rest }) => rest);
      }}
      fixing={fixing}
      rejectionReason={fixing ? (current?.rejectionReason ?? null) : null}
      feeApplies={config.activationFeeApplies}
      licence={licence}
      preparingPhoto={preparingPhoto}
      onPickLicence={() => void pickLicence()}
      sending={sending.busy}
      errors={sending.error === null ? errors : { ...errors, root: sending.error }}
      websiteDomain={domainOf(AppConfig.web)}
      onSubmit={() => void submit()}
    />
  );
}
