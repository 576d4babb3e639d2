// The least a Vue + Vant page can do: one field, focused once it is drawn.
import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
