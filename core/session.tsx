import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { type AuthUser, api } from './api';
import { hydratePrefs } from './prefs';

export type SessionStatus = 'loading' | 'authed' | 'unauthed';

export interface SessionValue {
  status: SessionStatus;
  user: AuthUser | null;
  signIn(username: string, password: string): Promise<void>;
  signUp(username: string, password: string, displayName?: string): Promise<void>;
  signInAnonymous(): Promise<void>;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
}

const SessionContext = createContext<SessionValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  // Where the store reads at once (the web) and holds no token, the login screen is the first
  // thing drawn, with no loading pass.
  const [status, setStatus] = useState<SessionStatus>(() =>
    api.peekHasToken() === false ? 'unauthed' : 'loading',
  );
  const [user, setUser] = useState<AuthUser | null>(null);

  const become = useCallback((next: AuthUser | null) => {
    setUser(next);
    setStatus(next ? 'authed' : 'unauthed');
  }, []);

  const refresh = useCallback(async () => {
    if (!(await api.hasToken())) {
      become(null);
      return;
    }
    try {
      const reply = await api.get('/auth/me');
      if (reply?.user) {
        become(reply.user);
        return;
      }
    } catch {
      // Any failure, no connection included, ends the stored session: a guest gets the same
      // account back with the guest start, since the guest name stays stored.
    }
    await api.signOut();
    become(null);
  }, [become]);

  useEffect(() => {
    refresh();
  }, [refresh]);

  // A 401 to any request ends the session on screen too.
  useEffect(() => api.onUnauthorized(() => become(null)), [become]);

  // A newly known user's preferences; a change through null runs this again. The watch module
  // is prepared by the signed-in shell.
  const userId = user?.id ?? null;
  useEffect(() => {
    if (userId !== null) hydratePrefs(userId);
  }, [userId]);
  const value = useMemo<SessionValue>(
    () => ({
      status,
      user,
      signIn: async (name, password) => become(await api.signIn(name, password)),
      signUp: async (name, password, displayName) =>
        become(await api.signUp(name, password, displayName)),
      signInAnonymous: async () => become(await api.signInAnonymous()),
      signOut: async () => {
        try {
          await api.post('/auth/logout', {});
        } catch {}
        await api.signOut();
        become(null);
      },
      refresh,
    }),
    [status, user, become, refresh],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useAuth(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>');
  return value;
}
