/**
 * The comparison carousel: one figure per slide, looping both ways, with a
 * dot per slide that moves to its slide when tapped.
 *
 * For the keyboard the dots are buttons and the arrow keys turn the slides;
 * only the slide on screen takes focus (the others are inert), so Tab goes
 * from its divider straight to the dots. A slide's pictures are given their
 * files when it or a neighbour is on screen (`data-src` until then), so that
 * opening the page decodes three figures rather than all six.
 */
import Swiper from 'swiper';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import type { TouchSwitch } from './figure.ts';

export interface ComparisonCarousel extends TouchSwitch {
  readonly swiper: Swiper;
}

/** The slides in their own order (a looping carousel moves them about in the document). */
function slidesInOrder(swiper: Swiper): HTMLElement[] {
  const index = (slide: HTMLElement) =>
    Number(slide.dataset.swiperSlideIndex ?? swiper.slides.indexOf(slide));
  return [...swiper.slides].sort((a, b) => index(a) - index(b));
}

/** Gives the pictures of slide `shown` and of its two neighbours their files. */
export function loadNearSlides(slides: readonly HTMLElement[], shown: number): void {
  const count = slides.length;
  if (!count) return;
  for (const i of [shown, (shown + 1) % count, (shown + count - 1) % count]) {
    for (const picture of slides[i]?.querySelectorAll<HTMLImageElement>('img[data-src]') ?? []) {
      const file = picture.dataset.src;
      picture.removeAttribute('data-src');
      if (file) picture.src = file;
    }
  }
}

/** Only the slide on screen can be reached by the keyboard and read. */
function holdOthers(swiper: Swiper): void {
  const active = swiper.slides[swiper.activeIndex];
  for (const slide of swiper.slides) slide.inert = slide !== active;
}

export function createCarousel(element: HTMLElement, dots: HTMLElement): ComparisonCarousel {
  const follow = (swiper: Swiper) => {
    loadNearSlides(slidesInOrder(swiper), swiper.realIndex);
    holdOthers(swiper);
  };
  const swiper = new Swiper(element, {
    modules: [Pagination, A11y, Keyboard],
    direction: 'horizontal',
    loop: true,
    pagination: { el: dots, clickable: true },
    keyboard: { enabled: true, onlyInViewport: true },
    a11y: { scrollOnFocus: false },
    on: {
      afterInit: follow,
      slideChange: follow,
    },
  });
  return {
    swiper,
    setTouchSwiping(on) {
      swiper.allowTouchMove = on;
    },
  };
}
