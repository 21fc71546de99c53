// The auth service: sign-in status, the webinar legal notices and sign-out.
import { VemoLoginStatus } from '@/engine/constants';
import { button } from '@/console/rows';
import { consolePage } from '@/console/table';

export default consolePage((engine) => engine.auth())({
  controls: [
    button('GetLoginStatus', { line: { table: VemoLoginStatus } }),
    button('GetWebinalLegalNoticesPrompt'),
    button('GetWebinalLegalNoticesExplained'),
    button('Logout'),
  ],
});
