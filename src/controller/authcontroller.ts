// The account controller: the app's account state and its one way in to the backend.
import { config } from '../config';
import type { LoginModel, LoginResult } from '../model/loginmodel';
import { describeError, log, unawaited } from '../shell/console_log';
import { registrationAccepted } from '../shell/fixed_lines';
import { navigator } from '../shell/navigator';
import { ports } from '../platform/ports';
import { Controller, Registry, registry } from '../shell/registry';
import { ApiClient } from '../service/api_client';
import { receiptOutbox } from '../service/receipts';
import { clearInbox } from '../service/shared_inbox';
import { accountStore } from './account_store';
import { Session, signedInPortalLoginId, type SessionState, type SessionView } from './session';
import { TokenDeletion } from './token_deletion';

/**
 * What `logincontroller` gives for a reply that came after a logout, or after a sign-in started
 * later had been recorded: nothing was recorded, and the caller leaves the screens as they are.
 */
export const LOGIN_OVERTAKEN = 'overtaken';
export type LoginOvertaken = typeof LOGIN_OVERTAKEN;

export class AuthController extends Controller {
  readonly apiClient = new ApiClient();
  /** Unset until the first probe completes. */
  isconnected: boolean | undefined;
  private pushToken: string | undefined;
  /** Sign-ins started, in order; and the last of them that was recorded. */
  private signIns = 0;
  private recordedSignIn = 0;
  /** A sign-in reply or a push token asked for before a logout belongs to the parent before it. */
  private logouts = 0;
  /**
   * The device registrations since the last logout, by token and portal login id, done or under
   * way; a logout deletes the token, so its pairs go with it.
   */
  private readonly registrations = new Map<string, Promise<void>>();
  private readonly tokenDeletion = new TokenDeletion(
    () => ports().messaging,
    () => ports().preferences,
  );
  private readonly account = new Session();
  /** The account state; only this controller changes it. */
  readonly session: SessionView = this.account;
  readonly accountStore = accountStore();
  loginList: LoginModel[] = [];
  studentNameList: string[] = [];

  get loginId(): SessionState['loginId'] {
    return this.account.snapshot().loginId;
  }

  get loginPassword(): SessionState['loginPassword'] {
    return this.account.snapshot().loginPassword;
  }

  /** The portal login id, held also after a logout. */
  get resloginId(): SessionState['resloginId'] {
    return this.account.snapshot().resloginId;
  }

  get islogout(): SessionState['islogout'] {
    return this.account.snapshot().islogout;
  }

  get fcmToken(): string | undefined {
    return this.pushToken;
  }

  /** A token that arrives while a parent is signed in registers the device for that parent. */
  set fcmToken(token: string | undefined) {
    this.pushToken = token;
    // Reported in the console log when it fails; a caller that waits uses `registerDevice`.
    if (token !== undefined) unawaited(this.registerDevice());
  }

  /** Asks the messaging service for the device's token and holds it, unless a logout came first. */
  async fetchPushToken(): Promise<void> {
    const logouts = this.logouts;
    const token = await ports().messaging.getToken();
    if (logouts === this.logouts) this.fcmToken = token;
  }

  /** The portal login id while a parent is signed in; none after a logout or before any login. */
  signedInPortalLoginId(): string | undefined {
    return signedInPortalLoginId(this.account.snapshot());
  }

  override onInit(): void {
    this.loadAccount();
    super.onInit();
  }

  /**
   * Loads the four stored keys into the session. The background context does so for each message
   * as well: on Android its runtime is the app's, and may outlive a logout made in the app.
   */
  loadAccount(): void {
    this.account.change({
      loginId: this.accountStore.read('loginId'),
      loginPassword: this.accountStore.read('loginPassword'),
      resloginId: this.accountStore.read('resloginId'),
      islogout: this.accountStore.read('islogout'),
    });
  }

  /** The login screen's start: the stored login id and password, which prefill its fields. */
  reloadStoredCredentials(): Pick<SessionState, 'loginId' | 'loginPassword'> {
    this.account.change({
      loginId: this.accountStore.read('loginId'),
      loginPassword: this.accountStore.read('loginPassword'),
    });
    return { loginId: this.loginId, loginPassword: this.loginPassword };
  }

  /**
   * Records an accepted login in the store and in this controller's fields, then registers the
   * device for it; `recorded` runs in between, with the signed-in portal login id. A reply that a
   * logout or a newer recorded sign-in has overtaken changes nothing.
   */
  async logincontroller(
    loginId: string,
    password: string,
    recorded?: (portalLoginId: string) => void,
  ): Promise<LoginResult | undefined | LoginOvertaken> {
    this.signIns += 1;
    const signIn = this.signIns;
    const logouts = this.logouts;
    const overtaken = () => logouts !== this.logouts || this.recordedSignIn > signIn;
    let result: LoginResult | undefined;
    try {
      result = await this.apiClient.login(loginId, password);
    } catch (error) {
      if (overtaken()) return LOGIN_OVERTAKEN;
      throw error;
    }
    if (overtaken()) return LOGIN_OVERTAKEN;
    if (result?.success !== true) return result;
    this.recordedSignIn = signIn;
    const portalLoginId = result.loginList[0]?.logInId ?? null;
    this.accountStore.write('loginId', loginId);
    this.accountStore.write('loginPassword', password);
    this.accountStore.write('islogout', false);
    this.accountStore.write('resloginId', portalLoginId);
    this.account.change({
      loginId,
      loginPassword: password,
      islogout: false,
      resloginId: portalLoginId,
    });
    this.loginList = [...result.loginList];
    for (const record of this.loginList) {
      // A record without a student name adds no entry.
      if (record.studentName !== undefined) this.studentNameList.push(record.studentName);
    }
    const signedIn = this.signedInPortalLoginId();
    if (signedIn !== undefined) recorded?.(signedIn);
    await this.registerDevice();
    return result;
  }

