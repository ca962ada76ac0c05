// The account controller: the app's account state and its one way in to the backend.
import { config } from '../config';
import type { LoginModel, LoginResult } from '../model/loginmodel';
import { log } from '../shell/console_log';
import { navigator } from '../shell/navigator';
import { ports } from '../platform/ports';
import { Controller } from '../shell/registry';
import { ApiClient } from '../service/api_client';
import { accountStore, type AccountState } from './account_store';

export class AuthController extends Controller {
  readonly apiClient = new ApiClient();
  /** Unset until the first probe completes. */
  isconnected: boolean | undefined;
  private pushToken: string | undefined;
  private readonly tokenWaiters: ((token: string) => void)[] = [];
  loginId: AccountState['loginId'] | undefined;
  loginPassword: AccountState['loginPassword'] | undefined;
  /** The portal login id. */
  resloginId: AccountState['resloginId'] | undefined;
  islogout: AccountState['islogout'] | undefined;
  readonly accountStore = accountStore();
  loginList: LoginModel[] = [];
  studentNameList: string[] = [];

  get fcmToken(): string | undefined {
    return this.pushToken;
  }

  set fcmToken(token: string | undefined) {
    this.pushToken = token;
    if (token !== undefined) for (const waiter of this.tokenWaiters.splice(0)) waiter(token);
  }

  /** Calls back once, when a push token is next set; a logout before then drops the call. */
  whenTokenArrives(callback: (token: string) => void): void {
    this.tokenWaiters.push(callback);
  }

  /** The portal login id while a parent is signed in; none after a logout or before any login. */
  signedInPortalLoginId(): string | undefined {
    return this.islogout === false ? (this.resloginId ?? undefined) : undefined;
  }

  override onInit(): void {
    this.loginId = this.accountStore.read('loginId');
    this.loginPassword = this.accountStore.read('loginPassword');
    this.resloginId = this.accountStore.read('resloginId');
    this.islogout = this.accountStore.read('islogout');
    super.onInit();
  }

  /** Records an accepted login in the store and in this controller's fields. */
  async logincontroller(loginId: string, password: string): Promise<LoginResult | undefined> {
    const result = await this.apiClient.login(loginId, password);
    if (result?.success !== true) return result;
    const portalLoginId = result.loginList[0]?.logInId ?? null;
    this.accountStore.write('loginId', loginId);
    this.accountStore.write('loginPassword', password);
    this.accountStore.write('islogout', false);
    this.accountStore.write('resloginId', portalLoginId);
    this.loginId = loginId;
    this.loginPassword = password;
    this.islogout = false;
    this.resloginId = portalLoginId;
    this.loginList = [...result.loginList];
    for (const record of this.loginList) {
      // A record without a student name adds no entry.
      if (record.studentName !== undefined) this.studentNameList.push(record.studentName);
    }
    return result;
  }

  async sendfcmControl(pushToken: string, portalLoginId: string): Promise<100 | undefined> {
    const status = await this.apiClient.sendFcm(pushToken, portalLoginId);
    if (status !== 100) return undefined;
    log('a'.repeat(30));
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

  logOut(): void {
    this.accountStore.write('islogout', true);
    this.islogout = true;
    this.tokenWaiters.length = 0;
    navigator.replaceAll({ name: 'LoginScreen' });
  }
}
