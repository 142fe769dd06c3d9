// The market's console: the operator's desktop web app at /console/.
import { createApp } from 'vue';
import { createWebHistory } from 'vue-router';
import App from './shell/App.vue';
import './shell/console.css';
import { createConsoleRouter } from './shell/router';

createApp(App)
  .use(createConsoleRouter(createWebHistory(import.meta.env.BASE_URL)))
  .mount('#console');
