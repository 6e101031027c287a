// The swiper package publishes its style sheets under paths without a .css ending.
declare module 'swiper/css';
declare module 'swiper/css/zoom';
