// The benchmark's baseline: a bare Vue page of the app's build setup, drawing a month of numbers.
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
