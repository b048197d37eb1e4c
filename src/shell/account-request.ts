import type { ResponseEnvelope } from '../services/envelope';
import { messageLanguage } from '../services/message-language';
import type { PendingReply } from '../services/pending-reply';
import type { PageContext } from './page-context';
import { ROOT_CONNECTED_PAGE } from './pages';

/** The texts an account request shows: while it runs, and when it fails. */
export interface AccountRequestTexts {
  loading: string | undefined;
  /** Read when the failure comes, since the catalogue may have answered by then. */
  failure: () => string | undefined;
}

/** Where an accepted request leads; the signed-in root unless told. */
export type AccountRequestNext = (nav: PageContext['nav']) => void;

/**
 * Sends a sign-in, sign-up or password change behind the busy overlay, which comes up before the
 * request leaves. The server's message is shown whatever it decided, and the signed-in root follows
 * an accepted request; a request that fails shows the screen's own error. The screen stays as it is
 * otherwise, with everything the player typed. Nothing is sent while a request is still pending.
 */
export function sendAccountRequest<R>(
  ctx: Pick<PageContext, 'loading' | 'notices' | 'nav'>,
  send: () => PendingReply<ResponseEnvelope<R>>,
  texts: AccountRequestTexts,
  next: AccountRequestNext = (nav) => nav.setRoot(ROOT_CONNECTED_PAGE),
): void {
  const { loading, notices, nav } = ctx;
  // A second Enter or click can reach the form before the overlay is drawn over it: while one
  // request is pending, another submission sends nothing.
  if (loading.shown.value.length > 0) return;
  const overlay = loading.create(texts.loading ?? '');
  overlay.present();
  send().subscribe(
    (reply) => {
      overlay.dismiss();
      notices.show(reply.message ?? '', 3000, 'top', messageLanguage(reply));
      if (reply.success) next(nav);
    },
    () => {
      overlay.dismiss();
      notices.show(texts.failure() ?? '', 3000, 'top');
    },
  );
}
