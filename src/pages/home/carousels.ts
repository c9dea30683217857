import type { Swiper as SwiperInstance, SwiperOptions } from 'swiper/types';
import 'swiper/css';
import { nextTask, whenIdle } from '../../platform/idle';

export type CarouselKind = 'lead' | 'press';

interface SwiperCode {
  Swiper: new (container: HTMLElement, options: SwiperOptions) => SwiperInstance;
  options: Record<CarouselKind, SwiperOptions>;
}

// The slides are drawn (first one showing) before the carousel code arrives, so
// Swiper stays out of the first screen's scripts.
let swiperCode: Promise<SwiperCode> | undefined;
function loadSwiper(): Promise<SwiperCode> {
  swiperCode ??= import('./swiper-code').then(({ Swiper, Autoplay }) => ({
    Swiper,
    options: {
      // After the last lead story it winds back to the first (no cloned slides for Lit to fight with).
      lead: {
        modules: [Autoplay],
        autoplay: { delay: 4000, disableOnInteraction: false },
        rewind: true,
      },
      press: { slidesPerView: 1 },
    },
  }));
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

/**
 * The screen's carousels: Lit draws the slides, and each `[data-carousel]`
 * container gets one Swiper that is told when its slides changed.
 */
export class Carousels {
  private readonly running = new Map<HTMLElement, SwiperInstance>();
  private stopped = false;
  private settledOnce = false;

  /** `settled` is told once: the first picture is shown and the page has had its quiet moment. */
  constructor(private readonly settled: () => void) {}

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
          this.running.set(container, new Swiper(container, options[kind]));
          // One carousel per task: setting one up is work enough for a slow phone.
          await nextTask();
        }
      })
      .catch(() => undefined);
  }

  stop(): void {
    this.stopped = true;
    for (const swiper of this.running.values()) swiper.destroy(true, false);
    this.running.clear();
  }
}
