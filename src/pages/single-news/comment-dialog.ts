import { FormChecks, matches, required } from '../../forms/form-checks';
import { FormScreenLogic } from '../../forms/form-screen';
import { idText, type NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import type { CommentRecord } from '../../services/form-records';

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
    const id = idText(params.post_id);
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

  /** A refused comment leaves the dialog open with the entries as typed, so that the reader can try again. */
  async submitComment(): Promise<void> {
    const entries = this.comment;
    const { id, name, email, comment } = entries;
    const answer = await this.submit(
      [
        required(entries, ['name', 'email', 'comment'], FormChecks.requiredToast),
        matches(() => entries.email, FormChecks.isEmailAddress, FormChecks.emailAddressToast),
      ],
      () => this.json_db.addComment({ id, name, email, comment }),
    );
    if (!answer) return;
    this.toast(COMMENT_ADDED_TOAST);
    this.close();
  }
}
