// The floor of our stack: Vue and a few Vant components with their own styles, nothing of ours.
import { createApp, h } from 'vue'
import { Button, Cell, CellGroup, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'

createApp({
  render: () =>
    h('main', [
      h(NavBar, { title: '家政服务' }),
      h('h1', { style: 'font-size:22px;margin:24px 16px' }, '找到合适的家政服务人员'),
      h(CellGroup, () => [h(Cell, { title: '日常保洁', value: '45-60元/小时' }), h(Cell, { title: '住家保姆', value: '5500-7500元/月' })]),
      h('div', { style: 'padding:16px' }, h(Button, { type: 'primary', block: true, round: true }, () => '发布服务')),
    ]),
}).mount('#app')
