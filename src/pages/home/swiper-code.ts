// The carousel code, loaded after the first screen: the core and the one module the lead carousel uses.
export { Swiper } from 'swiper';
export { Autoplay } from 'swiper/modules';
