/*
 * Pins down the pure rules behind the operator application: which values are refused and with
 * which words, what is sent, how the progress steps are counted, and how each status is described.
 * Expectations are literal English sentences, so they also check the wording looked up by the
 * rules. The validation tests start from one complete set of values and change a field at a time,
 * which ties each message to a single cause. Several rows sit exactly on a limit, so moving a
 * limit by one makes a test fail.
 */
import { OperatorApplication } from '@/data/models';

import {
  applicationBody,
  appliedPoints,
  journeyFor,
  licenceTileLine,
  needsChangeText,
  stageOf,
  statusCardOf,
  validateApplication,
  type ApplicationValues,
  type LicenceState,
} from '../apply-rules';

/**
 * Passes every check as it stands; tests spread it and override what they want to break. The
 * licence number is empty because it is optional and is not validated.
 */
const GOOD: ApplicationValues = {
  business: 'Entoto Treks',
  description: 'Day hikes around Addis Ababa.',
  email: 'hello@entoto.et',
  phone: '0912345678',
  address: 'Bole, Addis Ababa',
  owner: 'Abebe Kebede',
  licenceNumber: '',
  declared: true,
};
const NO_LICENCE_NEEDED: LicenceState = { required: false, photoAttached: false, onFile: false };

/**
 * Builds a model through its JSON reader. The overrides are spread last, so a test can replace the
 * default name or address as well as add fields.
 */
function application(json: Record<string, unknown>): OperatorApplication {
  return OperatorApplication.fromJson({
    businessName: 'Entoto Treks',
    contactEmail: 'hello@entoto.et',
    ...json,
  });
}

describe('validateApplication', () => {
  it('accepts a complete application', () => {
    expect(validateApplication(GOOD, NO_LICENCE_NEEDED)).toEqual({});
  });

  // Each row breaks one rule. The first description is 23 characters long as typed but 19 once its
  // four blanks are trimmed, which shows that the limit of 20 counts trimmed text.
  it.each([
    [
      'description of 19 after trimming',
      { description: `  ${'a'.repeat(19)}  ` },
      'description',
      'Tell travellers a little more — at least 20 characters.',
    ],
    ['business of one letter', { business: ' E ' }, 'business', 'Enter your business name.'],
    ['address of three letters', { address: 'Bol' }, 'address', 'Where are you based?'],
    ['owner of one letter', { owner: 'A' }, 'owner', 'Who is accountable for this business?'],
    ['e-mail without a dot after @', { email: 'a@b' }, 'email', 'Enter a valid email address.'],
    ['e-mail with a space', { email: 'a b@c.et' }, 'email', 'Enter a valid email address.'],
    ['not declared', { declared: false }, 'declared', 'Tavro only lists licensed operators.'],
  ])('refuses a %s', (_name, change, key, message) => {
    // Compares the whole object, so a change that also upset a second field would fail the row.
    expect(validateApplication({ ...GOOD, ...change }, NO_LICENCE_NEEDED)).toEqual({
      [key]: message,
    });
  });

  // The other side of the limit: 22 characters typed, 20 after trimming, and accepted.
  it('takes a description of exactly 20 characters', () => {
    expect(
      validateApplication({ ...GOOD, description: ` ${'a'.repeat(20)} ` }, NO_LICENCE_NEEDED),
    ).toEqual({});
  });

  // A number is 0 or +251, then a 9, then eight digits. So 09123456789 fails with nine digits
  // after the 9, and +2510912345678 fails because a 0 follows the prefix. Outer blanks are
  // trimmed, inner ones are refused.
  it.each([
    ['0912345678', true],
    ['+251912345678', true],
    ['  0912345678  ', true],
    ['0812345678', false],
    ['912345678', false],
    ['09123456789', false],
    ['091 234 5678', false],
    ['+2510912345678', false],
  ])('phone %p is accepted: %p', (phone, ok) => {
    const errors = validateApplication({ ...GOOD, phone }, NO_LICENCE_NEEDED);
    expect(errors.phone === undefined).toBe(ok);
  });

  // A licence photo is missing only when it is required and neither attached now nor already on
  // file; the second row is the one combination that meets all three.
  it.each([
    [{ required: false, photoAttached: false, onFile: false }, false],
    [{ required: true, photoAttached: false, onFile: false }, true],
    [{ required: true, photoAttached: true, onFile: false }, false],
    [{ required: true, photoAttached: false, onFile: true }, false],
  ])('licence %p demanded: %p', (licence, demanded) => {
    expect(validateApplication(GOOD, licence).licence !== undefined).toBe(demanded);
  });

  it('collects every failing field at once', () => {
    const errors = validateApplication(
      { ...GOOD, business: '', phone: '', declared: false },
      { required: true, photoAttached: false, onFile: false },
    );
    // Sorted so that the test does not depend on the order in which the checks run.
    expect(Object.keys(errors).sort()).toEqual(['business', 'declared', 'licence', 'phone']);
  });
});

