import { createApp } from 'vue';
import ElementPlus, { ElLoading, ElMessage } from 'element-plus';
import 'element-plus/dist/index.css';
import App from './App.vue';
import { router, installGuard } from './router';
import { store } from './store';
import { createCatalogue } from './lang';
import { overrideSettings } from './config/settings';

// SETTINGS-OVERRIDE: overrideSettings(remote.getGlobal('settingsOverride')) once src/platform/page lands.
void overrideSettings;

installGuard(store);
const i18n = createCatalogue(store.state.app.currentLang);

const app = createApp(App);
app.use(ElLoading);
app.use(ElMessage);
app.use(i18n).use(ElementPlus).use(store).use(router);
app.mount('#app');
