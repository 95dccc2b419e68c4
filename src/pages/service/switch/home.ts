// The service home with its hall tab and the hall's header, each also a route of its own: loaded
// through this one module, they come as one file instead of three, with no module wrapper for the
// routes that open a part alone.
export { default as ServiceHome } from './static.vue'
export { default as TaskHall } from './views/index.vue'
export { default as HallHeader } from './views/components/index-header.vue'
