import type { Swiper as SwiperInstance, SwiperOptions } from 'swiper/types';
import 'swiper/css';
import { nextTask, whenIdle } from '../../platform/idle';
import { retryingImport } from '../../platform/module-retry';

export type CarouselKind = 'lead' | 'press';

interface SwiperCode {
  Swiper: new (container: HTMLElement, options: SwiperOptions) => SwiperInstance;
  options: Record<CarouselKind, SwiperOptions>;
}

// The slides are drawn (first one showing) before the carousel code arrives, so
// Swiper stays out of the first screen's scripts.
let swiperCode: Promise<SwiperCode> | undefined;
const swiperModule = retryingImport(() => import('./swiper-code'));
function loadSwiper(): Promise<SwiperCode> {
  swiperCode ??= swiperModule().then(({ Swiper, Autoplay }) => ({
    Swiper,
    options: {
      // After the last lead story it winds back to the first (no cloned slides for Lit to fight with).
      lead: {
        modules: [Autoplay],
        autoplay: { delay: 4000, disableOnInteraction: false, pauseOnMouseEnter: true },
        rewind: true,
      },
      press: { slidesPerView: 1 },
    },
  }));
  // Code that could not be loaded (no network yet) is asked for again next time.
  swiperCode.catch(() => {
    swiperCode = undefined;
  });
  return swiperCode;
}

/**
 * Resolves once the first carousel picture has loaded (or failed, or after a
 * few seconds): the carousel code must not compete with the screen's largest
 * picture for a slow connection.
 */
function firstPictureShown(root: ParentNode, waitAtMost = 3000): Promise<void> {
  const picture = root.querySelector<HTMLImageElement>('[data-carousel] img');
  if (!picture || picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    picture.addEventListener('load', done, { once: true });
    picture.addEventListener('error', done, { once: true });
    setTimeout(done, waitAtMost);
  });
}

/** A second later, when the page has nothing else to do: the carousel's first turn is four seconds away anyway. */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1000)).then(() => whenIdle(2000));
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)');

/**
 * Whether the lead carousel turns by itself: the reader's own choice (its
 * pause button), or else not under reduced motion. While a finger or the focus
 * (a keyboard, a screen reader) is on it, it holds still whatever the choice.
 */
class LeadAutoplay {
  private chosen: boolean | undefined;
  private readonly holds = new Set<'touch' | 'focus'>();
  private swiper: SwiperInstance | undefined;
  private readonly watched = new WeakSet<HTMLElement>();

  constructor(private readonly changed: () => void) {
    reducedMotion()?.addEventListener?.('change', () => {
      if (this.chosen === undefined) this.apply();
      this.changed();
    });
  }

  /** What the pause button shows: true while the carousel turns by itself (a hold aside). */
  get turning(): boolean {
    return this.chosen ?? reducedMotion()?.matches !== true;
  }

  toggle(): void {
    this.chosen = !this.turning;
    this.apply();
    this.changed();
  }

  /** The lead carousel's Swiper, once made; its container's touches and focus hold it still. */
  attach(container: HTMLElement, swiper: SwiperInstance): void {
    this.swiper = swiper;
    this.apply();
    if (this.watched.has(container)) return;
    this.watched.add(container);
    const hold = (why: 'touch' | 'focus', on: boolean) => {
      if (on) this.holds.add(why);
      else this.holds.delete(why);
      this.apply();
    };
    container.addEventListener('pointerdown', (event) => {
      if (event.pointerType !== 'mouse') hold('touch', true);
    });
    for (const end of ['pointerup', 'pointercancel'] as const)
      container.addEventListener(end, (event) => {
        if (event.pointerType !== 'mouse') hold('touch', false);
      });
    container.addEventListener('focusin', () => hold('focus', true));
    container.addEventListener('focusout', (event) => {
      if (!container.contains(event.relatedTarget as Node | null)) hold('focus', false);
    });
  }

  detach(): void {
    this.swiper = undefined;
    this.holds.clear();
  }

  private apply(): void {
    const autoplay = this.swiper?.autoplay;
    if (!autoplay) return;
    const run = this.turning && this.holds.size === 0;
    if (run && !autoplay.running) autoplay.start();
    else if (!run && autoplay.running) autoplay.stop();
  }
}

/**
 * The screen's carousels: Lit draws the slides, and each `[data-carousel]`
 * container gets one Swiper that is told when its slides changed.
 */
export class Carousels {
  private readonly running = new Map<HTMLElement, SwiperInstance>();
  private stopped = false;
  private settledOnce = false;
  private readonly lead: LeadAutoplay;

  /**
   * `settled` is told once: the first picture is shown and the page has had its quiet moment;
   * `autoplayChanged`, whenever what the lead carousel's pause button shows changes.
   */
  constructor(
    private readonly settled: () => void,
    autoplayChanged: () => void,
  ) {
    this.lead = new LeadAutoplay(autoplayChanged);
  }

  /** Whether the lead carousel turns by itself, as its pause button shows it. */
  get leadTurning(): boolean {
    return this.lead.turning;
  }

  toggleLeadTurning(): void {
    this.lead.toggle();
  }

  sync(root: ParentNode): void {
    this.stopped = false;
    firstPictureShown(root)
      .then(quietMoment)
      .then(() => {
        if (!this.settledOnce) {
          this.settledOnce = true;
          this.settled();
        }
        return loadSwiper();
      })
      .then(async ({ Swiper, options }) => {
        for (const container of root.querySelectorAll<HTMLElement>('[data-carousel]')) {
          if (this.stopped) return;
          const swiper = this.running.get(container);
          if (swiper) {
            swiper.update();
            continue;
          }
          const kind = container.dataset.carousel === 'lead' ? 'lead' : 'press';
          const made = new Swiper(container, options[kind]);
          this.running.set(container, made);
          if (kind === 'lead') this.lead.attach(container, made);
          // One carousel per task: setting one up is work enough for a slow phone.
          await nextTask();
        }
      })
      .catch(() => undefined);
  }

  stop(): void {
    this.stopped = true;
    this.lead.detach();
    for (const swiper of this.running.values()) swiper.destroy(true, false);
    this.running.clear();
  }
}
