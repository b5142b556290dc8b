/** The control set's box builder: `<FWidget.container>`. */
export { default as container } from './f_container.vue';
