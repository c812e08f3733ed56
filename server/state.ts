// In-memory state of the reference service: merchant, members, devices, sessions, messages, banner, faults.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface MerchantConfig {
  code: string;
  authorization: string;
  url_base: string;
  url_terms_and_conditions: string;
  login_banner_path: string;
  switch_user_banner_path: string;
  url_auth_filter: string;
  url_allowed_list: string;
  indicator_payment_start: string;
  indicator_payment_end: string;
  status: string;
}

export interface FixtureMember {
  mobile: string;
  phone_code: string;
  username: string;
  password: string;
  email: string;
  name: string;
  theme: 'Light' | 'Dark';
  auto_login: boolean;
  suspended: boolean;
  locked: boolean;
  failed_attempts: number;
}

export interface FixtureMessage {
  id: number;
  member: string;
  title: string;
  description: string;
  image: string | null;
  datetime: string;
}

export interface Banner {
  enabled: boolean;
  id: number;
  title: string;
  description: string;
  image: string;
  appearance_option: string;
  is_content_display: number;
}

export interface AppRelease {
  min_version: string;
  ios_app_id: string;
  update_title: string;
  update_error: string;
}

export interface Fixture {
  merchant: MerchantConfig;
  app: AppRelease;
  max_failed_attempts: number;
  members: FixtureMember[];
  messages: FixtureMessage[];
  banner: Banner;
}

export interface Member {
  id: number;
  /** Digits only, dial code first: the form the app sends as mobile_no. */
  mobileNo: string;
  phoneCode: string;
  username: string;
  password: string;
  email: string;
  name: string;
  theme: string;
  autoLogin: boolean;
  suspended: boolean;
  locked: boolean;
  failedAttempts: number;
  /** The phone the account is registered to: the last password log-in's player id. */
  playerId: string | null;
}

export interface Device {
  playerId: string;
  platform: string;
  appVersion: string;
  subscribed: boolean;
  theme: string | null;
}

/**
 * One phone's session, opened by a password log-in. `accountId` is the account that logged in
 * (the phone's registration); `memberId` is the member signed in now, which switch-user changes.
 */
export interface Session {
  token: string;
  loginToken: string;
  playerId: string;
  accountId: number;
  memberId: number;
  state: 'active' | 'taken_over' | 'ended';
  createdAt: string;
}

/** Who a back-office sign-in was granted to: a member, through one phone session. */
export interface SiteGrant {
  memberId: number;
  sessionToken: string;
}

export interface Message {
  id: number;
  memberId: number;
  title: string;
  description: string;
  image: string | null;
  datetime: string;
  /** Deleted messages stay known so that a bookmark pointing at one is still understood. */
  deleted: boolean;
}

export interface Fault {
  path: string;
  status?: number;
  not_json?: boolean;
  body?: string;
  drop_keys?: string[];
  /** Dotted paths into the body and the values put there, e.g. {"data.user_token": 5}: answers of the wrong types. */
  set_keys?: Record<string, unknown>;
  delay_ms?: number;
  drop_connection?: boolean;
  /** How many more requests the fault applies to; absent means until cleared. */
  times?: number;
}

export interface Order {
  id: number;
  memberId: number;
  product: string;
  amount: string;
  status: 'pending' | 'paid' | 'cancelled';
  returnOrigin: string;
  /** The site session that placed the order: the return from the gateway finds it again by the ticket below. */
  siteSession: string;
  /**
   * Once, in the gateway's "Return to the shop" address: a page of another site that moves a frame back sends no
   * `SameSite=Lax` cookie (the web build's frame), and the return page finds the session with it instead.
   */
  returnTicket: string | undefined;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  status: number;
}

export interface SentPush {
  at: string;
  playerId: string;
  notificationId: string;
  title: string;
  body: string;
  additionalData: Record<string, unknown>;
  delivered: number;
}

export interface MailSent {
  at: string;
  to: string;
  username: string;
  subject: string;
}

export const defaultFixturePath = path.join(__dirname, 'fixture.json');

export function loadFixture(file: string = defaultFixturePath): Fixture {
  return JSON.parse(readFileSync(file, 'utf8')) as Fixture;
}

