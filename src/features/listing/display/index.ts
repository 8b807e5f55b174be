// The listing's shared display pieces: the detail page, the publish flow's media step and
// preview, the shop and the lists take them from here.
export { default as MediaCarousel } from './MediaCarousel.vue';
export { default as VideoModal } from './VideoModal.vue';
export { default as ListingSpecTable } from './ListingSpecTable.vue';
export * from './media';
export * from './specTable';
