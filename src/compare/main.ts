import './compare.css';
import 'swiper/css';
import 'swiper/css/pagination';
import { byId } from '../shared/dom.ts';
import { markReady } from '../shared/ready.ts';
import { type ComparisonCarousel, createCarousel } from './carousel.ts';
import { createFigureScript } from './figure.ts';

declare global {
  interface Window {
    comparisonCarousel?: ComparisonCarousel;
  }
}

// the carousel first, then the figures inside it
const comparisonCarousel = createCarousel(byId('comparison-carousel'), byId('comparison-dots'));
window.comparisonCarousel = comparisonCarousel;

function startFigures(): void {
  createFigureScript({ carousel: comparisonCarousel }).start();
  markReady();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startFigures);
else startFigures();
