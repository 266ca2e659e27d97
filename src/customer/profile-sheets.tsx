/*
 * Three sheets for the signed-in account: one lists the reviews it wrote, one edits its name and
 * email, one deletes it. All take the store from the sheet context and read the account from
 * `store.me`, which may be absent. The two that write follow the same course: set `busy`, await a
 * call on `store.account`, close the modal once it resolves, stay open if it rejects, and clear
 * `busy` either way.
 */
import { useState } from 'preact/hooks';
import { loginNumber } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { EmptyState, StarRow, TextField } from '../ui/widgets/index.ts';
import { deleteConfirmed, profileProblem } from './account-logic.ts';
import './customer.css';
import './account.css';

/** The reviews this account wrote, in store order. */
export function MyReviewsSheet() {
  const { store } = useSheetContext();
  const me = store.me;
  // With no account the list is empty, so being signed out and having written nothing end in the
  // same empty state below.
  const mine = me ? store.data.reviews.filter((r) => r.userId === me.id) : [];
  if (mine.length === 0) {
    return (
      <EmptyState icon="message">
        <p>{translate("You haven't reviewed any business yet.")}</p>
      </EmptyState>
    );
  }
  return (
    <div class="my-reviews">
      {mine.map((r) => (
        <article class="my-review" key={r.id}>
          <div class="my-review-head">
            <b>{store.data.vendors.find((v) => v.id === r.vid)?.name ?? ''}</b>
            <StarRow rating={r.rating} />
          </div>
          {r.text ? <p>{r.text}</p> : null}
          <span class="muted my-review-date">{r.date}</span>
        </article>
      ))}
    </div>
  );
}

export function EditProfileSheet() {
  const { store, ui } = useSheetContext();
  const me = store.me;
  // `useState` takes these values on the first render only, so a later change of `store.me` does
  // not overwrite what the user is typing.
  const [name, setName] = useState(me?.name ?? '');
  const [email, setEmail] = useState(me?.email ?? '');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    // Runs on the text as typed, before `busy` is set, so the early return has nothing to reset.
    // Trimming happens only in the update call.
    const problem = profileProblem(name, email);
    if (problem) {
      ui.toast(problem, 'info');
      return;
    }
    setBusy(true);
    try {
      await store.account.update({ name: name.trim(), email: email.trim() });
      // Reached only when the update resolved; a rejection jumps to the catch and leaves the sheet
      // open with its fields.
      ui.closeModal();
      ui.toast('Profile updated', 'check');
    } catch {
      // Shown by the store; the form stays as typed.
    } finally {
      // Runs on success and failure alike. Without it a rejected save would leave the button
      // disabled and the user could not try again.
      setBusy(false);
    }
  };

  return (
    <form
      class="sheet-form"
      // The app's own messages, translated, rather than the browser's bubble in the browser's language.
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a page and drop the app's
        // state.
        e.preventDefault();
        void save();
      }}
    >
      <TextField label="Full Name" value={name} onChange={setName} maxLength={120} autoComplete="name" />
      <TextField
        label="Email (optional)"
        type="email"
        inputMode="email"
        value={email}
        onChange={setEmail}
        autoComplete="email"
      />
      <TextField label="Mobile Number" value={loginNumber(me?.mobile)} onChange={() => {}} disabled />
      <button type="submit" class="btn primary wide" disabled={busy}>
        <Icon name="check" size={18} />
        <span>{translate('Save')}</span>
      </button>
    </form>
  );
}

export function DeleteAccountSheet() {
  const { store, ui } = useSheetContext();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // An account linked to a vendor gets the extra sentence about its business data in the warning.
  const owner = Boolean(store.me?.vendorId);

  // Started by the danger button alone, which stays disabled until `deleteConfirmed` accepts the
  // typed text, and again while a deletion is running.
  const remove = async () => {
    setBusy(true);
    try {
      await store.account.delete();
      ui.closeModal();
    } catch {
      // Shown by the store; the sheet stays.
    } finally {
      // Makes the button usable again after a failed deletion, with the confirmation text still in
      // place.
      setBusy(false);
    }
  };

  return (
    <div class="sheet-form delete-account">
      <div class="delete-head">
        <span class="delete-icon">
          <Icon name="trash" size={28} />
        </span>
        <b>{translate('This permanently deletes your account')}</b>
      </div>
      <p class="muted">
        {translate('Your profile, saved businesses and notifications are removed.')}{' '}
        {owner && (
          <>
            <b>
              {translate('Your business visiting card, photos, catalog and KYC documents are also deleted.')}
            </b>{' '}
          </>
        )}
        {translate('Your reviews stay but show as “Former customer”. This cannot be undone.')}
      </p>
      <TextField label="Type DELETE to confirm" value={text} onChange={setText} autoComplete="off" />
      <button
        type="button"
        class="btn danger wide"
        disabled={!deleteConfirmed(text) || busy}
        onClick={remove}
      >
        <Icon name="trash" size={18} />
        <span>{translate('Delete My Account')}</span>
      </button>
      <button type="button" class="btn outline brand wide" onClick={() => ui.closeModal()}>
        {translate('Cancel')}
      </button>
    </div>
  );
}
