import type { AppContext } from '../../app/context';
import type { NavParams } from '../../app/screen-names';
import { FormChecks, matches, required } from '../../forms/form-checks';
import { FormScreenLogic, TRY_LATER_TOAST } from '../../forms/form-screen';
import { isStrictSuccess } from '../../services/answers';
import type { CommentRecord } from '../../services/json-db.service';

export const COMMENT_ADDED_TOAST = 'تم اضافة التعليق بنجاح';

export type CommentField = 'name' | 'email' | 'comment';

/** The dialog in which a reader writes a comment on one article and sends it. */
export class CommentDialog extends FormScreenLogic {
  readonly comment: CommentRecord;

  constructor(
    context: AppContext,
    params: NavParams,
    private readonly close: () => void,
  ) {
    super(context);
    const id = params.post_id === undefined || params.post_id === null ? '' : String(params.post_id);
    this.comment = { id, name: '', email: '', comment: '' };
  }

  /** iOS shows the cancel button as a word, the other families as a close icon. */
  get cancelAsText(): boolean {
    return this.ports.platform.family() === 'ios';
  }

  setField(field: CommentField, value: string): void {
    this.comment[field] = value;
    this.changed();
  }

  /** Closes without sending; while a comment is on its way the dialog takes no input. */
  cancel(): void {
    if (!this.is_loading) this.close();
  }

  async submitComment(): Promise<void> {
    if (this.is_loading) return;
    const entries = this.comment;
    const valid = this.passes([
      required(entries, ['name', 'email', 'comment'], FormChecks.requiredToast),
      matches(() => entries.email, FormChecks.isEmailAddress, FormChecks.emailAddressToast),
    ]);
    if (!valid) return;
    const { id, name, email, comment } = entries;
    const answer = await this.send(() => this.json_db.addComment({ id, name, email, comment }));
    if (answer === null) return;
    if (!isStrictSuccess(answer.success)) {
      // The entries stay as typed so that the reader can try again.
      this.toast(TRY_LATER_TOAST);
      return;
    }
    this.toast(COMMENT_ADDED_TOAST);
    this.close();
  }
}