  /**
   * The one rule of device registration: a held token and a signed-in parent's portal login id
   * are registered once as a pair, and only once the last logout's token deletion has gone
   * through (it is tried again here). A registration that fails is not repeated.
   */
  async registerDevice(): Promise<void> {
    if (this.fcmToken === undefined || this.signedInPortalLoginId() === undefined) return;
    if (await this.tokenDeletion.pending()) {
      const logouts = this.logouts;
      if (!(await this.tokenDeletion.settle())) {
        log('The last push token is not deleted yet: the device is not registered');
        return;
      }
      // The token held is the one deleted: the service gives a new one.
      if (logouts === this.logouts) this.pushToken = undefined;
      await this.fetchPushToken();
      await this.registerDevice();
      return;
    }
    const token = this.fcmToken;
    const portalLoginId = this.signedInPortalLoginId();
    if (token === undefined || portalLoginId === undefined) return;
    const pair = JSON.stringify([token, portalLoginId]);
    let registration = this.registrations.get(pair);
    if (registration === undefined) {
      registration = this.sendRegistration(token, portalLoginId);
      this.registrations.set(pair, registration);
    }
    await registration;
  }

  /** Whether the last logout's push token deletion has yet to go through. */
  tokenDeletionPending(): Promise<boolean> {
    return this.tokenDeletion.pending();
  }

  private async sendRegistration(token: string, portalLoginId: string): Promise<void> {
    try {
      await this.sendfcmControl(token, portalLoginId);
    } catch (error) {
      log(`Device registration failed: ${describeError(error)}`);
    }
  }

  async sendfcmControl(pushToken: string, portalLoginId: string): Promise<100 | undefined> {
    const status = await this.apiClient.sendFcm(pushToken, portalLoginId);
    if (status !== 100) return undefined;
    log(registrationAccepted);
    return 100;
  }

  /** The receipt's first attempt; one that the endpoint does not accept is kept and sent again. */
  async fcmReceivedController(messageId: string): Promise<void> {
    await receiptOutbox().send(messageId);
  }

  /** Offline shows the no-internet screen (one, since a push onto its own kind does nothing). */
  async internetconnection(): Promise<void> {
    const result = await ports().connectivity.probe(config.probeHost);
    if (result === 'online') this.isconnected = true;
    if (result === 'offline') this.isconnected = false;
    if (this.isconnected === false) navigator.push({ name: 'NoInternetScreen' });
  }

  /**
   * On a phone that a family shares, nothing of this parent reaches the next one: the password and
   * the portal login id go (the login id stays, for the login screen's prefill), and so do the
   * kept messages, the badge, the notifications shown, and what the platform kept of the parent's
   * use. The push token is deleted, so that this parent's messages stop coming here; a new one is
   * registered for whoever signs in next, once the deletion has gone through.
   */
  logOut(): void {
    this.logouts += 1;
    this.accountStore.write('islogout', true);
    this.accountStore.remove('loginPassword');
    this.accountStore.remove('resloginId');
    this.account.change({ islogout: true, loginPassword: undefined, resloginId: undefined });
    this.registrations.clear();
    unawaited(clearInbox());
    unawaited(ports().notifications.cancelAll());
    unawaited(ports().phoneTraces.removeAll());
    navigator.replaceAll({ name: 'LoginScreen' });
    // Reported in the console log when it fails; logout does not wait for the network.
    unawaited(this.renewPushToken());
  }

  private async renewPushToken(): Promise<void> {
    this.fcmToken = undefined;
    await this.tokenDeletion.request();
    await this.fetchPushToken();
  }
}

const makeAuthController = () => new AuthController();

/** Registers the app's controller lazily: nothing is made until its first look-up. */
export function registerAuthController(): void {
  registry.lazyPut(AuthController, makeAuthController);
}

/** The app's one controller, made and started at the first call of the process. */
export function appController(): AuthController {
  registerAuthController();
  return registry.find(AuthController);
}

/**
 * The background context's own registry. On Android the messaging library's headless task runs in
 * the app's one JavaScript runtime, before start-up has opened the account store, and a tap on the
 * notification later mounts the UI in that same runtime: its handler leaves the app's registry
 * alone, so that the app's controller is started from the opened store.
 */
const backgroundRegistry = new Registry();

/** The background context's controller, made and started at its first call. */
export function backgroundController(): AuthController {
  backgroundRegistry.lazyPut(AuthController, makeAuthController);
  return backgroundRegistry.find(AuthController);
}
