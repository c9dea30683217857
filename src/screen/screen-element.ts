import { LitElement, nothing, type TemplateResult } from 'lit';
import type { NavParams } from '../platform/screen-names';
import type { AppContext } from './context';
import type { ScreenLogic } from './screen-logic';

/** Sent (bubbling) once by each screen, when it first shows its content. */
export const CONTENT_SHOWN = 'screen-content-shown';

/**
 * The parts of a screen, drawn in this order, each in a task of its own so
 * that none holds a slow phone for long: the bar alone, then the content, then
 * (on a screen that has more below its first screenful) the lower part.
 */
const PARTS = ['bar', 'content', 'lower'] as const;
export type ScreenPart = (typeof PARTS)[number];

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

  /** The last part drawn so far; a screen with a lower part raises `lastPart`. */
  private drawnUpTo: ScreenPart = 'bar';
  protected readonly lastPart: ScreenPart = 'content';
  private nextPartAsked = false;

  /** Whether `part` has been drawn. */
  protected hasDrawn(part: ScreenPart): boolean {
    return PARTS.indexOf(this.drawnUpTo) >= PARTS.indexOf(part);
  }

  /** The screen's content, drawn once the bar is. */
  protected contentPart(content: () => TemplateResult): TemplateResult | typeof nothing {
    return this.hasDrawn('content') ? content() : nothing;
  }

  /** Whether the screen shows its content (or says why it cannot): by default once its content is drawn. */
  protected contentDrawn(): boolean {
    return this.hasDrawn('content');
  }
  private shownAnnounced = false;

  /** Whether a part may be drawn yet; by default each follows the one before at once. */
  protected mayDrawPart(_part: ScreenPart): boolean {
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
    this.addEventListener('ionViewWillEnter', this.onShown);
    this.addEventListener('ionViewWillLeave', this.onLeaving);
    document.addEventListener('visibilitychange', this.onHidden);
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.removeEventListener('ionViewWillEnter', this.onShown);
    this.removeEventListener('ionViewWillLeave', this.onLeaving);
    document.removeEventListener('visibilitychange', this.onHidden);
    this.leaving();
  }

  /** The reader leaves the screen (another comes over it, it closes, the application goes out of sight). */
  protected leaving(): void {
    this.logic.leaving();
  }

  private readonly onShown = () => this.logic.comesIntoSight();
  private readonly onLeaving = () => this.leaving();
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.leaving();
  };

  protected override updated(): void {
    if (!this.shownAnnounced && this.contentDrawn()) {
      this.shownAnnounced = true;
      this.dispatchEvent(new Event(CONTENT_SHOWN, { bubbles: true }));
    }
    if (this.hasDrawn(this.lastPart) || this.nextPartAsked) return;
    const next = PARTS[PARTS.indexOf(this.drawnUpTo) + 1]!;
    if (!this.mayDrawPart(next)) return;
    this.nextPartAsked = true;
    setTimeout(() => {
      this.nextPartAsked = false;
      if (!this.hasDrawn(next)) this.drawnUpTo = next;
      this.requestUpdate();
    });
  }
}
