import { useEffect, useId, useRef, type ReactNode } from 'react';

export function Loading({ what = 'Loading…' }: { what?: string }) {
  return (
    <p className="c-loading" role="status">
      <span className="c-spinner" aria-hidden="true" />
      {what}
    </p>
  );
}

/** A failure in the server's own words, with a way to try again where one makes sense. */
export function ErrorNote({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="c-error" role="alert">
      <p>{message}</p>
      {onRetry ? (
        <button type="button" className="c-button" onClick={onRetry}>
          Try again
        </button>
      ) : null}
    </div>
  );
}

/**
 * A message a screen reader speaks when it appears: the live region stands on the page before
 * the message does, which is what makes it heard.
 */
export function StatusNote({ message, tone = 'success' }: { message?: ReactNode; tone?: 'success' | 'notice' }) {
  return <div role="status">{message ? <p className={`c-${tone}`}>{message}</p> : null}</div>;
}

/** What is wrong with one field, spoken as it appears; the field names it as its description. */
export function FieldError({ id, message }: { id: string; message?: string }) {
  return message ? (
    <p id={id} className="c-field__error" role="alert">
      {message}
    </p>
  ) : null;
}

/** A field's state for assistive technology: invalid, and described by its error and help. */
export function invalidIf(invalid: boolean, errorId: string, helpId?: string): { 'aria-invalid': boolean; 'aria-describedby'?: string } {
  const describedBy = [invalid ? errorId : '', helpId ?? ''].filter(Boolean).join(' ');
  return { 'aria-invalid': invalid, 'aria-describedby': describedBy || undefined };
}

const dateTime = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

export function formatTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : dateTime.format(d);
}

/** "5 min ago", "3 h ago", "2 days ago". */
export function age(iso: string, now = Date.now()): string {
  const ms = now - new Date(iso).getTime();
  if (!Number.isFinite(ms)) return '';
  const min = Math.max(0, Math.floor(ms / 60_000));
  if (min < 1) return 'just now';
  if (min < 60) return `${min} min ago`;
  const h = Math.floor(min / 60);
  if (h < 48) return `${h} h ago`;
  return `${Math.floor(h / 24)} days ago`;
}

export function Time({ iso, withAge = false }: { iso: string; withAge?: boolean }) {
  return (
    <time dateTime={iso}>
      {formatTime(iso)}
      {withAge ? <span className="c-muted"> ({age(iso)})</span> : null}
    </time>
  );
}

/** The page's heading; it takes the focus when the page opens, so a screen reader hears where it is. */
export function PageTitle({ children, title }: { children: ReactNode; title: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    document.title = `${title} · Kelmoria Vovir desk`;
    ref.current?.focus({ preventScroll: true });
  }, [title]);
  return (
    <h1 ref={ref} tabIndex={-1} className="c-page-title">
      {children}
    </h1>
  );
}

export function Pager({ page, pageSize, total, onPage, label }: { page: number; pageSize: number; total: number; onPage: (p: number) => void; label: string }) {
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const first = total === 0 ? 0 : (page - 1) * pageSize + 1;
  const last = Math.min(total, page * pageSize);
  return (
    <nav className="c-pager" aria-label={label}>
      <button type="button" className="c-button c-button--quiet" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        Previous page
      </button>
      <span className="c-pager__where">
        {total === 0 ? 'Nothing to show' : `${first}–${last} of ${total}`} · page {page} of {pages}
      </span>
      <button type="button" className="c-button c-button--quiet" disabled={page >= pages} onClick={() => onPage(page + 1)}>
        Next page
      </button>
    </nav>
  );
}

/**
 * A modal dialog on the browser's own <dialog>: it keeps the focus inside, Escape closes it,
 * and the focus goes back where it was. The control marked data-autofocus is focused first.
 */
export function Dialog({ open, title, onClose, children }: { open: boolean; title: string; onClose: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useEffect(() => {
    const d = ref.current;
    if (!d) return;
    if (open && !d.open) {
      d.showModal();
      // The dialog's own first field (or its action) takes the focus, not its Close button;
      // React's autoFocus would have fired while the dialog was still shut.
      d.querySelector<HTMLElement>('[data-autofocus]')?.focus();
    }
    if (!open && d.open) d.close();
  }, [open]);
  return (
    <dialog ref={ref} className="c-dialog" aria-labelledby={titleId} onClose={onClose}>
      {open ? (
        <>
          <div className="c-dialog__head">
            <h2 id={titleId}>{title}</h2>
            <button type="button" className="c-button c-button--quiet" onClick={onClose} aria-label="Close">
              ×
            </button>
          </div>
          {children}
        </>
      ) : null}
    </dialog>
  );
}

/**
 * The end of a dialog's form: what went wrong (announced as it appears), then the action and
 * Cancel. The action names what it is doing while it is under way.
 */
export function FormEnd(props: { error?: string; busy: boolean; label: string; busyLabel: string; onCancel: () => void; danger?: boolean; autoFocus?: boolean }) {
  return (
    <>
      {props.error ? (
        <p className="c-error c-error--inline" role="alert">
          {props.error}
        </p>
      ) : null}
      <div className="c-actions">
        <button type="submit" className={`c-button ${props.danger ? 'c-button--danger' : 'c-button--primary'}`} disabled={props.busy} data-autofocus={props.autoFocus || undefined}>
          {props.busy ? props.busyLabel : props.label}
        </button>
        <button type="button" className="c-button c-button--quiet" onClick={props.onCancel}>
          Cancel
        </button>
      </div>
    </>
  );
}

export const kindLabel = (k: string) => (k === 'lost' ? 'Lost' : k === 'found' ? 'Found' : k);
export const statusLabel = (s: string) => ({ open: 'Open', returned: 'Returned', hidden: 'Hidden' })[s] ?? s;
