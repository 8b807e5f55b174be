// The smallest app of the app's kind: Vue and Vant, a nav bar, a five-item tab bar and one
// line of text. The benchmark sets the app's start against it.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
