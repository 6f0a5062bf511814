/*
 * Carries sign-in news to registered callbacks over one bus that stays private to the module. Each
 * send call fires a fixed AccountEventType instance, and callbacks receive that same instance in a
 * later microtask. News fired while nobody is registered is lost, so a subscriber has to register
 * before the send call it cares about.
 */
import { type EventSubscription, lazyBus } from "./event_bus.ts";

/** What happened to the sign-in; prints as "AccountEventType.<name>". */
export class AccountEventType {
  static readonly succeed = new AccountEventType("succeed", 0);
  static readonly expired = new AccountEventType("expired", 1);
  static readonly signOut = new AccountEventType("signOut", 2);
  static readonly writeOff = new AccountEventType("writeOff", 3);
  /**
   * Static fields initialise in source order, so this list must stay below the members it names.
   */
  static readonly values: readonly AccountEventType[] = [
    AccountEventType.succeed,
    AccountEventType.expired,
    AccountEventType.signOut,
    AccountEventType.writeOff,
  ];

  private constructor(
    readonly name: "succeed" | "expired" | "signOut" | "writeOff",
    readonly index: number,
  ) {}

  toString(): string {
    return `AccountEventType.${this.name}`;
  }
}

const accountBus = lazyBus();

function isAccountEventType(event: unknown): event is AccountEventType {
  return event instanceof AccountEventType;
}

/** The account bus: sign-in and sign-out news from the cloud layer and the login page. */
export const AccountEvent = {
  sendLoginSucceedEvent(): void {
    accountBus().fire(AccountEventType.succeed);
  },
  sendLoginExpiredEvent(): void {
    accountBus().fire(AccountEventType.expired);
  },
  sendSignOutEvent(): void {
    accountBus().fire(AccountEventType.signOut);
  },
  sendWriteOffEvent(): void {
    accountBus().fire(AccountEventType.writeOff);
  },
  register(callback: (type: AccountEventType) => void): EventSubscription {
    return accountBus().on(callback, isAccountEventType);
  },
};
