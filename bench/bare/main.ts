// The yardstick of the start-up benchmark: Vue and one control of the kit, showing one line of text.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({
  render: () => h('div', [h('p', '未注册的手机将免费为您开通门店'), h(Button, null, () => '登录')]),
}).mount('#app')
