/*
 * Decides everything the operator application shows or sends, without rendering anything. A status
 * string is mapped to a stage and to a kind of card; the stage then yields the progress steps,
 * their counter and their colours. For the form, the typed values are checked first and turned
 * into a request body only afterwards, both steps trimming the text in the same way. Words are
 * looked up at the moment of each call, so results should be computed afresh for a redraw rather
 * than stored across a change of language.
 */
import { t, type WordKey } from '@/core/i18n';
import type { PreparedPhoto } from '@/core/photo-prep';
import type { OperatorApplicationBody } from '@/data/api';
import type { OperatorApplication } from '@/data/models';
import { ApplicationStatus } from '@/data/models/status';

// ---- The journey from sign-up to going live ----

export type JourneyStage = 'business' | 'account' | 'apply' | 'review' | 'activation' | 'live';

export type JourneyStep = {
  readonly id: JourneyStage;
  readonly title: string;
  readonly description: string | null;
};

// The words are read when shown, so a step speaks the language chosen at that moment.
function step(id: JourneyStage, title: WordKey, description: WordKey | null): JourneyStep {
  // Title and description are getters. Copying a step with a spread would run them once and fix
  // the words in the language of that moment.
  return {
    id,
    get title() {
      return t(title);
    },
    get description() {
      return description === null ? null : t(description);
    },
  };
}

/**
 * The order is the order of the journey: positions, the counter and the segments all derive from
 * it.
 */
const STEPS: readonly JourneyStep[] = [
  step('business', 'apply.step.business', null),
  step('account', 'apply.step.account', null),
  step('apply', 'apply.step.apply', 'apply.step.applyAbout'),
  step('review', 'apply.step.review', 'apply.step.reviewAbout'),
  step('activation', 'apply.step.activation', 'apply.step.activationAbout'),
  step('live', 'apply.step.live', 'apply.step.liveAbout'),
];

export const needsChangeText = (): string => t('apply.needsChangeText');

export type SegmentLook = 'done' | 'todo' | 'failed';

export type Journey = {
  readonly steps: readonly JourneyStep[];
  /** Position of the current step, from 0. */
  readonly current: number;
  /**
   * Counts from 1 while current counts from 0. This and the title and description are finished
   * strings, unlike the words inside steps.
   */
  readonly counter: string;
  readonly title: string;
  readonly segments: readonly SegmentLook[];
  /** Every step before the current one, and the current one too once live. */
  readonly finished: readonly JourneyStep[];
  readonly description: string;
};

export function journeyFor(
  stage: JourneyStage,
  feeApplies: boolean,
  needsChange: boolean,
): Journey {
  // Activation normally appears only when a fee applies, but it stays when it is the current
  // stage. Otherwise the lookup below would miss it and fall back to the first step.
  const steps = STEPS.filter((s) => s.id !== 'activation' || feeApplies || stage === 'activation');
  const found = steps.findIndex((s) => s.id === stage);
  const current = found < 0 ? 0 : found;
  const shown = steps[current] as JourneyStep;
  const live = stage === 'live';
  const segments = steps.map((_, k): SegmentLook => {
    if (k > current) return 'todo';
    // Live is excluded, so the last step counts as done and never turns red.
    if (k === current && needsChange && !live) return 'failed';
    return 'done';
  });
  // Once live, the slice reaches one further to include the current step: with five steps,
  // slice(0, 5) returns them all. Steps without a description give an empty string.
  return {
    steps,
    current,
    counter: t('apply.counter', { step: current + 1, steps: steps.length }),
    title: needsChange ? t('apply.needsChange') : shown.title,
    segments,
    finished: steps.slice(0, live ? current + 1 : current),
    description: needsChange ? needsChangeText() : (shown.description ?? ''),
  };
}

// ---- What the status view says for each status ----

export type StatusKind = 'applied' | 'rejected' | 'unpaid' | 'active' | 'suspended';

export function statusKindOf(status: string): StatusKind {
  switch (status) {
    case ApplicationStatus.APPLIED:
      return 'applied';
    case ApplicationStatus.REJECTED:
      return 'rejected';
    case ApplicationStatus.APPROVED_UNPAID:
      return 'unpaid';
    case ApplicationStatus.ACTIVE:
      return 'active';
    // A status that is not listed above ends up here together with the suspended one.
    default:
      return 'suspended';
  }
}

export function stageOf(status: string): JourneyStage {
  switch (status) {
    case ApplicationStatus.APPROVED_UNPAID:
      return 'activation';
    case ApplicationStatus.ACTIVE:
    case ApplicationStatus.SUSPENDED:
      return 'live';
    // Covers applied and rejected applications as well as any unknown status.
    default:
      return 'review';
  }
}

export type CardTone = 'green' | 'red' | 'amber';

export type StatusCardText = {
  readonly tone: CardTone;
  readonly title: string;
  readonly body: string;
};

/**
 * Has a branch for every StatusKind and no default, so under strict null checks a newly added kind
 * fails to compile until it gets its own card.
 */
export function statusCardOf(application: OperatorApplication): StatusCardText {
  switch (statusKindOf(application.status)) {
    case 'applied':
      return {
        tone: 'green',
        title: t('apply.status.applied'),
        body: t('apply.status.appliedBody', { business: application.businessName }),
      };
    case 'rejected':
      return {
        tone: 'red',
        title: t('apply.status.rejected'),
        body: t('apply.status.rejectedBody'),
      };
    case 'unpaid':
      return {
        tone: 'amber',
        title: t('apply.status.unpaid'),
        body: t('apply.status.unpaidBody'),
      };
    case 'active':
      return {
        tone: 'green',
        title: t('apply.status.active'),
        body: t('apply.status.activeBody'),
      };
    case 'suspended':
      return {
        tone: 'red',
        title: t('apply.status.suspended'),
        body: t('apply.status.suspendedBody'),
      };
  }
}

