import { createApp } from 'vue';
import { controlKit } from '@/components/controlKit';
import 'element-plus/theme-chalk/dark/css-vars.css';
import '@/assets/styles/index.css';
import { remote } from '@/platform/page';
import { overrideSettings } from '@/config/settings';
import { startClientSession } from '@/api/session';
import App from './App.vue';
import { router, installGuard } from './router';
import { pageSession } from './router/session';
import { store } from './store';
import { createCatalogue } from './lang';

// A run may point the built client at other servers (tests start a local world on free ports).
try {
  const override = remote.getGlobal('settingsOverride');
  if (override) overrideSettings(override);
} catch (err) {
  console.log('settings override not read:', (err as Error).message);
}

installGuard(store);
// The catalogue starts in the language the store restored; screens reach it through the application.
const catalogue = createCatalogue(store.state.app.currentLang);
startClientSession(pageSession(store, router, () => catalogue.global.t('common.networkError')));

const app = createApp(App);
// The kit's components the templates use, with its loading and message services. The store goes in before the
// router: the first navigation runs the guard, which reads it.
app.use(catalogue).use(controlKit).use(store).use(router);
app.mount('#app');
