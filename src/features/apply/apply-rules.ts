/*
 * Holds the decisions and wording of the operator application as plain functions, with no React
 * and no network. An application's status string takes two paths: statusKindOf picks the words of
 * the status card, and stageOf picks the stage that journeyFor lays out as steps, counter and bar.
 * Form values go through validateApplication first and then applicationBody, which trims them
 * again and assumes that the checks have passed. The remaining functions choose single lines of
 * text from a flag or two.
 */
import type { PreparedPhoto } from '@/core/photo-prep';
import type { OperatorApplicationBody } from '@/data/api';
import type { OperatorApplication } from '@/data/models';
import { ApplicationStatus } from '@/data/models/status';

// ---- The journey from sign-up to going live ----

export type JourneyStage = 'business' | 'account' | 'apply' | 'review' | 'activation' | 'live';

export type JourneyStep = {
  readonly id: JourneyStage;
  readonly title: string;
  /**
   * Null for the two sign-up steps; journeyFor turns it into an empty string.
   */
  readonly description: string | null;
};

/**
 * Array order is journey order: journeyFor takes the position, the counter and the finished steps
 * from the index, so moving an entry changes all three.
 */
const STEPS: readonly JourneyStep[] = [
  { id: 'business', title: 'Your business', description: null },
  { id: 'account', title: 'Your account', description: null },
  {
    id: 'apply',
    title: 'Send the application',
    description: 'Check the details, confirm you hold a tour-operator licence, and send it.',
  },
  {
    id: 'review',
    title: 'Tavro reviews it',
    description:
      'A person at Tavro checks your licence and details, usually within two working days. You will get an email and a notification here.',
  },
  {
    id: 'activation',
    title: 'Activation fee',
    description: 'Pay the one-time activation fee. Your trips go live as soon as it clears.',
  },
  {
    id: 'live',
    title: 'Live on Tavro',
    description:
      'Your published trips are visible to travellers and bookings arrive in your Business tab.',
  },
];

export const NEEDS_CHANGE_TEXT =
  'Your application was not approved. The reason is below — fix it and send it again.';

export type SegmentLook = 'done' | 'todo' | 'failed';

export type Journey = {
  readonly steps: readonly JourneyStep[];
  /** Position of the current step, from 0. */
  readonly current: number;
  readonly counter: string;
  readonly title: string;
  /**
   * Runs parallel to steps: the entry at index k is the look of step k.
   */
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
  // An application already at 'activation' keeps that step even when the fee flag is off. Without
  // this the lookup below would miss and the journey would fall back to step one.
  const steps = STEPS.filter((s) => s.id !== 'activation' || feeApplies || stage === 'activation');
  const found = steps.findIndex((s) => s.id === stage);
  const current = found < 0 ? 0 : found;
  const step = steps[current] as JourneyStep;
  const live = stage === 'live';
  const segments = steps.map((_, k): SegmentLook => {
    if (k > current) return 'todo';
    if (k === current && needsChange && !live) return 'failed';
    return 'done';
  });
  // finished stops before the current step, except at 'live', where the slice runs one further so
  // that the last step is included.
  return {
    steps,
    current,
    counter: `STEP ${current + 1} OF ${steps.length}`,
    title: needsChange ? 'Needs a change' : step.title,
    segments,
    finished: steps.slice(0, live ? current + 1 : current),
    description: needsChange ? NEEDS_CHANGE_TEXT : (step.description ?? ''),
  };
}

// ---- What the status view says for each status ----

export type StatusKind = 'applied' | 'rejected' | 'unpaid' | 'active' | 'suspended';

/**
 * Narrows the raw status string to the closed set of kinds that the card and its icons are keyed
 * by. SUSPENDED has no case of its own and is reached through the default.
 */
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
    default:
      return 'suspended';
  }
}

