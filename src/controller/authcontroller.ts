// The account controller: the app's account state and its one way in to the backend.
import { config } from '../config';
import type { LoginModel, LoginResult } from '../model/loginmodel';
import { describeError, log, unawaited } from '../shell/console_log';
import { registrationAccepted } from '../shell/fixed_lines';
import { navigator } from '../shell/navigator';
import { ports } from '../platform/ports';
import { Controller, Registry, registry } from '../shell/registry';
import { ApiClient } from '../service/api_client';
import { clearInbox } from '../service/shared_inbox';
import { accountStore } from './account_store';
import { Session, signedInPortalLoginId, type SessionState, type SessionView } from './session';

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
  /** The device registrations of this run, by token and portal login id, done or under way. */
  private readonly registrations = new Map<string, Promise<void>>();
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
   * device for it. A reply that a logout or a newer recorded sign-in has overtaken changes nothing.
   */
  async logincontroller(
    loginId: string,
    password: string,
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
    await this.registerDevice();
    return result;
  }

  /**
   * The one rule of device registration: a held token and a signed-in parent's portal login id
   * are registered once per run as a pair. A registration that fails is not repeated.
   */
  registerDevice(): Promise<void> {
    const token = this.fcmToken;
    const portalLoginId = this.signedInPortalLoginId();
    if (token === undefined || portalLoginId === undefined) return Promise.resolve();
    const pair = JSON.stringify([token, portalLoginId]);
    let registration = this.registrations.get(pair);
    if (registration === undefined) {
      registration = this.sendRegistration(token, portalLoginId);
      this.registrations.set(pair, registration);
    }
    return registration;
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

  async fcmReceivedController(messageId: string): Promise<void> {
    await this.apiClient.fcmreceived(messageId);
  }

  /** Offline shows the no-internet screen (one, since a push onto its own kind does nothing). */
  async internetconnection(): Promise<void> {
    const result = await ports().connectivity.probe(config.probeHost);
    if (result === 'online') this.isconnected = true;
    if (result === 'offline') this.isconnected = false;
    if (this.isconnected === false) navigator.push({ name: 'NoInternetScreen' });
  }

  /**
   * On a phone that a family shares, nobody may sign in again with a tap: the password goes, the
   * login id stays, and the kept messages go. The push token is deleted, so that this parent's messages stop coming here;
   * the new one is registered for whoever signs in next.
   */
  logOut(): void {
    this.logouts += 1;
    this.accountStore.write('islogout', true);
    this.accountStore.remove('loginPassword');
    this.account.change({ islogout: true, loginPassword: undefined });
    // The inbox and the app icon's badge belong to the parent who signed in.
    unawaited(clearInbox());
    navigator.replaceAll({ name: 'LoginScreen' });
    // Reported in the console log when it fails; logout does not wait for the network.
    unawaited(this.renewPushToken());
  }

  private async renewPushToken(): Promise<void> {
    this.fcmToken = undefined;
    try {
      await ports().messaging.deleteToken();
    } catch (error) {
      log(`The push token was not deleted: ${describeError(error)}`);
    }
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
