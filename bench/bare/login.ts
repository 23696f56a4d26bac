// The yardstick of the start-up bench: Vue and the kit drawing the login form over a four-tab bar, and nothing else.
import { createApp, h, ref } from 'vue'
import { Button, Field, Tabbar, TabbarItem } from 'vant'
import 'vant/es/button/style'
import 'vant/es/field/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const TABS = ['工作台', '车辆', '客户', '我的']

createApp({
  setup() {
    const phone = ref('')
    const code = ref('')
    const agreed = ref(false)
    const tab = ref(0)
    return () =>
      h('div', [
        h('h1', '欢迎登录商家端!'),
        h('p', '未注册的手机将免费为您开通门店'),
        h('div', [
          h('button', { type: 'button' }, '验证码登录'),
          h('button', { type: 'button' }, '密码登录'),
        ]),
        h(Field, {
          modelValue: phone.value,
          'onUpdate:modelValue': (v: string) => (phone.value = v),
          label: '手机号',
          placeholder: '请输入手机号',
          type: 'tel',
        }),
        h(
          Field,
          {
            modelValue: code.value,
            'onUpdate:modelValue': (v: string) => (code.value = v),
            label: '验证码',
            placeholder: '请输入验证码',
            type: 'digit',
          },
          { button: () => h(Button, { size: 'small', type: 'primary' }, () => '获取验证码') },
        ),
        h('label', [
          h('input', {
            type: 'checkbox',
            checked: agreed.value,
            onChange: () => (agreed.value = !agreed.value),
          }),
          '已阅读并同意《用户协议》《隐私政策》',
        ]),
        h(Button, { type: 'primary', block: true, round: true }, () => '立即登录'),
        h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': (v: number) => (tab.value = v) }, () =>
          TABS.map((text, index) => h(TabbarItem, { key: text, name: index }, () => text)),
        ),
      ])
  },
}).mount('#app')
