import type { LoadingHandle } from '../platform/ports';
import { ScreenLogic } from '../screen/screen-logic';
import { isStrictSuccess, recordOf } from '../services/answers';
import type { ApiResult } from '../services/json-db.service';
import { type Check, firstFailure } from './form-checks';

/** The refusal both forms show when the site does not accept what was sent. */
export const TRY_LATER_TOAST = 'الرجاء المحاولة في وقت لاحق';

/** What a form screen shares: the guarded loading overlay, toasts, checks and the one call it sends. */
export abstract class FormScreenLogic extends ScreenLogic {
  is_loading = false;

  private overlay: LoadingHandle | undefined;

  presentLoading(): void {
    if (this.is_loading) return;
    this.is_loading = true;
    this.overlay = this.ports.loading.present();
    this.changed();
  }

  dismissLoading(): void {
    if (!this.is_loading) return;
    this.is_loading = false;
    this.overlay?.dismiss();
    this.overlay = undefined;
    this.changed();
  }

  protected toast(text: string): void {
    this.json_db.utils.presentToast(text);
  }

  /**
   * One press of a send button: the checks in order, then the call under the
   * overlay. The first failed check is toasted; a failed call toasts the
   * no-connection text; an answer whose `success` is not the boolean true
   * toasts the refusal. Each of these gives null and leaves the entries as
   * typed; otherwise the accepted answer. Nothing is sent while a call runs.
   */
  protected async submit(
    checks: readonly Check[],
    call: () => Promise<ApiResult>,
  ): Promise<Record<string, unknown> | null> {
    if (this.is_loading) return null;
    const failure = firstFailure(checks);
    if (failure !== null) {
      this.toast(failure);
      return null;
    }
    this.presentLoading();
    const result = await call();
    this.dismissLoading();
    if (!result.ok) {
      this.json_db.utils.presentNoConnection();
      return null;
    }
    const answer = recordOf(result.answer);
    if (!isStrictSuccess(answer.success)) {
      this.toast(TRY_LATER_TOAST);
      return null;
    }
    return answer;
  }
}

/** A form screen whose entries are one record of texts, `request`, set field by field as typed. */
export abstract class EntriesFormLogic<
  Entries extends { [Field in keyof Entries]: string },
> extends FormScreenLogic {
  abstract request: Entries;

  setField(field: keyof Entries, value: string): void {
    (this.request as Record<keyof Entries, string>)[field] = value;
    this.changed();
  }

  /** The entries' checks, then their call: one press of the send button (see `submit`). */
  protected sendEntries(
    checks: (entries: Entries) => readonly Check[],
    call: (entries: Entries) => Promise<ApiResult>,
  ): Promise<Record<string, unknown> | null> {
    const entries = this.request;
    return this.submit(checks(entries), () => call(entries));
  }
}
