import {
  focusManager,
  hashKey,
  onlineManager,
  queryOptions,
  useQueryClient,
} from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/core/api-client';
import { OfflineTickets } from '@/core/offline-tickets';
import { can, NO_ACCESS, type Ability, type OperatorAccess } from '@/core/permissions';
import { SessionAccount, TokenStore } from '@/core/token-store';
import { tavroApi } from '@/data/api';
import type { SignUpArgs } from '@/data/api';
import { isJsonObject, Me, TeamPermissions } from '@/data/models';
import { derivedCell, useCell } from './cell';
import { keys } from './keys';
import { isTransient } from './query-client';

/** The signed-in account, or null when signed out. Never an error: a failed load is null. */
export const sessionProvider = queryOptions({
  queryKey: keys.session(),
  queryFn: ({ client }): Promise<Me | null> => sessionNotifier(client).build(),
  gcTime: Infinity,
  retry: false,
});

const SESSION_HASH = hashKey(keys.session());

/** The session as it is, waiting for the first load when it has not finished yet. */
export async function sessionOf(client: QueryClient): Promise<Me | null> {
  try {
    return await client.ensureQueryData(sessionProvider);
  } catch {
    // The first load was cancelled because a sign-in or sign-out set the session itself.
    return client.getQueryData(keys.session()) ?? null;
  }
}

function sameAccount(a: Me | null | undefined, b: Me | null): boolean {
  return a != null && b !== null && a.user.email !== '' && a.user.email === b.user.email;
}

/** While the account shown is the one kept on the device, the service is asked again this often. */
export const CONFIRM_EVERY_MS = 30_000;

/** The account kept with the session, as the service last confirmed it; null when none fits. */
async function keptAccount(): Promise<Me | null> {
  const answer = await SessionAccount.read();
  if (!isJsonObject(answer)) return null;
  try {
    return Me.fromJson(answer);
  } catch {
    return null;
  }
}

const signingOut = new Set<() => Promise<void>>();

/**
 * Adds a step that runs at sign-out while the token is still stored (the shell removes
 * the push token this way, so the session itself knows nothing of push). Returns the undo.
 */
export function beforeSignOut(step: () => Promise<void>): () => void {
  signingOut.add(step);
  return () => {
    signingOut.delete(step);
  };
}

/** Holds the session and makes every per-account cell follow it. */
export class SessionNotifier {
  private seen: Me | null | undefined = undefined;
  /** Set while the account in force is the kept one: undoes the watch for the service. */
  private stopWaiting: (() => void) | null = null;
  private readonly stopFollowing: () => void;
  private readonly stopRevoking: () => void;
  // No cancelling here: a first load that meets the 401 ends signed out anyway.
  private readonly unauthorized = (): void => {
    this.client.setQueryData(keys.session(), null);
  };

