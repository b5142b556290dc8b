// The smallest Ionic Vue page the app could start with: the start-up benchmark's yardstick.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonicVue,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/vue';
import { createApp, defineComponent, h, onMounted } from 'vue';
import '@ionic/vue/css/core.css';

// Set after the page's first render, the way the app marks its routes (bench/startup.ts waits for it).
const BASELINE_MARK = 'baseline-rendered';

const BaselinePage = defineComponent({
  setup() {
    onMounted(() => requestAnimationFrame(() => performance.mark(BASELINE_MARK)));
    return () =>
      h(IonPage, () => [
        h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => '登录'))),
        h(IonContent, { class: 'ion-padding' }, () => h(IonButton, { expand: 'block' }, () => '登录')),
      ]);
  },
});

createApp(() => h(IonApp, () => h(BaselinePage)))
  .use(IonicVue)
  .mount('#app');
