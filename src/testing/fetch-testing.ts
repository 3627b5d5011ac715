import { Injectable, Provider } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { FetchClient, RequestFailure, SendOptions, readReply, requestInit } from '../services/fetch-client';

/** A request as it would go to `fetch`: headers as on the wire, the address with its query. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Headers;
  body: string | null;
  credentials: RequestCredentials | undefined;
}

type Match = string | ((request: SentRequest) => boolean);

/** One request waiting for its answer, which the test gives at once and synchronously. */
export class PendingRequest {
  private answered = false;

  constructor(
    readonly request: SentRequest,
    private readonly subscriber: Subscriber<unknown>,
  ) {}

  /** Whether the caller unsubscribed, which aborts a real request. */
  get cancelled(): boolean {
    return this.subscriber.closed && !this.answered;
  }

  /** Answers with a body: a string is the reply's text as it is, anything else is sent as JSON. */
  flush(body: unknown, reply: { status?: number; statusText?: string } = {}): void {
    this.settle();
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    let value: unknown;
    try {
      value = readReply(reply.status ?? 200, reply.statusText ?? 'OK', text);
    } catch (error) {
      this.subscriber.error(error);
      return;
    }
    this.subscriber.next(value);
    this.subscriber.complete();
  }

  /** Answers as a request that got no reply: a dropped connection, a refused address. */
  fail(): void {
    this.settle();
    this.subscriber.error(new RequestFailure(0, 'No reply: Failed to fetch'));
  }

  private settle(): void {
    if (this.answered) throw new Error(`${this.request.method} ${this.request.url} was answered already`);
    this.answered = true;
  }
}

/** Stands in for the request client: records every request sent and lets the test answer it. */
@Injectable()
export class FetchTestingController extends FetchClient {
  // Requests sent that no test has matched yet.
  private open: PendingRequest[] = [];

  override request<T>(method: string, address: string, options: SendOptions = {}): Observable<T> {
    return new Observable<T>((subscriber) => {
      const init = requestInit(method, options);
      const sent: SentRequest = {
        method: init.method!,
        url: address,
        headers: init.headers,
        body: (init.body as string | null) ?? null,
        credentials: init.credentials,
      };
      this.open.push(new PendingRequest(sent, subscriber as Subscriber<unknown>));
    });
  }

  /** The requests that match, taken off the list of those the test has still to look at. */
  match(match: Match): PendingRequest[] {
    const test = typeof match === 'string' ? (r: SentRequest) => r.url === match : match;
    const found = this.open.filter((pending) => test(pending.request));
    this.open = this.open.filter((pending) => !found.includes(pending));
    return found;
  }

  /** The one unanswered request that matches; anything else fails the test. */
  expectOne(match: Match): PendingRequest {
    const found = this.match(match);
    if (found.length !== 1) {
      throw new Error(`Expected one request for ${matchName(match)}, found ${found.length}${this.listing()}`);
    }
    return found[0];
  }

  expectNone(match: Match): void {
    const found = this.match(match);
    if (found.length) throw new Error(`Expected no request for ${matchName(match)}, found ${found.length}`);
  }

  /** Fails when a request was never matched, unless its caller gave up on it. */
  verify(): void {
    const left = this.open.filter((pending) => !pending.cancelled);
    if (left.length) throw new Error(`${left.length} request(s) never matched${this.listing()}`);
  }

  private listing(): string {
    return this.open.map((p) => `\n  ${p.request.method} ${p.request.url}`).join('');
  }
}

function matchName(match: Match): string {
  return typeof match === 'string' ? match : 'the given test';
}

/** Replaces the request client with a controller the test answers through. */
export function provideFetchTesting(): Provider[] {
  return [FetchTestingController, { provide: FetchClient, useExisting: FetchTestingController }];
}
