import { useState, type Dispatch } from 'react';

import type { CreateOutcome } from '../../../api/listings';
import { showAlert } from '../../../components/alert';
import type { TextKey } from '../../../i18n/catalogue';
import { t } from '../../../i18n/translator';
import type { AddFormAction, AddFormState } from './addForm';
import { missingFields, refusalOf, type FieldMarks, type Refusal } from './formChecks';

/**
 * The marks of the post form: what a listing needs, once a send was tried without it, and
 * the field the backend named when it refused the listing. Marks follow the values: a field
 * filled in loses its mark at once, and any change takes the backend's mark away.
 */
export function useFieldMarks(
  form: AddFormState,
  dispatch: Dispatch<AddFormAction>,
  /** The title of what a refused send says: a listing not published, or not saved. */
  refusedTitle: TextKey,
) {
  const [checked, setChecked] = useState(false);
  const [refusal, setRefusal] = useState<Refusal | null>(null);

  /** Whether the form may be sent; if not, marks what is missing and says so. */
  const readyToSend = (): boolean => {
    setRefusal(null);
    if (Object.keys(missingFields(form)).length === 0) return true;
    setChecked(true);
    showAlert(t(refusedTitle), t('formIncomplete'));
    return false;
  };

  /** Tells a failed send: the backend's reason for a refusal, else the general error. */
  const sendFailed = (outcome: Exclude<CreateOutcome, { kind: 'ok' }>) => {
    // A refusal names its reason; a server in trouble or no answer does not.
    const reason =
      outcome.kind === 'status' && outcome.status < 500 ? refusalOf(outcome.body) : null;
    if (reason === null) {
      showAlert(t('Error'), t('ErrorMessage'));
      return;
    }
    setRefusal(reason);
    showAlert(t(refusedTitle), reason.key ? t(reason.key) : reason.message);
  };

  /** After a send went through: a new listing starts unmarked. */
  const sent = () => {
    setChecked(false);
    setRefusal(null);
  };

  const marks: FieldMarks = {};
  if (checked) {
    const missing = missingFields(form);
    for (const field of Object.keys(missing) as (keyof typeof missing)[]) {
      const key = missing[field];
      if (key) marks[field] = t(key);
    }
  }
  if (refusal?.field && refusal.key) marks[refusal.field] ??= t(refusal.key);

  const change = (action: AddFormAction) => {
    if (refusal) setRefusal(null);
    dispatch(action);
  };

  return { marks, change, readyToSend, sendFailed, sent };
}
