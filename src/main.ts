// Start-up: the device layer first, then push and text size once the device is ready, then the
// screen framework with the store, the routes and the root layout.
import { createApp } from 'vue';
// The framework's lite core plus the components the screens use; the carousel and the photo
// browser load when first shown (app/framework-parts.ts).
import Framework7 from 'framework7/lite';
import Accordion from 'framework7/components/accordion';
import Actions from 'framework7/components/actions';
import Calendar from 'framework7/components/calendar';
import Checkbox from 'framework7/components/checkbox';
import Dialog from 'framework7/components/dialog';
import Fab from 'framework7/components/fab';
import Form from 'framework7/components/form';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Input from 'framework7/components/input';
import Panel from 'framework7/components/panel';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Radio from 'framework7/components/radio';
import Sheet from 'framework7/components/sheet';
import SmartSelect from 'framework7/components/smart-select';
import Tabs from 'framework7/components/tabs';
import Toast from 'framework7/components/toast';
import Framework7Vue, { f7ready } from 'framework7-vue';
import 'framework7/css';
import 'framework7/components/accordion/css';
import 'framework7/components/actions/css';
import 'framework7/components/calendar/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/dialog/css';
import 'framework7/components/fab/css';
import 'framework7/components/form/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/input/css';
import 'framework7/components/panel/css';
import 'framework7/components/photo-browser/css';
import 'framework7/components/popover/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/radio/css';
import 'framework7/components/sheet/css';
import 'framework7/components/smart-select/css';
import 'framework7/components/swiper/css';
import 'framework7/components/tabs/css';
import 'framework7/components/toast/css';
import 'leaflet/dist/leaflet.css';
import './app/app.css';
import { swipeableTabsLoader } from './app/framework-parts';
import { prebuiltColors } from './app/prebuilt-colors';
import { loadDevice } from './app/platform';
import { settings } from './app/settings';
import { STATUS_BAR_COLOR } from './app/platform-handlers';
import { dropMapStartup, mapStartupUnderWay, startMapStartup } from './map/early-startup';

// The app opens on the map tab: its start-up requests go out now, while the framework and the
// map screen load and mount.
startMapStartup();
// The map tab's chunks load from here, while the framework starts: listed in index.html beside the
// entry script, they shared the slow link with it and delayed it by half a second.
import('./map/MapTab.vue').catch(() => undefined);

Framework7.use([
  Accordion, Actions, Calendar, Checkbox, Dialog, Fab, Form, InfiniteScroll, Input, Panel, Popover, Popup,
  Preloader, Radio, Sheet, SmartSelect, Tabs, Toast, swipeableTabsLoader, prebuiltColors,
]);

async function start(): Promise<void> {
  const device = await loadDevice();
  await device.ready();
  if (device.isDevice) {
    await device.initPush(settings.pushAppId);
    await device.disableTextZoom();
    await device.setStatusBar(STATUS_BAR_COLOR);
  }
  Framework7.use(Framework7Vue);
  await mapStartupUnderWay();
  const { default: App } = await import('./app/App.vue');
  const app = createApp(App);
  app.mount('#app');
  // Another home tab shown before the map tab was built: the requests begun above stop.
  f7ready((f7) => f7.on('tabShow', (tab: HTMLElement) => tab.id !== 'peta' && dropMapStartup()));
  // Reports left on the device (closed app, no signal) are read, and a returning connection is
  // announced while reports wait in the outbox.
  // A camera picture taken while the system had ended the app waits for its form's account.
  f7ready(() =>
    void Promise.all([import('./reports/outbox'), import('./reports/camera-restore')]).then(([{ loadDrafts, watchConnection }, { watchRestoredPhotos }]) => {
      watchConnection();
      void loadDrafts().then(watchRestoredPhotos);
    }),
  );
  if (!device.isDevice && import.meta.env.PROD) (await import('./app/app-worker')).registerAppWorker();
}

void start();
