import { defineComponent, h, isVNode, type Component, type PropType, type VNode } from 'vue';

/** A view handed to a dialog as a value: a ready vnode, or a component shown without props. */
export type DialogElement = VNode | Component;

/** Renders a `DialogElement` where a template has a slot for it. */
export const DialogElementView = defineComponent({
  name: 'DialogElementView',
  props: { el: { type: [Object, Function] as PropType<DialogElement>, required: true } },
  setup(props) {
    return () => (isVNode(props.el) ? props.el : h(props.el));
  },
});