export function stageOf(status: string): JourneyStage {
  switch (status) {
    case ApplicationStatus.APPROVED_UNPAID:
      return 'activation';
    case ApplicationStatus.ACTIVE:
    // A suspended operator has already completed the journey, so the bar stays full and the card
    // alone tells of the suspension.
    case ApplicationStatus.SUSPENDED:
      return 'live';
    // APPLIED and REJECTED both land here. A rejected application stays at the review step, and
    // the needsChange flag of journeyFor marks it as failed.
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
 * The switch covers the whole StatusKind union and has no default, so under strict null checks a
 * new kind does not compile until it gets a card.
 */
export function statusCardOf(application: OperatorApplication): StatusCardText {
  switch (statusKindOf(application.status)) {
    case 'applied':
      return {
        tone: 'green',
        title: 'Application received',
        body: `Thanks — ${application.businessName} is with Tavro now. Here is what happens next.`,
      };
    case 'rejected':
      return {
        tone: 'red',
        title: 'Your application needs a change',
        body: 'Tavro could not approve it as it was sent. This is what the reviewer said:',
      };
    case 'unpaid':
      return {
        tone: 'amber',
        title: 'Approved — one step left',
        body: 'Pay the activation fee and your trips go live. The payment details and your reference are in your operator dashboard on the website.',
      };
    case 'active':
      return {
        tone: 'green',
        title: 'You are live on Tavro',
        body: 'Bookings for your trips arrive in the Business tab.',
      };
    case 'suspended':
      return {
        tone: 'red',
        title: 'Your account is suspended',
        body: 'Your trips are hidden from travellers while this is sorted out.',
      };
  }
}

export type Point = { readonly title: string; readonly body: string };

/** What happens after an application was received, in order. */
export function appliedPoints(application: OperatorApplication): readonly Point[] {
  // The order matters to the status view, which pairs these points with its icons by index and
  // uses the titles as React keys, so titles must stay distinct.
  return [
    {
      title: 'What we check',
      body:
        'That your tour-operator licence is valid and in your business’s name, and that the contact details reach you.' +
        (application.hasLicenseDocument
          ? ''
          : ' You did not attach a copy of the licence; we may ask for one.'),
    },
    { title: 'How long', body: 'Usually within two working days.' },
    {
      title: 'How you will hear',
      body: `An email to ${application.contactEmail}, and a notification here in the app.`,
    },
    {
      title: 'While you wait',
      body: 'You can start writing trips on the website; they save as drafts and go live once you are approved.',
    },
  ];
}

export const NO_REASON = 'No reason was given. Write to us and we will tell you what to change.';

/**
 * Each branch brings its own ending: a full stop alone, or a clause about the licence that ends
 * the sentence.
 */
export function rejectedFilledLine(hasLicenseDocument: boolean): string {
  return (
    'Your details are already filled in' +
    (hasLicenseDocument ? ', and the licence you sent last time is still on file.' : '.')
  );
}

// ---- The form ----

export type ApplicationValues = {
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
 * 'root' is not set by validateApplication; the screen uses it for a failed send. 'licence' can
 * come from validation or from a failed photo pick.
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

export type LicenceState = {
  readonly required: boolean;
  readonly photoAttached: boolean;
  /**
   * True when an earlier application already carries a licence document, which satisfies the
   * requirement without a new photo.
   */
  readonly onFile: boolean;
};

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Accepts +251 or 0, then a 9 and eight more digits. In 0912345678 that is 0, 9 and 12345678;
 * spaces or dashes between digits fail.
 */
const PHONE = /^(\+251|0)9\d{8}$/;

/** Every failing check, keyed by field; empty when the application may be sent. */
export function validateApplication(values: ApplicationValues, licence: LicenceState): FormErrors {
  const errors: FormErrors = {};
  if (values.business.trim().length < 2) errors.business = 'Enter your business name.';
  // Counted after trimming, so padding with blanks does not help: 20 characters pass, 19 do not.
  if (values.description.trim().length < 20) {
    errors.description = 'Tell travellers a little more — at least 20 characters.';
  }
  if (!EMAIL.test(values.email.trim())) errors.email = 'Enter a valid email address.';
  if (!PHONE.test(values.phone.trim())) {
    errors.phone = 'Enter a valid Ethiopian phone number, like 0912345678.';
  }
  if (values.address.trim().length < 4) errors.address = 'Where are you based?';
  if (values.owner.trim().length < 2) errors.owner = 'Who is accountable for this business?';
  if (!values.declared) errors.declared = 'Tavro only lists licensed operators.';
  // Fails only when the document is required and there is neither a new photo nor one on file.
  if (licence.required && !licence.photoAttached && !licence.onFile) {
    errors.licence = 'Attach a photo of your tour-operator licence to apply.';
  }
  return errors;
}

/**
 * Builds the request from values that validateApplication has accepted. licenseDeclared is written
 * as true without reading values.declared, so that check has to come first.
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
  // The licence number is optional and has no check; a blank one is left out of the body instead
  // of being sent as an empty string.
  const number = values.licenceNumber.trim();
  if (number !== '') body.licenseNumber = number;
  // The body type spells this field licenceDocument but the number licenseNumber, so copy the
  // names exactly.
  if (photo) {
    body.licenceDocument = { name: photo.name, type: photo.type, dataBase64: photo.dataBase64 };
  }
  return body;
}

export const SEND_FAILED = 'The application did not send. Try again.';

export function licenceTileLine(licence: LicenceState, preparing: boolean): string {
  // Preparing comes first, so picking a replacement shows progress even while an earlier photo is
  // attached.
  if (preparing) return 'Preparing the photo…';
  if (licence.photoAttached) return 'Licence photo attached — tap to change';
  return (
    'Add a photo of your licence ' +
    (licence.required && !licence.onFile ? '(required)' : '(optional)')
  );
}

export function licenceTileNote(onFile: boolean, websiteDomain: string): string {
  return onFile
    ? 'The licence you sent last time is on file; attach a new one only if it changed.'
    : `Only Tavro staff reviewing your application see it. To attach a PDF, apply on ${websiteDomain}.`;
}

/** The website's host name, as the licence note names it. */
export function domainOf(url: string): string {
  try {
    // host keeps a port that is not the scheme's default.
    return new URL(url).host;
  } catch {
    // Text that URL cannot parse, such as one without a scheme, is cut by hand: a leading scheme
    // goes, then everything from the first slash.
    return url.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}
