import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';

export type CarouselKind = 'lead' | 'press';

const OPTIONS: Record<CarouselKind, SwiperOptions> = {
  // After the last lead story it winds back to the first (no cloned slides for Lit to fight with).
  lead: { modules: [Autoplay], autoplay: { delay: 4000, disableOnInteraction: false }, rewind: true },
  press: { slidesPerView: 1 },
};

/**
 * The screen's carousels: Lit draws the slides, and each `[data-carousel]`
 * container gets one Swiper that is told when its slides changed.
 */
export class Carousels {
  private readonly running = new Map<HTMLElement, Swiper>();

  sync(root: ParentNode): void {
    for (const container of root.querySelectorAll<HTMLElement>('[data-carousel]')) {
      const swiper = this.running.get(container);
      if (swiper) {
        swiper.update();
        continue;
      }
      const kind = container.dataset.carousel === 'lead' ? 'lead' : 'press';
      this.running.set(container, new Swiper(container, OPTIONS[kind]));
    }
  }

  stop(): void {
    for (const swiper of this.running.values()) swiper.destroy(true, false);
    this.running.clear();
  }
}
