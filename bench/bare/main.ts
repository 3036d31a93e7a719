// The yardstick: the plainest Vue and Vant sign-in page, built and served as any static host would.
import { createApp, h, ref } from 'vue';
import { Button, CellGroup, Field, Form } from 'vant';
import 'vant/es/button/style';
import 'vant/es/cell-group/style';
import 'vant/es/field/style';
import 'vant/es/form/style';

/**
 * Binds both fields by hand: each passes its ref as modelValue and writes the typed text back
 * through onUpdate:modelValue, which is what v-model would do. Children are given as functions
 * because Vant components take them as slots.
 */
const App = {
  setup() {
    const user = ref('');
    const password = ref('');
    return () =>
      h(Form, null, () => [
        h(CellGroup, { inset: true }, () => [
          h(Field, {
            modelValue: user.value,
            'onUpdate:modelValue': (v: string) => (user.value = v),
            placeholder: '用户名',
          }),
          h(Field, {
            modelValue: password.value,
            'onUpdate:modelValue': (v: string) => (password.value = v),
            type: 'password',
            placeholder: '密码',
          }),
        ]),
        h(Button, { type: 'primary', block: true, nativeType: 'submit' }, () => '登 陆'),
      ]);
  },
};

// Mounting is the last step, so the form appears only once this script has loaded and run.
createApp(App).mount('#app');
