// A recording HTTP client for tests: answers are queued or computed per request.
import { encodeUtf8 } from '../charset';
import { ApiClient, type HttpClient, type HttpRequest, type HttpResponse } from '../client';

/**
 * Text is encoded as UTF-8 and bytes pass through untouched. Only the content type can be looked
 * up, in any letter case; other headers read as null.
 */
export function answer(status: number, body: string | Uint8Array, contentType: string | null = 'application/json'): HttpResponse {
  const bytes = typeof body === 'string' ? encodeUtf8(body) : body;
  return { status, body: bytes, header: (n) => (n.toLowerCase() === 'content-type' ? contentType : null) };
}

export class FakeHttp implements HttpClient {
  sent: HttpRequest[] = [];
  /**
   * Replace this to compute an answer from the request or to reject.
   */
  next: (r: HttpRequest) => Promise<HttpResponse> = async () => answer(200, '{}');

  send(r: HttpRequest): Promise<HttpResponse> {
    // Recorded before answering, so requests that end in a failure are listed too.
    this.sent.push(r);
    return this.next(r);
  }

  /** Answers every request with this status and body text. */
  reply(status: number, body: string): this {
    this.next = async () => answer(status, body);
    return this;
  }

  /**
   * Needs at least one sent request.
   */
  get last(): HttpRequest {
    return this.sent[this.sent.length - 1];
  }

  /**
   * Defaults to the latest request; null means it had no body, unlike an empty string.
   */
  bodyText(i = this.sent.length - 1): string | null {
    const b = this.sent[i].body;
    return b === null ? null : Buffer.from(b).toString('utf8');
  }
}

export const TEST_ORIGIN = 'https://shop.example';

export function fakeClient(): { http: FakeHttp; client: ApiClient } {
  const http = new FakeHttp();
  return { http, client: new ApiClient(http, TEST_ORIGIN) };
}
