// The engine's sign-in events as the page hears them, and the road into the signed-in layout. They belong to
// the page, not to a screen. The auth service is created once, with the callbacks of the page that started the
// engine; a later page document (a reload, whatever route it shows) hands its own to the service's setters and
// asks the engine where things stand, since the events that moved the first page on have happened already.
import type { Router } from 'vue-router';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { LoginFailReason, VemoLoginStatus } from '@/engine/constants';
import { getUserByEmail } from '@/api/meeting';
import { ipcRenderer } from '@/platform/page';
import { readyAuth, runningMeetingNumber, type AuthService, type EngineRoot } from '@/platform/page/engine';
import type { AppStore } from '@/store/access';
import { getUserName } from '@/store/userName';
import { openConnectingOverlay, type Overlay } from './connectingOverlay';
import { signOut, signOutReportPending, signOutReported } from './signOut';

/** What the sign-in events reach of the page. */
export interface SignInPage {
  store: AppStore;
  router: Router;
  t: (key: string) => string;
}

// A type, not an interface: it travels as the options record of GetAuth.
export type SignInCallbacks = {
  onLoginReturnWithReason(status: unknown, reason: unknown): void;
  onVemoIdentityExpired(): void;
  logoutcb(): void;
};

// The engine start screen's "Connecting...": opened there, closed by whatever ends the wait.
let overlay: Overlay | undefined;

export function openStartOverlay(t: (key: string) => string): void {
  overlay ??= openConnectingOverlay(t('login.connecting'));
}

export function closeStartOverlay(): void {
  overlay?.close();
  overlay = undefined;
}

// The last engine start's failure, shown until the next start: the screen that showed it is gone by then.
let startFailure: { close(): void } | undefined;

/** The engine did not start: the overlay goes and the failure stays up until closed or the next start. */
export function showStartFailure(t: (key: string) => string): void {
  closeStartOverlay();
  startFailure = ElMessage({ type: 'error', message: t('login.initFail'), showClose: true, duration: 0 });
}

export function closeStartFailure(): void {
  startFailure?.close();
  startFailure = undefined;
}

function toast(type: 'success' | 'error', message: string): void {
  ElMessage({ type, message, showClose: true });
}

/**
 * The signed-in road: the user's record, then `to`. `tellMain`: a new sign-in, whose user name the main
 * process remembers.
 */
function enterSession(page: SignInPage, auth: AuthService | undefined, to: string, tellMain: boolean): void {
  const { store, router } = page;
  const name = getUserName();
  if (!name) {
    signOut(store, auth);
    store.commit('setHasLogin', false);
    closeStartOverlay();
    void router.push('/login');
    return;
  }
  const told = () => {
    if (tellMain) ipcRenderer.send('login-success', name);
  };
  store.commit('setHasLogin', true);
  getUserByEmail(name).then(
    (user) => {
      store.commit('setUserInfo', user);
      store.commit('setLoginLoading', false);
      closeStartOverlay();
      void router.push(to);
      told();
    },
    (err: unknown) => {
      console.log('user lookup failed:', (err as Error)?.message ?? err);
      void router.push('/login');
      store.commit('setLoginLoading', false);
      closeStartOverlay();
      told();
    },
  );
}

export function signInCallbacks(page: SignInPage, auth: () => AuthService | undefined): SignInCallbacks {
  const { store, router, t } = page;
  const failed = (message: string): void => {
    store.commit('setLoginLoading', false);
    store.commit('setRememberme', false);
    store.commit('setUsername', '');
    toast('error', message);
  };
  return {
    onLoginReturnWithReason(status, reason) {
      console.log('onLoginReturnWithReason', status, reason);
      switch (status) {
        case VemoLoginStatus.LOGIN_SUCCESS:
          return enterSession(page, auth(), '/', true);
        case VemoLoginStatus.LOGIN_PROCESSING:
          return;
        case VemoLoginStatus.LOGIN_IDLE:
          if (auth()?.GetLoginStatus() === VemoLoginStatus.LOGIN_IDLE) {
            closeStartOverlay();
            void router.push('/login');
          }
          return;
        case VemoLoginStatus.LOGIN_FAILED:
          return failed(
            t(reason === LoginFailReason.LoginFail_AccountLocked ? 'login.accountLock' : 'login.loginFail'),
          );
        default:
          return failed(t('login.fail'));
      }
    },
    onVemoIdentityExpired() {
      window.alert('onVemoIdentityExpired:');
      store.commit('resetMeetingState');
    },
    logoutcb() {
      signOutReported();
      toast('success', t('login.logoutSuccess'));
      void router.push('/login');
    },
  };
}

/**
 * A page document starting while the engine runs already (a reload): its callbacks go to the auth service's
 * setters, the services into the store, and the meeting the engine is in becomes the page's. Nothing while
 * the engine has not started.
 */
export function joinRunningEngine(page: SignInPage, root: EngineRoot | undefined): void {
  const auth = root && readyAuth(root);
  if (!root || !auth) return;
  const callbacks = signInCallbacks(page, () => auth);
  const set = [
    auth.SetLoginReturnWithReasonCB(callbacks.onLoginReturnWithReason),
    auth.SetOnVemoIdentityExpiredCB(callbacks.onVemoIdentityExpired),
    auth.SetLogoutCB(callbacks.logoutcb),
  ];
  console.log('engine running: sign-in callbacks set', set.join(' '));
  const meeting = root.GetMeeting();
  const { store } = page;
  store.commit('setVemoAuth', auth);
  store.commit('setVemoMeeting', meeting);
  // Before any session begins, so that what is published of it starts from the meeting the engine is in.
  store.commit('setInMeetingNo', runningMeetingNumber(meeting));
}

/**
 * The engine start screen shown while the engine runs: the page goes where the engine stands; signed in, to
 * `to`; else to the sign-in screen. A sign-out of this page that the engine has still to report leaves the move
 * to that report.
 */
export function resumeWithEngine(page: SignInPage, auth: AuthService, to: string): void {
  if (signOutReportPending()) return;
  const status = auth.GetLoginStatus();
  console.log('engine running: sign-in status', status);
  if (status === VemoLoginStatus.LOGIN_SUCCESS) {
    openStartOverlay(page.t);
    enterSession(page, auth, to, false);
  } else {
    // A sign-in still in progress reports its outcome to this page's callbacks.
    void page.router.push('/login');
  }
}
