/**
 * The single-document floor of the benchmark: one Vue app with the same UI
 * kit and base styles as the app's pages, whose router switches between a
 * list view and a form view, each with a header.
 */
import 'vant/lib/index.css'
import '../../src/main/frame.css'
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
