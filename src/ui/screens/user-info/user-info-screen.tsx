/*
 * Collects the buyer's name and e-mail, has the terms confirmed and starts the payment for the
 * items in the cart. The fields begin with stored preferences; on submit, pay stores them again,
 * checks them and hands them with the cart to TicketHelper behind a progress dialog. Failures
 * reach the buyer in two ways: pay puts a returned error code into words, while a thrown error is
 * caught in the submit handler.
 */
import { useEffect, useRef, useState } from 'react';
import { readDeploymentSetting } from '../../../constants/deployment-settings';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { PAYMENT_SUCCESS_CODE, paymentErrorMessageKey } from '../../../models/cart/payment-order';
import { checkEmail, checkName } from '../../../services/common/payment/buyer-checks';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { getPreference, setPreference } from '../../../shared/preferences/app-preferences';
import { TicketHelper } from '../../../services/helpers/ticket-helper';
import { devLog } from '../../../shared/dev-log';
import { useAppLocalizations } from '../../app-localizations-provider';
import { showGenericPaymentError, showProgressDialog, showTicketErrorDialog } from '../../components/tickets/ticket-dialogs';
import { useViewContext } from '../../hooks/use-view-context';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';

type Field = 'firstName' | 'lastName' | 'email';

/**
 * The sentence is cut into pieces because links and the translated pay label go between them.
 * termsUrl and privacyUrl hold names of deployment settings, not addresses; as const keeps them
 * literal, so they fit the setting parameter of link.
 */
const CONFIRMATION = {
  en: {
    before: 'I have read the ',
    terms: 'terms and conditions',
    middle: ' and declare my agreement with the sending of this order by clicking on "',
    after: '".',
    noReturn: 'Tickets purchased online cannot be exchanged or returned!',
    privacyBefore: 'Here you can find our ',
    privacy: 'privacy policy',
    termsUrl: 'termsUrlEn',
    privacyUrl: 'privacyUrlEn',
  },
  de: {
    before: 'Ich habe die ',
    terms: 'AGB',
    middle: ' gelesen und erkläre mit dem Absenden der Bestellung mit dem Klick auf "',
    after: '" mein Einverständnis.',
    noReturn: 'Kein Umtausch oder Rückgabe der Online-Tickets möglich.',
    privacyBefore: 'Hier finden Sie unsere ',
    privacy: 'Datenschutzerklärung',
    termsUrl: 'termsUrlDe',
    privacyUrl: 'privacyUrlDe',
  },
} as const;

