import { ScreenLogic } from '../app/screen-logic';
import type { LoadingHandle } from '../platform/ports';
import { recordOf } from '../services/answers';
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

  /** Runs the checks in order; the first failure is toasted and stops the submission. */
  protected passes(checks: readonly Check[]): boolean {
    const failure = firstFailure(checks);
    if (failure === null) return true;
    this.toast(failure);
    return false;
  }

  /**
   * Sends one call under the overlay. A failed call toasts the empty text (the
   * no-connection message) and gives null; the entries are left untouched.
   */
  protected async send(call: () => Promise<ApiResult>): Promise<Record<string, unknown> | null> {
    this.presentLoading();
    const result = await call();
    this.dismissLoading();
    if (!result.ok) {
      this.toast('');
      return null;
    }
    return recordOf(result.answer);
  }
}
