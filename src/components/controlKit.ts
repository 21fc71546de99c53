// The control kit's services as the page installs them, with their style sheets. Components are imported
// where a template uses them, by the build (tools/controlKitImports.ts).
import type { App, Plugin } from 'vue';
import { ElLoading } from 'element-plus/es/components/loading/index.mjs';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { ElMessageBox } from 'element-plus/es/components/message-box/index.mjs';
import 'element-plus/es/components/loading/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';

export const controlKit: Plugin = {
  install(app: App): void {
    // The loading directive and the services, which then share the application's context.
    for (const service of [ElLoading, ElMessage, ElMessageBox]) app.use(service);
  },
};