export type Point = { readonly title: string; readonly body: string };

/** What happens after an application was received, in order. */
export function appliedPoints(application: OperatorApplication): readonly Point[] {
  return [
    {
      title: t('apply.point.check'),
      body: application.hasLicenseDocument
        ? t('apply.point.checkBody')
        : t('apply.point.checkBodyNoCopy'),
    },
    { title: t('apply.point.howLong'), body: t('apply.point.howLongBody') },
    {
      title: t('apply.point.hear'),
      body: t('apply.point.hearBody', { email: application.contactEmail }),
    },
    { title: t('apply.point.wait'), body: t('apply.point.waitBody') },
  ];
}

export const noReason = (): string => t('apply.noReason');

export function rejectedFilledLine(hasLicenseDocument: boolean): string {
  return hasLicenseDocument ? t('apply.filledWithLicence') : t('apply.filled');
}

// ---- The form ----

export type ApplicationValues = {
  /**
   * These values are raw, as typed. Validation and the request body each trim them, so callers
   * need not.
   */
  readonly business: string;
  readonly description: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly owner: string;
  readonly licenceNumber: string;
  readonly declared: boolean;
};

/**
 * The root key is never set by validateApplication; it is there for a message about the form as a
 * whole, which the form shows above the fields.
 */
export type ErrorKey =
  | 'business'
  | 'description'
  | 'email'
  | 'phone'
  | 'address'
  | 'owner'
  | 'declared'
  | 'licence'
  | 'root';

export type FormErrors = Partial<Record<ErrorKey, string>>;

/**
 * Attached means a photo picked in this form, on file means a document already held. Either one
 * satisfies the requirement.
 */
export type LicenceState = {
  readonly required: boolean;
  readonly photoAttached: boolean;
  readonly onFile: boolean;
};

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Either prefix, then a 9 and exactly eight digits: 0912345678 and +251912345678 both pass.
 */
const PHONE = /^(\+251|0)9\d{8}$/;

/** Every failing check, keyed by field; empty when the application may be sent. */
export function validateApplication(values: ApplicationValues, licence: LicenceState): FormErrors {
  const errors: FormErrors = {};
  // Limits apply to trimmed text: ' E ' counts as one character and is refused.
  if (values.business.trim().length < 2) errors.business = t('apply.error.business');
  if (values.description.trim().length < 20) {
    errors.description = t('apply.error.description');
  }
  if (!EMAIL.test(values.email.trim())) errors.email = t('apply.error.email');
  if (!PHONE.test(values.phone.trim())) {
    errors.phone = t('apply.error.phone');
  }
  if (values.address.trim().length < 4) errors.address = t('apply.error.address');
  if (values.owner.trim().length < 2) errors.owner = t('apply.error.owner');
  if (!values.declared) errors.declared = t('apply.error.declared');
  if (licence.required && !licence.photoAttached && !licence.onFile) {
    errors.licence = t('apply.error.licence');
  }
  return errors;
}

/**
 * Call this only after validateApplication has returned no errors. It checks nothing itself and
 * sets licenseDeclared to true without reading values.declared.
 */
export function applicationBody(
  values: ApplicationValues,
  photo: PreparedPhoto | null,
): OperatorApplicationBody {
  const body: OperatorApplicationBody = {
    businessName: values.business.trim(),
    businessDescription: values.description.trim(),
    contactEmail: values.email.trim(),
    contactPhone: values.phone.trim(),
    address: values.address.trim(),
    ownerFullName: values.owner.trim(),
    licenseDeclared: true,
  };
  const number = values.licenceNumber.trim();
  // Left out altogether when blank, so the request never carries an empty number.
  if (number !== '') body.licenseNumber = number;
  if (photo) {
    // Copies just the three fields the request needs; the prepared photo also holds its raw bytes,
    // which stay behind.
    body.licenceDocument = { name: photo.name, type: photo.type, dataBase64: photo.dataBase64 };
  }
  return body;
}

export const sendFailed = (): string => t('apply.sendFailed');

/**
 * The order of the tests matters: preparing hides attached, and attached hides the question of
 * whether a photo is required. A required licence already on file reads as optional, in line with
 * validation.
 */
export function licenceTileLine(licence: LicenceState, preparing: boolean): string {
  if (preparing) return t('apply.licence.preparing');
  if (licence.photoAttached) return t('apply.licence.attached');
  return licence.required && !licence.onFile
    ? t('apply.licence.addRequired')
    : t('apply.licence.addOptional');
}

export function licenceTileNote(onFile: boolean, websiteDomain: string): string {
  return onFile ? t('apply.licence.onFile') : t('apply.licence.private', { domain: websiteDomain });
}

/** The website's host name, as the licence note names it. */
export function domainOf(url: string): string {
  try {
    // host keeps a port number if the address has one.
    return new URL(url).host;
  } catch {
    // Text without a scheme makes the URL constructor throw. Here a leading scheme, if present,
    // and everything from the first slash on are cut, so 'host/path' becomes 'host'.
    return url.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}
