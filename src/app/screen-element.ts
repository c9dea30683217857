import { LitElement } from 'lit';
import type { AppContext } from './context';
import type { Observable } from './observable';
import type { NavParams } from './screen-names';

/**
 * Base of every screen's view: light DOM (the toolkit's header and content must
 * be real children of the page), the page class for transitions, and one logic
 * object created when the screen is first attached.
 */
export abstract class ScreenElement<L extends Observable> extends LitElement {
  context!: AppContext;
  params: NavParams = {};
  protected logic!: L;
  private unsubscribe: (() => void) | undefined;

  static override properties = {
    context: { attribute: false },
    params: { attribute: false },
  };

  protected abstract createLogic(context: AppContext, params: NavParams): L;

  /** Runs once, right after the logic is created: where a screen starts its requests. */
  protected start(): void {}

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    this.classList.add('ion-page');
    if (!this.logic) {
      this.logic = this.createLogic(this.context, this.params ?? {});
      this.start();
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
