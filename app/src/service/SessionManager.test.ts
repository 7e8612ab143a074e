/*
 * Drives SessionManager against an in-memory fake platform and checks both what getters return and
 * what ends up in the two persisted stores. Values pass from a setter into the shared in-memory
 * copy, where getters see them at once, and from there through a queue of writes to the stores.
 * Tests that inspect a store therefore call settle first, while tests of getters need no such
 * wait. The same table of string entries feeds several groups, so an entry's key, accessors and
 * store are stated once.
 */
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { SessionManager } from './SessionManager';

/** Lets the queued writes reach the (in-memory) stores. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let platform: FakePlatform;

// New store objects for each test make the module's shared copy be rebuilt, because it is reused
// only while both stores are the same objects. Without this, values cached by one test would show
// up in the next.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});

type StringEntry = [
  key: string,
  get: (s: SessionManager) => Promise<string | null>,
  set: (s: SessionManager, value: string) => Promise<void>,
  store: 'preferences' | 'secureStore',
];

/**
 * The last column has to agree with the secure keys of SessionManager: password and authToken go
 * to secureStore, the rest to preferences. The two boolean flags have their own test below.
 */
const stringEntries: StringEntry[] = [
  ['authToken', (s) => s.getAuthToken(), (s, v) => s.setAuthToken(v), 'secureStore'],
  ['user_name', (s) => s.getUsername(), (s, v) => s.setUsername(v), 'preferences'],
  ['password', (s) => s.getPassword(), (s, v) => s.setPassword(v), 'secureStore'],
  ['user_mail', (s) => s.getUserEmail(), (s, v) => s.setUserEmail(v), 'preferences'],
  ['userId', (s) => s.getUserId(), (s, v) => s.setUserId(v), 'preferences'],
  ['userCode', (s) => s.getUserCode(), (s, v) => s.setUserCode(v), 'preferences'],
  ['userCountries', (s) => s.getUserCountries(), (s, v) => s.setUserCountries(v), 'preferences'],
  [
    'merchandiserCategory',
    (s) => s.getMerchandiserCategory(),
    (s, v) => s.setMerchandiserCategory(v),
    'preferences',
  ],
];

describe('first run', () => {
  // A flag is true only when its stored text is exactly 'true', so an absent entry reads false
  // rather than null.
  test('the flags read false', async () => {
    const session = new SessionManager();
    expect(await session.getIsLoggedIn()).toBe(false);
    expect(await session.getIsTesting()).toBe(false);
  });

  test.each(stringEntries)('"%s" reads as nothing', async (_key, get) => {
    expect(await get(new SessionManager())).toBeNull();
  });
});

describe('each entry', () => {
  test.each(stringEntries)(
    '"%s" is kept under its key in its own store, and seen by another instance',
    async (key, get, set, store) => {
      // Setter and getter both wait for the same opening promise, and the setter queued up first,
      // so its value is in memory by the time the other instance reads.
      void set(new SessionManager(), 'välue €1');
      expect(await get(new SessionManager())).toBe('välue €1');
      await settle();
      expect(platform[store].entries.get(key)).toBe('välue €1');
      // Looking in the other store as well catches a secret that is written to both places.
      const other = store === 'preferences' ? 'secureStore' : 'preferences';
      expect(platform[other].entries.has(key)).toBe(false);
    },
  );

  // The false row shows that turning a flag off stores the text 'false' instead of removing the
  // entry.
  test.each([
    ['isLoggedIn', true],
    ['isTesting', true],
    ['isLoggedIn', false],
  ] as const)('flag "%s" = %s round-trips', async (key, value) => {
    const session = new SessionManager();
    void (key === 'isLoggedIn' ? session.setIsLoggedIn(value) : session.setIsTesting(value));
    const read = key === 'isLoggedIn' ? session.getIsLoggedIn() : session.getIsTesting();
    expect(await read).toBe(value);
    await settle();
    expect(platform.preferences.entries.get(key)).toBe(String(value));
  });

  // Stored entries are found by these texts, so changing one would leave values saved under the
  // old text unread.
  test('the key names are constants of the instance', () => {
    const session = new SessionManager();
    expect([session.merchandiserCategory, session.userName, session.userEmail]).toEqual([
      'merchandiserCategory',
      'user_name',
      'user_mail',
    ]);
  });
});

