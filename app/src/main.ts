// The browser entry: the web platform hosts the app's windows inside #app.
import { startApp } from './core/boot';
import { URL2 } from './core/config';
import { createWebPlatform } from './platform/web';
import { SCREENS } from './screens';
import './styles.css';

const root = document.getElementById('app');
if (!root) throw new Error('#app is missing');
startApp((mount) => createWebPlatform(root, mount), SCREENS, URL2);