export function newSecret(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

const REQUEST_LOG_LIMIT = 500;
const PUSH_LOG_LIMIT = 200;

export class Store {
  merchant!: MerchantConfig;
  merchantHttpStatus = 200;
  app!: AppRelease;
  maintenance = false;
  maxFailedAttempts = 5;
  members: Member[] = [];
  devices = new Map<string, Device>();
  sessions = new Map<string, Session>();
  /** user token → the member it names and the phone session it was issued to. */
  userTokens = new Map<string, { memberId: number; sessionToken: string }>();
  /** one-time back-office sign-in tickets, each issued to one phone session. */
  signInTickets = new Map<string, SiteGrant & { expiresAt: number }>();
  /** back-office cookie → the member and the phone session whose ticket opened it. */
  siteSessions = new Map<string, SiteGrant>();
  messages: Message[] = [];
  banner!: Banner;
  faults = new Map<string, Fault>();
  orders = new Map<number, Order>();
  requestLog: LoggedRequest[] = [];
  pushLog: SentPush[] = [];
  outbox: MailSent[] = [];
  private nextOrderId = 1;
  // Never goes back on reset: a phone that kept its inbox must not see a reused id as a duplicate.
  private nextMessageId = 1;
  private lastMessageTime = 0;

  constructor(private readonly fixture: Fixture) {
    this.reset();
  }

  reset(): void {
    const f: Fixture = structuredClone(this.fixture);
    this.merchant = f.merchant;
    this.merchantHttpStatus = 200;
    this.app = f.app;
    this.maintenance = false;
    this.maxFailedAttempts = f.max_failed_attempts;
    this.members = f.members.map((m, i) => ({
      id: i + 1,
      mobileNo: m.mobile.replace(/\D/g, ''),
      phoneCode: m.phone_code.replace(/\D/g, ''),
      username: m.username,
      password: m.password,
      email: m.email,
      name: m.name,
      theme: m.theme,
      autoLogin: m.auto_login,
      suspended: m.suspended,
      locked: m.locked,
      failedAttempts: m.failed_attempts,
      playerId: null,
    }));
    this.devices.clear();
    this.sessions.clear();
    this.userTokens.clear();
    this.signInTickets.clear();
    this.siteSessions.clear();
    this.messages = [];
    for (const m of f.messages) {
      const member = this.memberByUsername(m.member);
      if (!member) throw new Error(`fixture message ${m.id} names unknown member ${m.member}`);
      this.messages.push({
        id: m.id,
        memberId: member.id,
        title: m.title,
        description: m.description,
        image: m.image,
        datetime: m.datetime,
        deleted: false,
      });
    }
    const maxId = Math.max(0, ...this.messages.map((m) => m.id));
    this.nextMessageId = Math.max(this.nextMessageId, maxId + 1);
    this.banner = f.banner;
    this.faults.clear();
    this.orders.clear();
    this.requestLog = [];
    this.pushLog = [];
    this.outbox = [];
  }

  memberByUsername(username: string): Member | undefined {
    const wanted = username.toLowerCase();
    return this.members.find((m) => m.username.toLowerCase() === wanted);
  }

  memberById(id: number): Member | undefined {
    return this.members.find((m) => m.id === id);
  }

  /**
   * Opens a phone session for a password log-in and moves the account to that phone.
   * "revoke": the account's other phones get 401 from now on; "player_id": their tokens keep
   * working and only the member record's player id tells them (the app checks both).
   */
  openSession(
    account: Member,
    device: Omit<Device, 'subscribed' | 'theme'>,
    takeover: 'revoke' | 'player_id' = 'revoke',
  ): { session: Session; userToken: string } {
    for (const s of this.sessions.values()) {
      if (s.state !== 'active') continue;
      // A phone has one session at a time.
      if (s.playerId === device.playerId) s.state = 'ended';
      else if (s.accountId === account.id && takeover === 'revoke') s.state = 'taken_over';
    }
    const previous = this.devices.get(device.playerId);
    this.devices.set(device.playerId, {
      ...device,
      subscribed: true,
      theme: previous?.theme ?? account.theme,
    });
    account.playerId = device.playerId;
    const session: Session = {
      token: newSecret(),
      loginToken: newSecret(),
      playerId: device.playerId,
      accountId: account.id,
      memberId: account.id,
      state: 'active',
      createdAt: new Date().toISOString(),
    };
    this.sessions.set(session.token, session);
    return { session, userToken: this.issueUserToken(account, session) };
  }

  issueUserToken(member: Member, session: Session): string {
    const token = newSecret();
    this.userTokens.set(token, { memberId: member.id, sessionToken: session.token });
    return token;
  }

  issueSignInTicket(member: Member, session: Session): string {
    const ticket = newSecret();
    this.signInTickets.set(ticket, {
      memberId: member.id,
      sessionToken: session.token,
      expiresAt: Date.now() + 5 * 60_000,
    });
    return ticket;
  }

  /** Opens a site session for a ticket; undefined for an unknown, used or expired one, or one of an ended session. */
  redeemSignInTicket(ticket: string): { id: string; member: Member } | undefined {
    const entry = this.signInTickets.get(ticket);
    this.signInTickets.delete(ticket);
    if (!entry || entry.expiresAt < Date.now()) return undefined;
    const member = this.siteMember(entry);
    if (!member) return undefined;
    const id = newSecret(18);
    this.siteSessions.set(id, { memberId: entry.memberId, sessionToken: entry.sessionToken });
    return { id, member };
  }

  /**
   * The member a site session shows, while the phone session that opened it lasts: active, still the phone the
   * account is registered to (a takeover of either form ends it), and still signed in as that member.
   */
  siteMember(grant: SiteGrant): Member | undefined {
    const session = this.sessions.get(grant.sessionToken);
    if (!session || session.state !== 'active' || session.memberId !== grant.memberId) return undefined;
    const account = this.memberById(session.accountId);
    if (!account || account.playerId !== session.playerId) return undefined;
    return this.memberById(grant.memberId);
  }

  /** The member behind a back-office cookie; a site session whose phone session has ended is forgotten. */
  siteSessionMember(id: string): Member | undefined {
    const grant = this.siteSessions.get(id);
    if (!grant) return undefined;
    const member = this.siteMember(grant);
    if (!member) this.siteSessions.delete(id);
    return member;
  }

  /** Active sessions whose signed-in member is this one: the phones that get its pushes. */
  activeSessionsOf(member: Member): Session[] {
    return [...this.sessions.values()].filter((s) => s.state === 'active' && s.memberId === member.id);
  }

  visibleMessages(member: Member): Message[] {
    return this.messages
      .filter((m) => m.memberId === member.id && !m.deleted)
      .sort((a, b) => Date.parse(a.datetime) - Date.parse(b.datetime) || a.id - b.id);
  }

  /** A bookmark is known when it is the date-time of a message this service has issued. */
  isKnownBookmark(bookmark: string): boolean {
    return this.messages.some((m) => m.datetime === bookmark);
  }

  addMessage(input: {
    member: Member;
    title: string;
    description: string;
    image: string | null;
    datetime?: string;
  }): Message {
    let datetime = input.datetime;
    if (datetime === undefined) {
      // Strictly increasing, so a bookmark always separates what was sent from what came after.
      const newest = Math.max(this.lastMessageTime, ...this.messages.map((m) => Date.parse(m.datetime)));
      const at = Math.max(Date.now(), newest + 1000);
      this.lastMessageTime = at;
      datetime = formatIsoSeconds(new Date(at));
    }
    const message: Message = {
      id: this.nextMessageId++,
      memberId: input.member.id,
      title: input.title,
      description: input.description,
      image: input.image,
      datetime,
      deleted: false,
    };
    this.messages.push(message);
    return message;
  }

  newOrder(order: Omit<Order, 'id'>): Order {
    const created = { ...order, id: this.nextOrderId++ };
    this.orders.set(created.id, created);
    return created;
  }

  logRequest(entry: LoggedRequest): void {
    this.requestLog.push(entry);
    if (this.requestLog.length > REQUEST_LOG_LIMIT) this.requestLog.shift();
  }

  logPush(entry: SentPush): void {
    this.pushLog.push(entry);
    if (this.pushLog.length > PUSH_LOG_LIMIT) this.pushLog.shift();
  }

  /** Takes the fault for a path, counting down one-shot faults. */
  takeFault(requestPath: string): Fault | undefined {
    const fault = this.faults.get(requestPath);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(requestPath);
    }
    return fault;
  }
}

/**
 * ISO 8601 in UTC to the second. No "+" offset: the app puts the bookmark into the query unencoded,
 * where a "+" would arrive as a space.
 */
export function formatIsoSeconds(date: Date): string {
  return date.toISOString().slice(0, 19) + 'Z';
}