/** The buyer's name and e-mail, the confirmation of the terms, and the start of the order. */
export function UserInfoScreen(_props: ScreenProps) {
  const texts = useAppLocalizations();
  const context = useViewContext();
  const { ticketsCartBloc } = useAppContainers();
  const [values, setValues] = useState<Record<Field, string>>({ firstName: '', lastName: '', email: '' });
  // Holds translation keys rather than finished texts; field translates them when drawing.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void Promise.all([getPreference('userFirstName'), getPreference('userLastName'), getPreference('userEmail')]).then(([firstName, lastName, email]) => {
      // The empty-string defaults keep the inputs controlled: React treats an input whose value is
      // undefined as uncontrolled.
      if (mounted.current) setValues({ firstName: firstName ?? '', lastName: lastName ?? '', email: email ?? '' });
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const pay = async (): Promise<void> => {
    // Stored before the check, so that what was typed is offered again next time.
    await Promise.all([
      setPreference('userFirstName', values.firstName),
      setPreference('userLastName', values.lastName),
      setPreference('userEmail', values.email),
    ]);
    // A check gives a translation key for a bad value and a falsy result for a good one. All three
    // run before the return below, so the buyer sees each field's error at once, and corrected
    // fields lose theirs.
    const found: Partial<Record<Field, string>> = {
      firstName: checkName(values.firstName),
      lastName: checkName(values.lastName),
      email: checkEmail(values.email),
    };
    setErrors(found);
    if (found.firstName || found.lastName || found.email) return;
    setBusy(true);
    const progress = showProgressDialog();
    let code: string;
    // There is no catch here: the finally closes the progress dialog in either case, and a thrown
    // error goes on to the submit handler, skipping the rest of pay.
    try {
      code = await TicketHelper.initializePayment(ticketsCartBloc.state.items, values.firstName, values.lastName, values.email);
    } finally {
      progress.close();
    }
    // Waits until the progress dialog is really gone before an error dialog may open.
    await progress.closed;
    // The buyer may have left while the order was being started; no dialog or state change follows
    // then.
    if (!mounted.current) return;
    if (code !== PAYMENT_SUCCESS_CODE) {
      showTicketErrorDialog(texts.translate('ticket_error_title'), texts.translate(paymentErrorMessageKey(code, 'unknown_error')));
    }
    setBusy(false);
  };

  // German is the fallback: any interface language other than English gets the German wording.
  const wording = AppLocalizations.currentLocale.languageCode === 'en' ? CONFIRMATION.en : CONFIRMATION.de;
  const link = (label: string, setting: 'termsUrlEn' | 'termsUrlDe' | 'privacyUrlEn' | 'privacyUrlDe', key: string) => (
    <a
      href={readDeploymentSetting(setting)}
      data-key={key}
      className="user-info__link"
      onClick={(event) => {
        // Keeps the browser from following the href itself, so that the page opens through
        // LinksHelperMixin instead.
        event.preventDefault();
        void LinksHelperMixin.openExternalLink(context, readDeploymentSetting(setting));
      }}
    >
      {label}
    </a>
  );
  // One key serves three uses: the label's translation, the input's data-key and, with "_error"
  // added, that of the message. For example, first_name gives first_name_error.
  const field = (name: Field, key: string, type: string) => (
    <label className="user-info__field">
      <span>{texts.translate(key)}</span>
      <input
        data-key={key}
        type={type}
        inputMode={type === 'email' ? 'email' : undefined}
        autoComplete={name === 'email' ? 'email' : name === 'firstName' ? 'given-name' : 'family-name'}
        value={values[name]}
        onChange={(event) => setValues((current) => ({ ...current, [name]: event.target.value }))}
      />
      {errors[name] && (
        <span className="user-info__error" data-key={`${key}_error`}>
          {texts.translate(errors[name])}
        </span>
      )}
    </label>
  );
  // noValidate turns off the browser's own form checks, so a malformed e-mail still reaches pay
  // and gets the translated message from checkEmail.
  return (
    <div className="user-info-screen">
      <h1 className="user-info__heading">{texts.translate('user_info_text').toUpperCase()}</h1>
      <form
        className="user-info__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // The same condition that enables the pay button, applied to the submit event as well.
          if (confirmed && !busy) {
            pay().catch((error: unknown) => {
              devLog(`Payment: the order start failed: ${String(error)}`);
              showGenericPaymentError((key) => texts.translate(key));
              // pay skips its own reset when it throws, so busy is released here; otherwise the
              // button would stay disabled and the buyer could not try again.
              if (mounted.current) setBusy(false);
            });
          }
        }}
      >
        {field('firstName', 'first_name', 'text')}
        {field('lastName', 'last_name', 'text')}
        {field('email', 'email', 'email')}
        <label className="user-info__confirm">
          <input type="checkbox" data-key="confirm_checkbox" checked={confirmed} onChange={(event) => setConfirmed(event.target.checked)} />
          <span className="user-info__confirm-text">
            {wording.before}
            {link(wording.terms, wording.termsUrl, 'terms_link')}
            {wording.middle}
            {texts.translate('pay_label')}
            {wording.after}
            <br />
            <br />
            {wording.noReturn}
            <br />
            <br />
            {wording.privacyBefore}
            {link(wording.privacy, wording.privacyUrl, 'privacy_link')}.
          </span>
        </label>
        <button type="submit" className="raised-button ticket-button ticket-button--wide" data-key="pay_button" disabled={!confirmed || busy}>
          {texts.translate('pay_label').toUpperCase()}
        </button>
      </form>
      <div style={{ height: 75 }} />
    </div>
  );
}
