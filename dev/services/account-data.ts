/**
 * The fixture account site's state: members with their shop lists and merge flag, and the cookie
 * sessions that say who is logged in. One `AccountState` per server instance.
 */

export const SAMPLE_MEMBER_ID = 'K0000001';
export const SESSION_COOKIE = 'kolses';

/** Invented shop names for the ids the sample data uses; others get a generated name. */
const SHOP_NAMES: Record<string, string> = {
  '11': 'コリンバ駅前店',
  '12': 'コリンバ中央通り店',
  '13': 'コリンバ北口店',
  '21': 'コリンバ川沿い店',
  '22': 'コリンバ丘の上店',
};

export function shopName(fcid: string): string {
  return SHOP_NAMES[fcid] ?? `コリンバ${fcid}号店`;
}

export interface AccountShop {
  fcid: string;
  fnam: string;
}

interface Member {
  shops: AccountShop[];
  merged: boolean;
}

/** What `GET /__account/state` answers. */
export interface AccountStateView {
  loggedIn: boolean;
  kolid: string | null;
  merged: boolean;
  shops: string[];
}

/** Each fixture session's account state, by the session's app, for the member site's pages. */
export const accountStates = new WeakMap<object, AccountState>();

export class AccountState {
  private readonly members = new Map<string, Member>();
  private readonly sessions = new Map<string, string>();
  private sequence = 0;

  /** Starts a session for the member (made on first use; the sample member holds shops 21 and 22). */
  logIn(kolid: string): string {
    this.member(kolid);
    const session = `s${++this.sequence}-${Math.random().toString(36).slice(2, 10)}`;
    this.sessions.set(session, kolid);
    return session;
  }

  logOut(session: string | undefined): void {
    if (session) this.sessions.delete(session);
  }

  /** The member id of a live session, or undefined. */
  memberOf(session: string | undefined): string | undefined {
    return session ? this.sessions.get(session) : undefined;
  }

  /** The member the control endpoints act on: the session's, else the sample member. */
  target(session: string | undefined): string {
    return this.memberOf(session) ?? SAMPLE_MEMBER_ID;
  }

  shops(kolid: string): AccountShop[] {
    return this.member(kolid).shops.map((s) => ({ ...s }));
  }

  /** Replaces the member's list; duplicates are kept, as a real account may hold them. */
  setShops(kolid: string, fcids: string[]): void {
    this.member(kolid).shops = fcids.map((fcid) => ({ fcid, fnam: shopName(fcid) }));
  }

  addShop(kolid: string, fcid: string): void {
    const member = this.member(kolid);
    if (!member.shops.some((s) => s.fcid === fcid)) member.shops.push({ fcid, fnam: shopName(fcid) });
  }

  removeShops(kolid: string, fcids: string[]): void {
    const member = this.member(kolid);
    member.shops = member.shops.filter((s) => !fcids.includes(s.fcid));
  }

  /** Marks the lists merged; app ids given by the merge page are added after the account's own. */
  merge(kolid: string, appFcids: string[] = []): void {
    for (const fcid of appFcids) this.addShop(kolid, fcid);
    this.member(kolid).merged = true;
  }

  view(session: string | undefined): AccountStateView {
    const kolid = this.memberOf(session);
    const member = this.member(this.target(session));
    return {
      loggedIn: kolid !== undefined,
      kolid: kolid ?? null,
      merged: member.merged,
      shops: member.shops.map((s) => s.fcid),
    };
  }

  private member(kolid: string): Member {
    let member = this.members.get(kolid);
    if (!member) {
      const fcids = kolid === SAMPLE_MEMBER_ID ? ['21', '22'] : [];
      member = { shops: fcids.map((fcid) => ({ fcid, fnam: shopName(fcid) })), merged: false };
      this.members.set(kolid, member);
    }
    return member;
  }
}

/** The ids of a comma-joined query value, empty parts left out. splitIds('11,,13') → ['11', '13'] */
export function splitIds(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((id) => id !== '');
}
