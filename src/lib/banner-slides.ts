// The banner's slide code with only the two modules it uses: fetched by its own dynamic import, a
// namespace import of the modules index would bring every module of the library along.
export { default as Slides } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';
