import { LitElement } from 'lit';
import type { NavParams } from '../platform/screen-names';
import type { AppContext } from './context';
import type { ScreenLogic } from './screen-logic';

/**
 * Base of every screen's view: light DOM (the toolkit's header and content must
 * be real children of the page), the page class for transitions, and one logic
 * object created and started when the screen is first attached.
 */
export abstract class ScreenElement<L extends ScreenLogic> extends LitElement {
  context!: AppContext;
  params: NavParams = {};
  protected logic!: L;
  private unsubscribe: (() => void) | undefined;

  static override properties = {
    context: { attribute: false },
    params: { attribute: false },
  };

  protected abstract createLogic(context: AppContext, params: NavParams): L;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    this.classList.add('ion-page');
    if (!this.logic) {
      this.logic = this.createLogic(this.context, this.params ?? {});
      this.logic.start();
    }
    this.unsubscribe ??= this.logic.onChange(() => this.requestUpdate());
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
