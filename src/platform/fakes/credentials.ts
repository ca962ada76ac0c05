// In-memory credential storage with the real one's contract: asynchronous, text values.
export { MemoryCredentials as FakeCredentials } from '../memory_credentials';
