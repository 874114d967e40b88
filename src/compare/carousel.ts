/**
 * The comparison carousel: one figure per slide, looping both ways, with a
 * dot per slide that moves to its slide when tapped.
 */
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type { TouchSwitch } from './figure.ts';

export interface ComparisonCarousel extends TouchSwitch {
  readonly swiper: Swiper;
}

export function createCarousel(element: HTMLElement, dots: HTMLElement): ComparisonCarousel {
  const swiper = new Swiper(element, {
    modules: [Pagination],
    direction: 'horizontal',
    loop: true,
    pagination: { el: dots, clickable: true },
  });
  return {
    swiper,
    setTouchSwiping(on) {
      swiper.allowTouchMove = on;
    },
  };
}
