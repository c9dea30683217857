import { LitElement, nothing, type TemplateResult } from 'lit';
import type { NavParams } from '../platform/screen-names';
import type { AppContext } from './context';
import type { ScreenLogic } from './screen-logic';

/** Sent (bubbling) once by each screen, when it first shows its content. */
export const SCREEN_DRAWN = 'screen-drawn';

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

  /**
   * A screen is drawn in stages, each in a task of its own, so that none holds
   * a slow phone for long: stage 0 is the bar alone, stage 1 adds the content.
   * A screen with more to draw later raises `lastStage`.
   */
  protected stage = 0;
  protected readonly lastStage: number = 1;
  private stageAsked = false;

  /** The screen's content, drawn from stage 1 on. */
  protected afterBar(content: () => TemplateResult): TemplateResult | typeof nothing {
    return this.stage === 0 ? nothing : content();
  }

  /** Whether the screen shows its content (or says why it cannot): by default once its content is drawn. */
  protected contentDrawn(): boolean {
    return this.stage >= 1;
  }
  private drawnAnnounced = false;

  /** Whether a stage may be drawn yet; by default each follows the one before at once. */
  protected mayDraw(_stage: number): boolean {
    return true;
  }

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

  protected override updated(): void {
    if (!this.drawnAnnounced && this.contentDrawn()) {
      this.drawnAnnounced = true;
      this.dispatchEvent(new Event(SCREEN_DRAWN, { bubbles: true }));
    }
    const next = this.stage + 1;
    if (next > this.lastStage || this.stageAsked || !this.mayDraw(next)) return;
    this.stageAsked = true;
    setTimeout(() => {
      this.stageAsked = false;
      this.stage = Math.max(this.stage, next);
      this.requestUpdate();
    });
  }
}
