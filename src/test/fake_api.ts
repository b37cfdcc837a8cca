/**
 * Points the app's one API client at a fresh stand-in platform for a test file. Call
 * `startFakePlatform()` at the top of the file: before each test the platform, the tokens, the
 * session and the query cache are back to a fresh start, and `signInAs` signs a demo user in with
 * real tokens from the platform.
 */
import { api } from '@/core/api';
import { resetSessionForTests, useSession } from '@/core/auth';
import { queryClient } from '@/core/query';
import { memoryStore, type KeyValueStore } from '@/platform/secure_storage';
import { fakeAdapter } from '@fake/axios_adapter';
import { allModules } from '@fake/modules';
import { FakePlatform, type FakeModule, type PlatformOptions, type Role } from '@fake/platform';

export interface FakeApi {
  platform: FakePlatform;
  /** The secure storage behind the tokens for this test (memory; survives `restart`). */
  readonly storage: KeyValueStore;
  /** Saves real tokens of that role's demo user and loads the session. */
  signInAs(role: Role): Promise<void>;
  /** As if the app were started again: tokens re-read from storage, session not yet read. */
  restart(): void;
}

const EMAILS: Record<Role, string> = {
  owner: 'owner@sharmasweets.in',
  admin: 'admin@sharmasweets.in',
  editor: 'marketing@sharmasweets.in',
  viewer: 'viewer@sharmasweets.in',
  agent: 'agent@sharmasweets.in',
};

export interface FakeApiOptions extends PlatformOptions {
  /** Extra areas for this test file only (e.g. a route that echoes what it got). */
  modules?: FakeModule[];
}

export function startFakePlatform(opts: FakeApiOptions = {}): FakeApi {
  const { modules = [], ...options } = opts;
  const platform = new FakePlatform([...allModules, ...modules], options);
  const adapter = fakeAdapter(platform);
  let storage: KeyValueStore = memoryStore();
  // The renewal's own client takes the main client's adapter, so it reaches this platform too.
  api.client.defaults.adapter = adapter;

  const restart = () => {
    api.renewal = null;
    api.tokens.resetForTests(storage);
    resetSessionForTests();
    queryClient.clear();
  };

  beforeEach(() => {
    platform.reset();
    storage = memoryStore();
    api.client.defaults.adapter = adapter;
    restart();
  });

  return {
    platform,
    get storage() {
      return storage;
    },
    restart,
    async signInAs(role: Role) {
      const user = platform.users.find((u) => u.email === EMAILS[role]) ?? platform.users.find((u) => u.role === role);
      if (!user) throw new Error(`No demo user with the role ${role}`);
      const t = platform.issueTokens(user.id);
      await api.tokens.save(t.access_token, t.refresh_token);
      await useSession.getState().start();
      if (useSession.getState().state.status !== 'signedIn') throw new Error(`Could not sign in as ${role}`);
    },
  };
}