  constructor(private readonly client: QueryClient) {
    // Sessions signed out of with no signal end at the service once it can be reached.
    this.stopRevoking = onlineManager.subscribe((online) => {
      if (online) void tavroApi.revokePending();
    });
    this.stopFollowing = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryHash !== SESSION_HASH) return;
      const next = (event.query.state.data ?? null) as Me | null;
      const previous = this.seen;
      this.seen = next;
      // The first load has no predecessor to empty: every per-account cell waits for it
      // (sessionOf), so resetting them here would only send their requests twice.
      if (previous !== undefined && next !== previous) this.follow(previous, next);
    });
  }

  /** The first load; from here on a 401 on any signed request signs the session out. */
  async build(): Promise<Me | null> {
    api().onUnauthorized = this.unauthorized;
    return this.load();
  }

  /** Reloads the account without passing through a loading state. */
  async refresh(): Promise<void> {
    await this.set(await this.load());
  }

  /** Errors reach the caller and leave the session as it was. */
  async signIn(email: string, password: string): Promise<void> {
    await tavroApi.signIn(email, password);
    await this.set(await this.load());
  }

  /** True when the user is now signed in; false while the address waits for confirmation. */
  async signUp(args: SignUpArgs): Promise<boolean> {
    const signedIn = await tavroApi.signUp(args);
    if (signedIn) await this.set(await this.load());
    return signedIn;
  }

  /** Never fails: each step swallows its own failures. */
  async signOut(): Promise<void> {
    for (const step of signingOut) {
      try {
        await step();
      } catch {
        // The service keeps a stale push token at worst; it is replaced at the next sign-in.
      }
    }
    try {
      await tavroApi.signOut();
    } catch {
      await TokenStore.clear().catch(() => undefined);
    }
    // Tickets kept for showing offline belong to the session that fetched them.
    await OfflineTickets.clearAll();
    this.stopWaiting?.();
    await this.set(null);
  }

  dispose(): void {
    if (api().onUnauthorized === this.unauthorized) api().onUnauthorized = null;
    this.stopFollowing();
    this.stopRevoking();
    this.stopWaiting?.();
    notifiers.delete(this.client);
  }

  /**
   * The account as the service says it is. When its answer is lost (no connection, a
   * failing service, a cut reply) the session still stands, so the account is the one the
   * service last confirmed for it, and the service is asked again until it answers.
   */
  private async load(): Promise<Me | null> {
    // Start, refresh and sign-in reach the service: a good moment to finish earlier sign-outs.
    void tavroApi.revokePending();
    let token: string | null;
    try {
      token = await TokenStore.read();
    } catch {
      return null;
    }
    if (token === null) return this.confirmed(null);
    try {
      const me = await tavroApi.getMe();
      await SessionAccount.keep(token, me.toJson());
      return this.confirmed(me);
    } catch (error) {
      // A refusal is the service's last word: what was kept of the account is not used again.
      if (!isTransient(error)) {
        await SessionAccount.forget();
        return this.confirmed(null);
      }
      const kept = await keptAccount();
      if (kept !== null) this.waitForService();
      return kept;
    }
  }

  private confirmed(me: Me | null): Me | null {
    this.stopWaiting?.();
    return me;
  }

  /** Asks the service again when the connection comes back, the app is looked at, or a while passes. */
  private waitForService(): void {
    if (this.stopWaiting !== null) return;
    let asking = false;
    const ask = () => {
      if (asking) return;
      asking = true;
      void this.confirm().finally(() => {
        asking = false;
      });
    };
    const stopOnline = onlineManager.subscribe((online) => {
      if (online) ask();
    });
    const stopFocus = focusManager.subscribe((focused) => {
      if (focused) ask();
    });
    const timer = setInterval(ask, CONFIRM_EVERY_MS);
    this.stopWaiting = () => {
      stopOnline();
      stopFocus();
      clearInterval(timer);
      this.stopWaiting = null;
    };
  }

  /** Takes the service's answer once there is one; the kept account stays on screen until then. */
  private async confirm(): Promise<void> {
    const me = await this.load();
    if (this.stopWaiting !== null) return;
    await this.set(me);
  }

  private async set(me: Me | null): Promise<void> {
    // A first load still waiting on the network must not land after this and undo it
    // (a sign-in during a slow start would otherwise end signed out).
    await this.client.cancelQueries({ queryKey: keys.session(), exact: true });
    this.client.setQueryData(keys.session(), me);
  }

  /**
   * Another account (or none): its predecessor's data is emptied, not just refetched, so
   * it cannot show for a moment under the new account. The same account after a refresh
   * keeps its data on screen while every cell fetches again.
   */
  private follow(previous: Me | null | undefined, next: Me | null): void {
    const filters = { queryKey: keys.user() };
    if (sameAccount(previous, next)) void this.client.invalidateQueries(filters);
    else void this.client.resetQueries(filters);
  }
}

const notifiers = new WeakMap<QueryClient, SessionNotifier>();

/** The notifier of `client`'s session; one per client. */
export function sessionNotifier(client: QueryClient): SessionNotifier {
  let notifier = notifiers.get(client);
  if (notifier === undefined) {
    notifier = new SessionNotifier(client);
    notifiers.set(client, notifier);
  }
  return notifier;
}

/** The session cell itself: `data` is the `Me` or null once loaded. */
export function useSession() {
  return useCell(sessionProvider);
}

/** The session's operations (sign in, sign up, sign out, refresh). */
export function useSessionNotifier(): SessionNotifier {
  return sessionNotifier(useQueryClient());
}

export const meProvider = derivedCell(sessionProvider, (me: Me | null) => me, null);
export const isSignedInProvider = derivedCell(
  sessionProvider,
  (me: Me | null) => me !== null,
  false,
);
export const isOperatorProvider = derivedCell(
  sessionProvider,
  (me: Me | null) => me?.onOperatorSide ?? false,
  false,
);
export const isOperatorOwnerProvider = derivedCell(
  sessionProvider,
  (me: Me | null) => me?.isActiveOperator ?? false,
  false,
);
export const operatorPermissionsProvider = derivedCell(
  sessionProvider,
  (me: Me | null) => me?.permissions ?? TeamPermissions.none,
  TeamPermissions.none,
);

/** The business-side rights of the account, for the one decider of `can`. */
export const operatorAccessProvider = derivedCell(
  sessionProvider,
  (me: Me | null): OperatorAccess => me?.access ?? NO_ACCESS,
  NO_ACCESS,
);

/** Whether the signed-in account may do something on the business side. */
export function useCan(ability: Ability): boolean {
  return can(useCell(operatorAccessProvider), ability);
}
