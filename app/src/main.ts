// The browser entry: the web platform hosts the app's windows inside #app. The home feed's first
// page is fetched at once, beside this code (which holds the root window's and the home screen's).
import { HOME_FIRST_PAGE, preloadFirstBanner } from './catalogue/home/head-start';
import { startApp } from './core/boot';
import { URL2 } from './core/config';
import { createWebPlatform } from './platform/web';
import { SCREENS } from './screens';
import './styles.css';
import './theme.css';

const root = document.getElementById('app');
if (!root) throw new Error('#app is missing');
const host = startApp((mount) => createWebPlatform(root, mount), SCREENS, URL2, HOME_FIRST_PAGE);
if (host.headStart) void preloadFirstBanner(host.headStart);
