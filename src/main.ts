// Start-up: the device layer first, then push and text size once the device is ready, then the
// screen framework with the store, the routes and the root layout.
import { createApp } from 'vue';
import Framework7 from 'framework7/bundle';
import Framework7Vue from 'framework7-vue';
import 'framework7/css/bundle';
import 'leaflet/dist/leaflet.css';
import './app/app.css';
import { loadDevice } from './app/platform';
import { settings } from './app/settings';
import { STATUS_BAR_COLOR } from './app/platform-handlers';

async function start(): Promise<void> {
  const device = await loadDevice();
  await device.ready();
  if (device.isDevice) {
    await device.initPush(settings.pushAppId);
    await device.disableTextZoom();
    await device.setStatusBar(STATUS_BAR_COLOR);
  }
  Framework7.use(Framework7Vue);
  const { default: App } = await import('./app/App.vue');
  const app = createApp(App);
  app.mount('#app');
}

void start();
