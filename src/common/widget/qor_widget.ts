/**
 * The app's page builders, one look for texts, boxes, form rows, section titles and page frames. Import as a
 * namespace and write them as `<QorWidget.text data="..." />`; unused builders stay out of a page's chunk.
 */
export { default as text } from './qor_text.vue';
export { default as container } from './qor_container.vue';
export { gradient } from './gradient';
export { default as remindText } from './qor_remind_text.vue';
export { default as lineLeftTitle } from './qor_line_left_title.vue';
export { default as formContainer } from './qor_form_container.vue';
export { default as safeScaffoldWidget } from './qor_safe_scaffold.vue';
export { default as ferlo } from './qor_ferlo.vue';
export { default as noData } from './qor_no_data.vue';
export { default as dateSelect } from './qor_date_select.vue';
export { default as photoUploadWidget } from './qor_photo_upload.vue';
export { default as richText } from './qor_rich_text.vue';
export { default as redPoint } from './qor_red_point.vue';
export { default as safeWidget } from './qor_safe_widget.vue';
export { default as bottomActionContainer } from './qor_bottom_action_container.vue';
