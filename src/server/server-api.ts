import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { REQUEST_TIME_LIMIT } from './request-time-limit';
import { ServerStatus, serverStatusOf, VersionRecord } from './server-status';
import { SessionStore } from './session-store';

interface TokenAnswer {
  token: string;
}

/**
 * How long a password change may wait for its answer. The server works out the new password's
 * key and signs out every other device before it answers; cut short, the change may still land
 * there, and this device's token with it.
 */
export const PASSWORD_TIME_LIMIT_MS = 60_000;

/** The client of the server's HTTP API: one operation per endpoint. */
@Injectable({ providedIn: 'root' })
export class ServerApi {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);

  url(path: string): string {
    return `${this.session.serverUrl()}/api${path}`;
  }

  async login(password: string): Promise<void> {
    const answer = await firstValueFrom(
      this.http.post<TokenAnswer>(this.url('/login'), { password }),
    );
    await this.session.setToken(tokenOf(answer));
  }

  /** Signs out locally even when the server cannot be reached. */
  async logout(): Promise<void> {
    try {
      await firstValueFrom(this.http.post(this.url('/logout'), null));
    } catch {
      // The local sign-out below is what matters.
    }
    await this.session.clear();
  }

  async changePassword(current: string, next: string): Promise<void> {
    const answer = await firstValueFrom(
      this.http.post<TokenAnswer>(
        this.url('/password'),
        { current, next },
        { context: new HttpContext().set(REQUEST_TIME_LIMIT, PASSWORD_TIME_LIMIT_MS) },
      ),
    );
    await this.session.setToken(tokenOf(answer));
  }

  /** Fails, as a failed request does, when the answer holds no status record at all. */
  async status(): Promise<ServerStatus> {
    const status = serverStatusOf(
      await firstValueFrom(this.http.get<unknown>(this.url('/status'))),
    );
    if (status === null) throw new Error('The server answered the status without a record');
    return status;
  }

  async agentPackage(): Promise<ArrayBuffer> {
    return firstValueFrom(
      this.http.get(this.url('/agent/download'), { responseType: 'arraybuffer' }),
    );
  }

  async appVersion(): Promise<VersionRecord | null> {
    try {
      return await firstValueFrom(this.http.get<VersionRecord>(this.url('/app/version')));
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 404) return null;
      throw failure;
    }
  }
}

/** An answer without a usable token is a broken server, not a signed-in session. */
function tokenOf(answer: TokenAnswer | null): string {
  if (typeof answer?.token !== 'string' || answer.token === '') {
    throw new Error('The server answered without a token');
  }
  return answer.token;
}