describe('applicationBody', () => {
  // A number made of blanks trims to nothing, so the key itself is absent from the expected body.
  it('trims, leaves an empty licence number out and declares', () => {
    const body = applicationBody(
      { ...GOOD, business: ' Entoto Treks ', licenceNumber: '  ' },
      null,
    );
    expect(body).toEqual({
      businessName: 'Entoto Treks',
      businessDescription: GOOD.description,
      contactEmail: GOOD.email,
      contactPhone: GOOD.phone,
      address: GOOD.address,
      ownerFullName: GOOD.owner,
      licenseDeclared: true,
    });
  });

  it('carries the licence number and the prepared photo', () => {
    const photo = {
      name: 'licence.jpg',
      type: 'image/jpeg',
      dataBase64: 'AAAA',
      bytes: new Uint8Array(3),
    };
    const body = applicationBody({ ...GOOD, licenceNumber: ' TO-123 ' }, photo);
    expect(body.licenseNumber).toBe('TO-123');
    // The prepared photo also carries raw bytes; the exact comparison shows that only these three
    // fields are sent.
    expect(body.licenceDocument).toEqual({
      name: 'licence.jpg',
      type: 'image/jpeg',
      dataBase64: 'AAAA',
    });
  });
});

describe('licenceTileLine', () => {
  // The last row has a photo attached and still reads as preparing, so that state wins over the
  // others.
  it.each([
    [NO_LICENCE_NEEDED, false, 'Add a photo of your licence (optional)'],
    [
      { required: true, photoAttached: false, onFile: false },
      false,
      'Add a photo of your licence (required)',
    ],
    [
      { required: true, photoAttached: false, onFile: true },
      false,
      'Add a photo of your licence (optional)',
    ],
    [
      { required: true, photoAttached: true, onFile: false },
      false,
      'Licence photo attached — tap to change',
    ],
    [{ required: true, photoAttached: true, onFile: false }, true, 'Preparing the photo…'],
  ])('%p preparing %p reads %p', (licence, preparing, line) => {
    expect(licenceTileLine(licence, preparing)).toBe(line);
  });
});

describe('journeyFor', () => {
  // The total is 5 without a fee and 6 with one. The third row is the exception: with no fee but
  // the stage already at activation, that step stays in the list and the total is 6.
  it.each([
    ['apply', false, false, 'STEP 3 OF 5', 'Send the application'],
    ['review', true, false, 'STEP 4 OF 6', 'Tavro reviews it'],
    ['activation', false, false, 'STEP 5 OF 6', 'Activation fee'],
    ['live', false, false, 'STEP 5 OF 5', 'Live on Tavro'],
    ['review', false, true, 'STEP 4 OF 5', 'Needs a change'],
  ] as const)('stage %s, fee %p, change %p: %s %s', (stage, fee, change, counter, title) => {
    const journey = journeyFor(stage, fee, change);
    expect(journey.counter).toBe(counter);
    expect(journey.title).toBe(title);
  });

  it('marks the current segment red while a change is needed, and words it', () => {
    // Without a fee the list is business, account, apply, review, live. Review has index 3, so
    // three steps are done, the fourth is red and the last is still to do.
    const journey = journeyFor('review', false, true);
    expect(journey.segments).toEqual(['done', 'done', 'done', 'failed', 'todo']);
    expect(journey.description).toBe(needsChangeText());
    expect(journey.finished.map((s) => s.id)).toEqual(['business', 'account', 'apply']);
  });

  // With the fee there are six steps and live has index 5; all six count as finished, although a
  // change is flagged as well.
  it('counts the current step as finished once live, and never red there', () => {
    const journey = journeyFor('live', true, true);
    expect(journey.segments.every((s) => s === 'done')).toBe(true);
    expect(journey.finished).toHaveLength(6);
  });
});

describe('status wording', () => {
  // The last row stands for a status the app does not know: each switch takes its own default,
  // giving the review stage and the suspended card.
  it.each([
    ['APPLIED', 'review', 'green', 'Application received'],
    ['REJECTED', 'review', 'red', 'Your application needs a change'],
    ['APPROVED_UNPAID', 'activation', 'amber', 'Approved — one step left'],
    ['ACTIVE', 'live', 'green', 'You are live on Tavro'],
    ['SUSPENDED', 'live', 'red', 'Your account is suspended'],
    ['SOMETHING_NEW', 'review', 'red', 'Your account is suspended'],
  ])('%s: stage %s, %s card %p', (status, stage, tone, title) => {
    const app = application({ status });
    expect(stageOf(status)).toBe(stage);
    expect(statusCardOf(app)).toMatchObject({ tone, title });
  });

  it('names the business and the contact address, and asks for a missing licence', () => {
    const app = application({ status: 'APPLIED', hasLicenseDocument: false });
    expect(statusCardOf(app).body).toBe(
      'Thanks — Entoto Treks is with Tavro now. Here is what happens next.',
    );
    const points = appliedPoints(app);
    expect(points.map((p) => p.title)).toEqual([
      'What we check',
      'How long',
      'How you will hear',
      'While you wait',
    ]);
    // Anchored at the end and starting with a blank, so the remark has to be the closing sentence
    // after other text.
    expect(points[0]?.body).toMatch(
      / You did not attach a copy of the licence; we may ask for one\.$/,
    );
    expect(points[2]?.body).toBe(
      'An email to hello@entoto.et, and a notification here in the app.',
    );
    // The counterpart: with a document on file the same point must not mention a missing copy.
    expect(appliedPoints(application({ hasLicenseDocument: true }))[0]?.body).not.toMatch(
      /did not attach/,
    );
  });
});
