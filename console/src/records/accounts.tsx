/*
 * Lists the organisers' accounts and lets them be added, disabled or given a new password. The
 * page owns the list, the notice and the choice of account for each dialog; the three forms own
 * their fields and their request, and report success through a callback. Adding and disabling
 * reload the list from the server, since the table is not changed locally. The dialogs' forms
 * exist only while an account is chosen, so each opening starts with empty fields and no old
 * error.
 */
import { useState, type FormEvent } from 'react';
import { messageOf } from '../api/http';
import { roles, type Role } from '../api/organiser';
import { addAccount, disableAccount, listAccounts, resetPassword, type Account } from '../api/records';
import { useSession } from '../session';
import { Dialog, ErrorNote, FieldError, FormEnd, invalidIf, Loading, PageTitle, StatusNote, Time } from '../ui/bits';
import { DataTable } from '../ui/table';
import { useLoad } from '../ui/use_load';

/**
 * Counted in code points by both password forms and shown in their help texts, so the rule and its
 * wording change together here.
 */
export const passwordMin = 12;
/**
 * Typed by Role, so a role without a name here does not compile.
 */
const roleNames: Record<Role, string> = { desk: 'Desk', admin: 'Administrator' };

/** The organisers' accounts: add one, disable one, give one a new password. */
export function AccountsPage() {
  // Used to mark the signed-in person's own row; it takes no actions away from that row.
  const me = useSession();
  const accounts = useLoad((signal) => listAccounts(signal), []);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // The account is both the subject of the dialog and the sign that it is open; null closes it.
  // The same goes for the one below.
  const [disabling, setDisabling] = useState<Account | null>(null);
  const [resetting, setResetting] = useState<Account | null>(null);

  // The dialogs themselves are always rendered, so their titles fall back to an empty name when no
  // account is chosen.
  return (
    <section>
      <PageTitle title="Accounts">Accounts</PageTitle>
      <AddAccount
        onAdded={(name) => {
          // Runs once the server has accepted the account; the reload then brings its row into the
          // table.
          setNotice(`The account ${name} is ready: give its password to its owner in person.`);
          accounts.reload();
        }}
      />
      <StatusNote message={notice} />
      {error ? <ErrorNote message={error} /> : null}
      {accounts.error ? <ErrorNote message={accounts.error} onRetry={accounts.reload} /> : null}
      {accounts.loading && !accounts.data ? <Loading /> : null}
      {accounts.data ? (
        <DataTable
          caption="Organiser accounts"
          rows={accounts.data}
          rowKey={(a) => a.name}
          columns={[
            {
              header: 'Name',
              rowHeader: true,
              // Accounts are told apart by name throughout: it is the row key, the argument of
              // each request and the test for your own row.
              cell: (a) => (
                <>
                  {a.name}
                  {a.name === me.name ? <span className="c-muted"> (you)</span> : null}
                </>
              ),
            },
            { header: 'Role', cell: (a) => roleNames[a.role] },
            { header: 'State', cell: (a) => (a.disabled ? 'Disabled' : 'Active') },
            { header: 'Made', cell: (a) => <Time iso={a.createdAt} /> },
            { header: 'Last sign-in', cell: (a) => (a.lastSignInAt ? <Time iso={a.lastSignInAt} /> : 'Never') },
            {
              header: 'Actions',
              headerHidden: true,
              // A disabled account loses its Disable button but can still be given a new password.
              // Both buttons clear the last notice before opening their dialog, so it is not taken
              // for the result of the new action. The hidden text gives each button the account's
              // name for screen readers.
              cell: (a) => (
                <div className="c-row-actions">
                  <button type="button" className="c-button" onClick={() => (setNotice(undefined), setError(undefined), setResetting(a))}>
                    Reset password <span className="c-visually-hidden">of {a.name}</span>
                  </button>
                  {a.disabled ? null : (
                    <button type="button" className="c-button c-button--danger" onClick={() => (setNotice(undefined), setError(undefined), setDisabling(a))}>
                      Disable <span className="c-visually-hidden">{a.name}</span>
                    </button>
                  )}
                </div>
              ),
            },
          ]}
        />
      ) : null}
      <Dialog open={!!disabling} title={`Disable ${disabling?.name ?? ''}?`} onClose={() => setDisabling(null)}>
        {disabling ? (
          <ConfirmDisable
            account={disabling}
            onCancel={() => setDisabling(null)}
            onDone={() => {
              // The name comes from the account this render was drawn with, so it stays readable
              // although the state is set to null on the next line.
              setNotice(`${disabling.name} can no longer sign in; any session of it has ended.`);
              setDisabling(null);
              // Needed for the row to change from Active to Disabled.
              accounts.reload();
            }}
          />
        ) : null}
      </Dialog>
      <Dialog open={!!resetting} title={`New password for ${resetting?.name ?? ''}`} onClose={() => setResetting(null)}>
        {resetting ? (
          <ResetPassword
            account={resetting}
            onCancel={() => setResetting(null)}
            onDone={() => {
              // No reload follows, because no column shows anything about the password.
              setNotice(`${resetting.name} has a new password.`);
              setResetting(null);
            }}
          />
        ) : null}
      </Dialog>
    </section>
  );
}

/**
 * Stays on the page after a success, ready for the next account, so it has to empty its own
 * fields.
 */
