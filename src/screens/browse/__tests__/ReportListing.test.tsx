/*
 * Drives the report sheet of the details screen from opening to sending, failing and cancelling.
 * One helper registers the answer to the report, renders the screen and presses the button that
 * opens the sheet; the tests then choose a reason, type a note and send. The first suite runs in
 * both languages and the second covers the session, a blank note and cancelling. The language the
 * helper searches in is held in a shared variable, which has to be set before the helper is
 * called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTranslatorLocale, type Locale } from '../../../i18n/translator';
import { json, networkError, type FakeRoute } from '../../../test/fakeBackend';
import { listingInFull } from '../../../test/fixtures';
import { itemAt } from '../../../test/itemAt';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { Product } from '../Product';

const { backend, alert } = screenTest({
  'PATCH increment-view': json(200, { newViewsValue: 13 }),
  'POST post-details': json(200, listingInFull()),
  'GET price-insight': json(200, { post_id: 7, status: 'none' }),
});

const signedIn = {
  user: {
    user_id: 5,
    user_phone: '97455000000',
    user_type: 'individual',
    full_name_en: 'Ali',
    full_name_ar: 'علي',
  },
  token: 'tok',
  isLoggedIn: true,
};

/**
 * Presses the button labelled in the language of `current`, so a wrong value there makes the
 * search time out. Without a session the screen renders with none passed in, which is how the
 * unsigned report is tested.
 */
async function openSheet(report: FakeRoute, session?: typeof signedIn) {
  backend.on('POST report-post', report);
  renderWithProviders(Product, { name: 'Details', params: { id: 7 }, session });
  fireEvent.press(await screen.findByRole('button', { name: TEXTS[current].open }));
}

/**
 * The order of the reasons matters: the tests compare it with the radios on screen and also pick
 * reasons by index, so index 1 has to stay the one sent as "wrong_details".
 */
const TEXTS = {
  en: {
    open: 'Report this listing',
    reasons: [
      'Fraud or scam',
      'Wrong price or details',
      'Already rented or sold',
      'Duplicate',
      'Offensive',
    ],
    note: 'Anything else we should know? (optional)',
    send: 'Send',
    cancel: 'Cancel',
    thanks: 'Thanks, we will review this listing',
    failed: 'The report could not be sent',
  },
  ar: {
    open: 'الإبلاغ عن هذا الإعلان',
    reasons: [
      'احتيال أو نصب',
      'سعر أو تفاصيل غير صحيحة',
      'تم تأجيره أو بيعه بالفعل',
      'إعلان مكرر',
      'محتوى مسيء',
    ],
    note: 'هل هناك ما يجب أن نعرفه أيضاً؟ (اختياري)',
    send: 'إرسال',
    cancel: 'إلغاء',
    thanks: 'شكراً لك، سنراجع هذا الإعلان',
    failed: 'تعذّر إرسال البلاغ',
  },
} as const;
/**
 * Set in the beforeEach of both suites and read by openSheet.
 */
let current: Locale = 'en';

/**
 * The async act lets the work started by the press, such as the faked request and the state
 * updates after it, run before the test goes on to its assertions.
 */
const send = async (locale: Locale) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: TEXTS[locale].send }));
  });
};

describe.each(['en', 'ar'] as const)('the report sheet in %s', (locale) => {
  const texts = TEXTS[locale];
  beforeEach(() => {
    current = locale;
    setTranslatorLocale(locale);
  });

  it('offers five reasons and a note, and sends the one chosen with the note', async () => {
    await openSheet(json(200, { reported: true }));
    const reasons = screen.getAllByRole('radio');
    expect(reasons.map((reason) => reason.props.accessibilityLabel)).toEqual(texts.reasons);
    // Nothing goes out before a reason is chosen.
    expect(screen.getByRole('button', { name: texts.send })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: texts.reasons[1] }));
    fireEvent.changeText(screen.getByLabelText(texts.note), '  Price is 10x the real one ');
    await send(locale);
    // The typed note has spaces at both ends and the sent one has none, so it is trimmed on the
    // way out. The listing's id travels in the query and not in the body.
    const sent = itemAt(backend.requestsTo('POST report-post'), 0);
    expect(sent.path).toBe('/report-post?post_id=7');
    expect(sent.body).toBe('{"reason":"wrong_details","note":"Price is 10x the real one"}');
    expect(sent.headers.Authorization).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(texts.thanks, undefined, [expect.anything()]);
    // A successful report closes the sheet, seen here by its radios disappearing.
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
  });

  it('alerts when the report fails and keeps the sheet as it was', async () => {
    await openSheet(json(429, { message: 'Too many reports from this address; try again later' }));
    fireEvent.press(screen.getByRole('radio', { name: texts.reasons[0] }));
    // The spy has to be in place before sending, because the warning is logged while the failure
    // is handled.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await send(locale);
    expect(warn).toHaveBeenCalledWith('Report failed:', 429);
    warn.mockRestore();
    expect(alert).toHaveBeenCalledWith(texts.failed, expect.any(String), [expect.anything()]);
    // The choice survives the failure, so the user can press send again without starting over.
    expect(screen.getByRole('radio', { name: texts.reasons[0] })).toBeChecked();
  });
});

describe('the report sheet', () => {
  beforeEach(() => {
    // The suite above ends with `current` at 'ar', which would make openSheet look for the Arabic
    // button.
    current = 'en';
  });

  it('sends a signed-in report with the token and no note member when the note is blank', async () => {
    await openSheet(json(200, { reported: true }), signedIn);
    fireEvent.press(screen.getByRole('radio', { name: 'Duplicate' }));
    // Three spaces trim down to nothing, and then the note member is left out of the body instead
    // of being sent as an empty string.
    fireEvent.changeText(screen.getByLabelText(TEXTS.en.note), '   ');
    await send('en');
    const sent = itemAt(backend.requestsTo('POST report-post'), 0);
    expect(sent.body).toBe('{"reason":"duplicate"}');
    expect(sent.headers.Authorization).toBe('Bearer tok');
  });

  it('is closed by Cancel without a request, and opens again empty', async () => {
    // The answer is a network error, but it should never be used, as no report is sent in this
    // test.
    await openSheet(networkError());
    fireEvent.press(screen.getByRole('radio', { name: 'Offensive' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Report this listing' }));
    // Cancelling drops the chosen reason, unlike a failed send, which keeps it.
    expect(screen.getByRole('radio', { name: 'Offensive' })).not.toBeChecked();
    expect(backend.requestsTo('POST report-post')).toHaveLength(0);
  });
});
