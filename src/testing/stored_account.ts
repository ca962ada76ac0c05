// Puts an earlier run's account state where the account store finds it when it opens.
import { MAIN_FILE, type AccountState } from '../controller/account_store';
import type { AppPorts } from './render_app';

export async function storeAccount(ports: AppPorts, state: Partial<AccountState>): Promise<void> {
  const { loginPassword, ...inFile } = state;
  await ports.documents.write(MAIN_FILE, new TextEncoder().encode(JSON.stringify(inFile)));
  if (loginPassword !== undefined) await ports.credentials.set('loginPassword', loginPassword);
}