function AddAccount({ onAdded }: { onAdded(name: string): void }) {
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('desk');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Problems found before sending belong to a field, while error holds what came back from the
  // request; they are shown in different places.
  const [fieldError, setFieldError] = useState<{ field: 'account-name' | 'account-password'; message: string } | null>(null);
  // Drops an earlier request error, so that the field's message is the one left to read. The field
  // name doubles as the element id for the focus.
  const wrong = (field: 'account-name' | 'account-password', message: string) => {
    setError(undefined);
    setFieldError({ field, message });
    document.getElementById(field)?.focus();
  };
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    // The name is checked first, so with both fields wrong the password is not mentioned until the
    // name is there.
    if (!name.trim()) return wrong('account-name', 'Enter a name for the account.');
    // The password is measured as typed, outer spaces included: 11 characters are refused and 12
    // pass.
    if ([...password].length < passwordMin) return wrong('account-password', `The password needs at least ${passwordMin} characters.`);
    setBusy(true);
    setError(undefined);
    setFieldError(null);
    try {
      // The name is trimmed, but the password is sent untouched, since a space in it is part of
      // it.
      await addAccount(name.trim(), role, password);
      // Name and password are emptied, while the role stays as chosen. The call to onAdded still
      // sees the typed name, because setting state does not alter the variable of this render.
      setName('');
      setPassword('');
      onAdded(name.trim());
    } catch (err) {
      // The fields keep their values, so the same account can be tried again after a correction.
      setError(messageOf(err));
    } finally {
      setBusy(false);
    }
  };
  // A select hands back a plain string; looking it up in roles turns it into a Role, with desk as
  // the fallback if nothing matches.
  return (
    <form className="c-card c-form c-form--row" onSubmit={submit} noValidate aria-labelledby="add-account-title">
      <h2 id="add-account-title" className="c-form__title">
        Add an account
      </h2>
      <div className="c-field">
        <label htmlFor="account-name">Name</label>
        <input id="account-name" autoComplete="off" maxLength={64} value={name} onChange={(e) => setName(e.target.value)} {...invalidIf(fieldError?.field === 'account-name', 'account-name-error')} />
        <FieldError id="account-name-error" message={fieldError?.field === 'account-name' ? fieldError.message : undefined} />
      </div>
      <div className="c-field">
        <label htmlFor="account-role">Role</label>
        <select id="account-role" value={role} onChange={(e) => setRole(roles.find((r) => r === e.target.value) ?? 'desk')}>
          {roles.map((r) => (
            <option key={r} value={r}>
              {roleNames[r]}
            </option>
          ))}
        </select>
      </div>
      <div className="c-field">
        <label htmlFor="account-password">Password</label>
        <input
          id="account-password"
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          {...invalidIf(fieldError?.field === 'account-password', 'account-password-error', 'account-password-help')}
        />
        <p id="account-password-help" className="c-field__help">
          At least {passwordMin} characters.
        </p>
        <FieldError id="account-password-error" message={fieldError?.field === 'account-password' ? fieldError.message : undefined} />
      </div>
      <button type="submit" className="c-button c-button--primary" disabled={busy}>
        {busy ? 'Adding…' : 'Add account'}
      </button>
      {error ? (
        <p className="c-error c-error--inline c-form__wide" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}

/**
 * Mounted for one account at a time and removed when its dialog closes, so busy and error begin
 * afresh at each opening.
 */
function ConfirmDisable({ account, onCancel, onDone }: { account: Account; onCancel(): void; onDone(): void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const confirm = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    setError(undefined);
    try {
      await disableAccount(account.name);
      // The parent closes the dialog in this call, which removes the form. That is why busy is not
      // reset after a success, but just in the catch below, where the form stays for another try.
      onDone();
    } catch (err) {
      setError(messageOf(err));
      setBusy(false);
    }
  };
  return (
    <form className="c-form" onSubmit={confirm}>
      <p>{account.name} will no longer be able to sign in, and a session open now ends.</p>
      <FormEnd error={error} busy={busy} label={`Disable ${account.name}`} busyLabel="Disabling…" onCancel={onCancel} danger autoFocus />
    </form>
  );
}

/**
 * Takes the new password for one account. A password typed and then cancelled is gone with the
 * form, unlike the text in the dialogs of the report page.
 */
function ResetPassword({ account, onCancel, onDone }: { account: Account; onCancel(): void; onDone(): void }) {
  const [password, setPassword] = useState('');
  // A flag is enough, because there is one possible problem and its text is built where it is
  // shown.
  const [tooShort, setTooShort] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    // The same count as for a new account: code points of the untrimmed text, with 12 as the
    // lowest that passes.
    if ([...password].length < passwordMin) {
      // Clears the error of an earlier request, so the two messages do not stand together.
      setError(undefined);
      setTooShort(true);
      document.getElementById('reset-password')?.focus();
      return;
    }
    setBusy(true);
    setError(undefined);
    // The mark on the field goes away here, at the next valid submit, and not while the user is
    // typing.
    setTooShort(false);
    try {
      await resetPassword(account.name, password);
      onDone();
    } catch (err) {
      setError(messageOf(err));
      // On failure alone the form is released again, with the password still in the field; on
      // success onDone removes it.
      setBusy(false);
    }
  };
  return (
    <form className="c-form" onSubmit={submit} noValidate>
      <div className="c-field">
        <label htmlFor="reset-password">New password</label>
        <input
          id="reset-password"
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          data-autofocus
          {...invalidIf(tooShort, 'reset-password-error', 'reset-password-help')}
        />
        <p id="reset-password-help" className="c-field__help">
          At least {passwordMin} characters. Give it to {account.name} in person.
        </p>
        <FieldError id="reset-password-error" message={tooShort ? `The password needs at least ${passwordMin} characters.` : undefined} />
      </div>
      <FormEnd error={error} busy={busy} label="Set the new password" busyLabel="Saving…" onCancel={onCancel} />
    </form>
  );
}