describe('ordering', () => {
  test('writes issued without waiting are visible at once, the later one winning', async () => {
    // The login's writes, then at once the dashboard's reads.
    const login = new SessionManager();
    void login.setUsername('12345');
    void login.setPassword('secret');
    void login.setAuthToken('token-1');
    void login.setUsername('Asha Buyer');
    void login.setUserEmail('asha@example.com');
    void login.setUserId('7');
    void login.setUserCode('12345');
    void login.setIsLoggedIn(true);

    const dashboard = new SessionManager();
    expect(
      await Promise.all([
        dashboard.getUserCode(),
        dashboard.getUsername(),
        dashboard.getUserEmail(),
        dashboard.getIsLoggedIn(),
      ]),
    ).toEqual(['12345', 'Asha Buyer', 'asha@example.com', true]);

    await settle();
    // Both writes of the name reach the store, in the order they were made; the queue does not
    // merge them. Were they to overtake each other, '12345' could end up as the stored name.
    expect(platform.preferences.writes.filter(([key]) => key === 'user_name')).toEqual([
      ['user_name', '12345'],
      ['user_name', 'Asha Buyer'],
    ]);
    expect(platform.preferences.entries.get('user_name')).toBe('Asha Buyer');
  });

  test('the persisted stores are read once, then reads come from memory', async () => {
    // The spy is in place before the first getter runs, since that getter triggers the load. Four
    // getter calls on two instances then share one load, which asks for 'userCode' once.
    const reads = jest.spyOn(platform.preferences, 'getItem');
    const session = new SessionManager();
    await Promise.all([session.getUserCode(), session.getUserCode(), session.getIsTesting()]);
    await new SessionManager().getUserCode();
    expect(reads.mock.calls.filter(([key]) => key === 'userCode')).toHaveLength(1);
  });
});

describe('a required value that is missing', () => {
  // These are the setters that accept null or undefined; the others take a plain value, so the
  // compiler rejects a missing one.
  type Required = [string, (s: SessionManager, v: string | undefined) => Promise<void>];
  const required: Required[] = [
    ['authToken', (s, v) => s.setAuthToken(v)],
    ['user_name', (s, v) => s.setUsername(v)],
    ['user_mail', (s, v) => s.setUserEmail(v)],
    ['userId', (s, v) => s.setUserId(v)],
    ['userCode', (s, v) => s.setUserCode(v)],
  ];

  test.each(required)(
    '"%s" keeps its earlier value, and the refusal is logged',
    async (key, set) => {
      const session = new SessionManager();
      void set(session, 'typed');
      // Not awaited, as the login does: it must neither reject nor overwrite.
      const refused = set(session, undefined);
      await expect(refused).resolves.toBeUndefined();
      const read = stringEntries.find(([k]) => k === key)?.[1];
      // If the key had no row in the table, the optional call would give undefined and the
      // expectation would fail rather than pass unnoticed.
      expect(await read?.(session)).toBe('typed');
      expect(platform.debugLog.lines.map((line) => line.message).join('\n')).toContain(key);
      await settle();
      // The key lives in one of the two stores, so the fallback finds authToken in secureStore and
      // the other four in preferences.
      expect(platform.preferences.entries.get(key) ?? platform.secureStore.entries.get(key)).toBe(
        'typed',
      );
    },
  );
});

describe('across a restart', () => {
  // Logging out is played here as clearing the two flags, which leaves the code, password and
  // token stored for a later login.
  test('logout keeps the credentials; a new run reads what the last one stored', async () => {
    const session = new SessionManager();
    void session.setUserCode('12345');
    void session.setPassword('secret');
    void session.setAuthToken('token-1');
    void session.setIsLoggedIn(true);
    void session.setIsTesting(true);
    // Logout.
    void session.setIsLoggedIn(false);
    void session.setIsTesting(false);
    // The copy below takes just what has reached the stores, so the queued writes must finish
    // first.
    await settle();

    const restarted = createFakePlatform({
      preferences: Object.fromEntries(platform.preferences.entries),
      secureStore: Object.fromEntries(platform.secureStore.entries),
    });
    // Different store objects make the next access load afresh, which stands for a new process
    // with empty memory.
    setPlatform(restarted);
    const next = new SessionManager();
    expect(
      await Promise.all([
        next.getIsLoggedIn(),
        next.getIsTesting(),
        next.getUserCode(),
        next.getPassword(),
        next.getAuthToken(),
      ]),
    ).toEqual([false, false, '12345', 'secret', 'token-1']);
  });

  test('a store that fails to write keeps the value for this run and logs the failure', async () => {
    // The value is put in memory before the store is asked to keep it, so a rejected write leaves
    // the getter working. The rejection is caught inside the queue, which also lets later writes
    // go on.
    jest.spyOn(platform.secureStore, 'setItem').mockRejectedValue(new Error('keychain locked'));
    const session = new SessionManager();
    void session.setAuthToken('token-2');
    expect(await session.getAuthToken()).toBe('token-2');
    await settle();
    expect(platform.debugLog.lines).toContainEqual({
      message: 'Could not store "authToken"',
      error: new Error('keychain locked'),
    });
  });

  test('an unreadable entry counts as absent', async () => {
    // Each key's read failure is caught separately during loading, so the load still completes and
    // the password reads as null.
    jest.spyOn(platform.secureStore, 'getItem').mockRejectedValue(new Error('no keychain'));
    expect(await new SessionManager().getPassword()).toBeNull();
  });
});
