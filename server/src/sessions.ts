import { randomBytes } from 'node:crypto';

interface Session {
  sysUserId: string;
  expired: boolean;
}

/** The login tokens the stand-in has issued, in memory. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly issued: string[] = [];

  /** A new token for the user. */
  issue(sysUserId: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { sysUserId, expired: false });
    this.issued.push(token);
    return token;
  }

  /** The user of a valid token; null for a missing, unknown, ended or expired token. */
  userIdOf(token: string | undefined): string | null {
    const session = token ? this.sessions.get(token) : undefined;
    return session && !session.expired ? session.sysUserId : null;
  }

  end(token: string | undefined): void {
    if (token) {
      this.sessions.delete(token);
    }
  }

  /** Lets the tokens of the users that `which` picks (all when absent) expire; answers how many. */
  expire(which: (sysUserId: string) => boolean = () => true): number {
    let count = 0;
    for (const session of this.sessions.values()) {
      if (!session.expired && which(session.sysUserId)) {
        session.expired = true;
        count++;
      }
    }
    return count;
  }

  /** Every token issued since the last reset, for tests that check no token leaks. */
  issuedTokens(): readonly string[] {
    return this.issued;
  }

  clear(): void {
    this.sessions.clear();
    this.issued.length = 0;
  }
}
